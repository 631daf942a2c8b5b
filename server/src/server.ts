import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TokenVerifier } from './auth/token-verifier.ts';
import { defaultCorsOrigins, serverRoot } from './config.ts';
import { inMemory, openDatabase, type Connections, type Db } from './db/database.ts';
import { registerErrorHandling, unauthorized } from './http/errors.ts';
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
  /** The local Mixpanel and Sentry sinks (default true). */
  telemetrySinks?: boolean;
  logger?: FastifyServerOptions['logger'];
}

export interface TastrelServer extends FastifyInstance {
  db: Db;
  telemetry: TelemetryInbox;
}

const maxTokenLength = 8192;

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

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 64 * 1024,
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
  if (options.telemetrySinks !== false) {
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
