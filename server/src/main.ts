import { Writable } from 'node:stream';
import {
  benchTokenVerifier,
  createFirebaseTokenVerifier,
  type TokenVerifier,
} from './auth/token-verifier.ts';
import { ConfigError, loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { isSeeded } from './seed/seed.ts';
import { buildServer } from './server.ts';

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** One short line per log record instead of raw JSON, for a developer's terminal. */
const consoleLog = new Writable({
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue;
      try {
        const record = JSON.parse(line) as Record<string, unknown>;
        const request = record.req as { method?: string; url?: string } | undefined;
        const response = record.res as { statusCode?: number } | undefined;
        const parts = [
          new Date(Number(record.time)).toISOString().slice(11, 23),
          levelNames[Number(record.level)] ?? 'log',
          String(record.msg ?? ''),
        ];
        if (request?.method) parts.push(`${request.method} ${request.url}`);
        if (response?.statusCode) {
          parts.push(`${response.statusCode} ${Number(record.responseTime ?? 0).toFixed(1)}ms`);
        }
        const error = record.err as { stack?: string } | undefined;
        process.stdout.write(`${parts.join(' ')}\n${error?.stack ? `${error.stack}\n` : ''}`);
      } catch {
        process.stdout.write(`${line}\n`);
      }
    }
    done();
  },
});

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.benchTokenStub && !['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
    throw new ConfigError('The bench token stub only runs on a loopback address');
  }
  const db = openDatabase(config.databaseFile);
  const fresh = !isSeeded(db);
  let verifyToken: TokenVerifier;
  if (config.benchTokenStub) {
    console.warn(
      'WARNING: accepting unsigned "bench:" tokens. This is for the load benchmark only.',
    );
    verifyToken = benchTokenVerifier;
  } else {
    verifyToken = await createFirebaseTokenVerifier({
      projectId: config.firebaseProjectId,
      authEmulatorHost: config.authEmulatorHost,
    });
  }
  const app = await buildServer({
    database: db,
    verifyToken,
    corsOrigins: config.corsOrigins,
    ...(config.publicBaseUrl ? { publicBaseUrl: config.publicBaseUrl } : {}),
    mediaDir: config.mediaDir,
    telemetrySinks: config.telemetrySinks,
    logger: { level: config.logLevel, stream: consoleLog },
  });
  app.addHook('onClose', async () => db.close());

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new ConfigError(
        `Port ${config.port} on ${config.host} is in use. Stop what holds it or set PORT.`,
      );
    }
    throw error;
  }
  const address = `http://${config.host}:${(app.server.address() as { port: number }).port}`;
  console.log(
    `Tastrel server listening on ${address} (data: ${config.databaseFile}${fresh ? ', seeded now' : ''}; ` +
      `auth: ${config.benchTokenStub ? 'bench stub' : config.authEmulatorHost ? `emulator at ${config.authEmulatorHost}` : `project ${config.firebaseProjectId}`})`,
  );

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`server: ${error.message}`);
  else console.error('server: could not start', error);
  process.exit(1);
});
