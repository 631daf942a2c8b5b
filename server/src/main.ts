/*
 * Starts the server, either in one process or as a primary that forks workers. `main` loads the
 * config, checks the auth settings and then hands over to `runWorkers` or serves by itself. The
 * primary runs `prepareDatabase` before any port is opened; each worker runs this same module
 * again, skips that step and goes on to `serve`. Log records pass through `consoleLog`, which
 * pairs the start and end of a request through `requestLines`.
 */
import type { FastifyInstance } from 'fastify';
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import {
  benchTokenVerifier,
  createFirebaseTokenVerifier,
  type TokenVerifier,
} from './auth/token-verifier.ts';
import { ConfigError, isLoopback, loadConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { isSeeded, seedDatabase } from './seed/seed.ts';
import { buildServer } from './server.ts';

/**
 * The logger writes levels as numbers. One that is not listed here prints as `log`.
 */
const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/**
 * Method and path by request id, kept from the "incoming request" record until "request
 * completed", since the second record is the one that prints.
 */
const requestLines = new Map<string, string>();

/**
 * Log records as short lines instead of raw JSON, for a developer's terminal: a request becomes
 * one line when it completes ("GET /api/… 200 1.2ms"), with its query left out.
 */
const consoleLog = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // One chunk can hold several records, each ended by a newline, so the split leaves an empty
    // last piece that is skipped.
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue;
      try {
        const record = JSON.parse(line) as Record<string, unknown>;
        const reqId = String(record.reqId ?? '');
        const request = record.req as { method?: string; url?: string } | undefined;
        if (record.msg === 'incoming request' && request) {
          requestLines.set(reqId, `${request.method} ${request.url?.split('?')[0]}`);
          continue;
        }
        let message = String(record.msg ?? '');
        const response = record.res as { statusCode?: number } | undefined;
        if (record.msg === 'request completed' && response) {
          const took = Number(record.responseTime ?? 0).toFixed(1);
          // A `responseTime` of 1.234 prints as `1.2ms`. If the start of the request was not
          // recorded, the word `request` stands in for method and path.
          message = `${requestLines.get(reqId) ?? 'request'} ${response.statusCode} ${took}ms`;
          requestLines.delete(reqId);
        }
        // Cuts the time of day out of the ISO text, for example `12:34:56.789`, in UTC.
        const time = new Date(Number(record.time)).toISOString().slice(11, 23);
        const level = levelNames[Number(record.level)] ?? 'log';
        const error = record.err as { stack?: string } | undefined;
        process.stdout.write(
          `${time} ${level} ${message}\n${error?.stack ? `${error.stack}\n` : ''}`,
        );
      } catch {
        // Reached when the line is not JSON or its time cannot be turned into a date; the text is
        // then printed as it came instead of being lost.
        process.stdout.write(`${line}\n`);
      }
    }
    done();
  },
});

/**
 * The order of the tests matches `serve`: the bench stub wins over the emulator, and the emulator
 * over the plain project.
 */
function authDescription(config: ServerConfig): string {
  if (config.benchTokenStub) return 'bench stub';
  if (config.authEmulatorHost) return `emulator at ${config.authEmulatorHost}`;
  return `project ${config.firebaseProjectId}`;
}

/** Migrates and seeds the database; reports whether it was new. */
function prepareDatabase(config: ServerConfig): boolean {
  const db = openDatabase(config.databaseFile);
  // Asked before seeding, because the answer has to describe the database as it was found.
  const fresh = !isSeeded(db);
  seedDatabase(db);
  // This connection ends here; `buildServer` gets the file path, not this handle, so no open
  // connection is carried over a fork.
  db.close();
  return fresh;
}

async function serve(config: ServerConfig): Promise<FastifyInstance> {
  let verifyToken: TokenVerifier;
  if (config.benchTokenStub) {
    verifyToken = benchTokenVerifier;
  } else {
    verifyToken = await createFirebaseTokenVerifier({
      projectId: config.firebaseProjectId,
      authEmulatorHost: config.authEmulatorHost,
    });
  }
  // `publicBaseUrl` is left out altogether when it is unset or empty, so the builder sees a
  // missing option and not an undefined one.
  const app = await buildServer({
    database: config.databaseFile,
    verifyToken,
    corsOrigins: config.corsOrigins,
    ...(config.publicBaseUrl ? { publicBaseUrl: config.publicBaseUrl } : {}),
    mediaDir: config.mediaDir,
    telemetrySinks: config.telemetrySinks,
    logger: { level: config.logLevel, stream: consoleLog },
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // Recast as a `ConfigError` so that the catch at the end prints one readable line without a
    // stack; other listen errors pass through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new ConfigError(
        `Port ${config.port} on ${config.host} is in use. Stop what holds it or set PORT.`,
      );
    }
    throw error;
  }
  return app;
}

