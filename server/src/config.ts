import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server workspace folder, whatever the working directory of the process. */
export const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file (and of the saved emulator accounts when the local stack runs). */
  dataDir: string;
  databaseFile: string;
  mediaDir: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; unset in production. */
  authEmulatorHost: string | undefined;
  corsOrigins: string[];
  /** Where clients reach the media, e.g. http://192.168.1.20:3000 for a phone on the same network. */
  publicBaseUrl: string | undefined;
  /** The local Mixpanel collector and Sentry inbox: only beside the Auth emulator, on loopback. */
  telemetrySinks: boolean;
  /** Emulator mode on a network address: the developer said so in so many words. */
  emulatorOnNetwork: boolean;
  /** Server processes sharing the port; the sinks keep what they receive in one process's memory. */
  workers: number;
  /** Accepts made-up tokens: only the load benchmark turns this on, on a throwaway database. */
  benchTokenStub: boolean;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

export const defaultCorsOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** The value that turns the benchmark's token stub on; anything else leaves it off. */
export const benchTokenStubSwitch = 'insecure-bench-only';

/** Whether an address to listen on reaches this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

export class ConfigError extends Error {}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0 (got "${value}")`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const portText = env.PORT ?? '3000';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${portText}")`);
  }
  const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : join(serverRoot, 'data');
  const mediaDir = env.MEDIA_DIR ? resolve(env.MEDIA_DIR) : join(serverRoot, 'media');
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : defaultCorsOrigins;
  for (const origin of corsOrigins) {
    if (origin !== '*' && !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
  }
  const publicBaseUrl = env.PUBLIC_BASE_URL?.replace(/\/+$/, '') || undefined;
  if (publicBaseUrl && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicBaseUrl)) {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http(s) address (got "${publicBaseUrl}")`);
  }
  const logLevel = (env.LOG_LEVEL ?? 'info') as ServerConfig['logLevel'];
  if (!logLevels.has(logLevel)) throw new ConfigError(`LOG_LEVEL "${logLevel}" is not a level`);
  const stub = env.TASTREL_BENCH_TOKEN_STUB;
  if (stub !== undefined && stub !== '' && stub !== benchTokenStubSwitch) {
    throw new ConfigError(
      `TASTREL_BENCH_TOKEN_STUB must be "${benchTokenStubSwitch}" when set; it is for the benchmark only`,
    );
  }
  const workersText = env.WORKERS || '1';
  const workers = Number(workersText);
  if (!/^\d+$/.test(workersText) || workers < 1 || workers > 64) {
    throw new ConfigError(`WORKERS must be a whole number from 1 to 64 (got "${workersText}")`);
  }
  const host = env.HOST || '127.0.0.1';
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const loopback = isLoopback(host);
  const emulatorOnNetwork = flag(env.ALLOW_EMULATOR_ON_NETWORK, false, 'ALLOW_EMULATOR_ON_NETWORK');
  // The emulator's tokens are unsigned: whoever reaches the port could sign in as anyone.
  if (authEmulatorHost && !loopback && !emulatorOnNetwork) {
    throw new ConfigError(
      `FIREBASE_AUTH_EMULATOR_HOST makes the server accept unsigned tokens, so it listens on a ` +
        `loopback address only (HOST is "${host}"). Set ALLOW_EMULATOR_ON_NETWORK=1 to accept ` +
        'that anyone on the network can sign in as any user.',
    );
  }
  // The sinks let anyone who reaches them read and delete what arrived (emails, names, user ids).
  const sinksAllowed = authEmulatorHost !== undefined && loopback;
  const telemetrySinks = flag(env.TELEMETRY_SINKS, sinksAllowed, 'TELEMETRY_SINKS');
  if (telemetrySinks && !sinksAllowed) {
    throw new ConfigError(
      'The local telemetry sinks (TELEMETRY_SINKS=1) hand what arrived to anyone who asks, so ' +
        'they run only beside the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST) on a loopback ' +
        `address (HOST is "${host}"). Set TELEMETRY_SINKS=0.`,
    );
  }
  if (telemetrySinks && workers > 1) {
    throw new ConfigError(
      'The local telemetry sinks need one server process: set TELEMETRY_SINKS=0 to run WORKERS > 1',
    );
  }
  return {
    host,
    port,
    dataDir,
    databaseFile: join(dataDir, 'tastrel.sqlite'),
    mediaDir: isAbsolute(mediaDir) ? mediaDir : resolve(mediaDir),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-tastrel',
    authEmulatorHost,
    corsOrigins,
    publicBaseUrl,
    telemetrySinks,
    emulatorOnNetwork,
    workers,
    benchTokenStub: stub === benchTokenStubSwitch,
    logLevel,
  };
}
