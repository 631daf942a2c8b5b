import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TokenVerifier } from './auth/token-verifier.ts';
import { defaultCorsOrigins, serverRoot } from './config.ts';
import { inMemory, openDatabase, type Connections, type Db } from './db/database.ts';
import { badRequest, errorBody, registerErrorHandling, unauthorized } from './http/errors.ts';
import { registerFormBodyParser } from './http/form-body.ts';
import { stringifyWire } from './http/wire-json.ts';
import { registerMedia } from './media.ts';
import { appSettingsRoutes } from './routes/app-settings.ts';
import { cardsRoutes } from './routes/cards.ts';
import type { ApiContext } from './routes/context.ts';
import { interactionRoutes } from './routes/interactions.ts';
import { placeRoutes } from './routes/places.ts';
import { userRoutes } from './routes/users.ts';
import { seedDatabase } from './seed/seed.ts';
import { CatalogueStore } from './store/catalogue-store.ts';
import { InteractionStore } from './store/interaction-store.ts';
import { UserStore } from './store/user-store.ts';
import { registerTelemetry, TelemetryInbox } from './telemetry.ts';

export interface BuildServerOptions {
  /** An open database, or a file to open; in memory when neither is given. */
  database?: Db | string;
  /** Fill an empty database with the local data set (default true). */
  seed?: boolean;
  verifyToken: TokenVerifier;
  corsOrigins?: string[];
  /** Base of media addresses; by default the address the server listens on. */
  publicBaseUrl?: string;
  mediaDir?: string;
  /** The local Mixpanel and Sentry sinks (default false). */
  telemetrySinks?: boolean;
  /** How long a client may take to send a whole request, and a connection may sit idle. */
  timeoutMs?: number;
  logger?: FastifyServerOptions['logger'];
}

export interface TastrelServer extends FastifyInstance {
  db: Db;
  telemetry: TelemetryInbox;
}

const maxTokenLength = 8192;

export const defaultTimeoutMs = 15_000;

/** A number in a query or form: decimal digits, perhaps a fraction and an exponent. */
const decimalText = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
const numericTypes = new Set(['number', 'integer']);

/**
 * Ajv turns any text that JavaScript's Number() reads into a number: hex, binary, padded with
 * spaces, and "1e309" into Infinity, which passes its limits. Such texts are refused first.
 */
function looseNumbers(schema: unknown, data: unknown): string | undefined {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)
    ?.properties;
  if (!properties || data === null || typeof data !== 'object') return undefined;
  for (const [name, property] of Object.entries(properties)) {
    if (!numericTypes.has(String(property.type))) continue;
    const value = (data as Record<string, unknown>)[name];
    if (typeof value === 'string' && !(decimalText.test(value) && Number.isFinite(Number(value)))) {
      return name;
    }
  }
  return undefined;
}

export async function buildServer(options: BuildServerOptions): Promise<TastrelServer> {
  const ownsDatabase = typeof options.database !== 'object';
  const file = typeof options.database === 'string' ? options.database : inMemory;
  const db = typeof options.database === 'object' ? options.database : openDatabase(file);
  if (options.seed !== false) seedDatabase(db);
  // A second connection to the same file takes the writes, which wait for the lock without
  // blocking; an in-memory database has only the one connection.
  const connections: Connections = {
    read: db,
    write: ownsDatabase && file !== inMemory ? openDatabase(file, { forWrites: true }) : db,
  };

  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 64 * 1024,
    // Node's requestTimeout covers the head; a body that trickles in is timed out below.
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    http: { connectionsCheckingInterval: Math.min(1000, Math.ceil(timeoutMs / 4)) },
    ajv: {
      // No arrays read as their one item, no NaN or Infinity in a number.
      customOptions: { coerceTypes: true, strictNumbers: true },
    },
  });

  let listeningBase: string | undefined;
  const baseUrl = (): string => {
    if (options.publicBaseUrl) return options.publicBaseUrl;
    if (listeningBase) return listeningBase;
    const address = app.server.address() as AddressInfo | string | null;
    if (!address || typeof address === 'string') return 'http://127.0.0.1:3000';
    const host =
      address.address === '0.0.0.0' || address.address === '::'
        ? '127.0.0.1'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
    listeningBase = `http://${host}:${address.port}`;
    return listeningBase;
  };
  const media = (path: string) => `${baseUrl()}${path}`;

  const catalogue = new CatalogueStore(connections, media);
  const users = new UserStore(connections);
  const context: ApiContext = {
    catalogue,
    users,
    interactions: new InteractionStore(connections, catalogue),
  };
  const telemetry = new TelemetryInbox();

  app.decorate('db', db);
  app.decorate('telemetry', telemetry);
  app.decorateRequest('identity', null);
  if (ownsDatabase) {
    app.addHook('onClose', async () => {
      if (connections.write !== db) connections.write.close();
      db.close();
    });
  }

  registerErrorHandling(app);
  registerFormBodyParser(app);
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    if (raw.complete || !hasBody) return;
    const timer = setTimeout(() => {
      const socket = raw.socket;
      if (raw.complete || socket.destroyed) return;
      // Fastify is still reading the body, so the answer is written past it, as Node does for
      // a head that is too slow.
      const body = JSON.stringify(errorBody(408, 'The request took too long to arrive'));
      socket.end(
        'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n' +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        () => socket.destroy(),
      );
    }, timeoutMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
    reply.raw.once('close', done);
  });
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    for (const [part, data] of [
      ['querystring', request.query],
      ['params', request.params],
      ['body', request.body],
    ] as const) {
      const name = looseNumbers(schema[part], data);
      if (name) throw badRequest(`${part}/${name} must be a decimal number`);
    }
  });
  await app.register(cors, {
    origin: options.corsOrigins ?? defaultCorsOrigins,
    // mixpanel-browser sends its requests with credentials.
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'authToken',
      'Content-Type',
      'Authorization',
      'traceparent',
      'baggage',
      'sentry-trace',
      'Range',
    ],
    maxAge: 600,
  });

  app.get('/health', async () => ({ status: 'ok' }));
  registerMedia(app, options.mediaDir ?? join(serverRoot, 'media'));
  if (options.telemetrySinks === true) {
    await app.register(async (scope) => registerTelemetry(scope, telemetry));
  }

  await app.register(async (api) => {
    api.setReplySerializer((payload) => stringifyWire(payload));
    api.addHook('onRequest', async (request) => {
      const token = request.headers.authtoken;
      if (typeof token !== 'string' || token === '') {
        throw unauthorized('Sign in first: the authToken header is missing');
      }
      if (token.length > maxTokenLength) throw unauthorized('The authToken header is too long');
      try {
        request.identity = await options.verifyToken(token);
      } catch {
        throw unauthorized('The authToken header holds no valid ID token');
      }
    });
    cardsRoutes(api, context);
    appSettingsRoutes(api, context);
    userRoutes(api, context);
    placeRoutes(api, context);
    interactionRoutes(api, context);
  });

  return app as unknown as TastrelServer;
}