function onSignals(stop: (signal: string) => void): void {
  // A listener replaces Node's default of ending the process, so `stop` has to bring the end about
  // itself. It also runs again on a second signal, which is why both callers keep a flag.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));
}

function announce(config: ServerConfig, port: number, fresh: boolean): void {
  const processes = config.workers > 1 ? `, ${config.workers} processes` : '';
  console.log(
    `Tastrel server listening on http://${config.host}:${port} (data: ${config.databaseFile}` +
      `${fresh ? ', seeded now' : ''}; auth: ${authDescription(config)}${processes})`,
  );
}

/** Several processes share the port; the first one prepares the database before any serves. */
async function runWorkers(config: ServerConfig): Promise<void> {
  const fresh = prepareDatabase(config);
  // Shared by the exit and signal handlers: whichever comes first sets it, and the worker exits
  // that follow from our own SIGTERM are then ignored.
  let stopping = false;
  let listening = 0;
  const workers = Array.from({ length: config.workers }, () => cluster.fork());
  for (const worker of workers) {
    worker.on('listening', (address) => {
      // Announces once, when the last worker reports: with four workers, the first three print
      // nothing.
      if (++listening === workers.length) announce(config, address.port, fresh);
    });
    worker.on('exit', (code) => {
      if (stopping) return;
      stopping = true;
      console.error(`server: a worker process stopped (exit ${code}); stopping the others`);
      // Signals the processes directly, so each worker runs its own shutdown from `main`. For the
      // worker that has already gone, this has no effect.
      for (const other of workers) other.process.kill('SIGTERM');
      // Sets the code without exiting, so the primary stays until the other workers have closed.
      process.exitCode = 1;
    });
  }
  onSignals(() => {
    if (stopping) return;
    stopping = true;
    for (const worker of workers) worker.process.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  const config = loadConfig();
  // Checked before the database is opened or a worker forked, so a refused setup leaves nothing
  // behind.
  if (config.benchTokenStub && !isLoopback(config.host)) {
    throw new ConfigError('The bench token stub only runs on a loopback address');
  }
  // The warnings are limited to the primary, or every worker would print them again.
  if (config.benchTokenStub && cluster.isPrimary) {
    console.warn(
      'WARNING: accepting unsigned "bench:" tokens. This is for the load benchmark only.',
    );
  }
  if (cluster.isPrimary && config.authEmulatorHost && !isLoopback(config.host)) {
    console.warn(
      `WARNING: accepting the Auth emulator's unsigned tokens on ${config.host}: anyone who ` +
        'reaches this port can sign in as any user and read or change their data.',
    );
  }
  if (
    cluster.isPrimary &&
    !config.benchTokenStub &&
    !config.authEmulatorHost &&
    config.firebaseProjectId.startsWith('demo-')
  ) {
    console.warn(
      `Note: ${config.firebaseProjectId} is a demo project, whose tokens only the Auth emulator ` +
        'issues. Set FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 (npm start does) to sign in.',
    );
  }
  // Here the primary only supervises and handles no requests. In a worker `isPrimary` is false, so
  // it falls through to `serve` although `workers` is above 1.
  if (config.workers > 1 && cluster.isPrimary) return runWorkers(config);

  const fresh = cluster.isPrimary ? prepareDatabase(config) : false;
  const app = await serve(config);
  // Reads the port from the open socket, which differs from the config when port 0 lets the system
  // pick one.
  if (cluster.isPrimary) announce(config, (app.server.address() as AddressInfo).port, fresh);

  let closing = false;
  onSignals((signal) => {
    // Further signals during the shutdown are ignored, so `app.close` is called once.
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
  });
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`server: ${error.message}`);
  else console.error('server: could not start', error);
  // In a worker this exit also reaches the primary's exit handler, which then stops the other
  // workers.
  process.exit(1);
});
