// Starts and stops the local stack: the Firebase Auth emulator, the reference backend and the
// app (its dev server, or its production build served by `vite preview`). Zero dependencies, so that `npm start`, the browser journeys and the benchmarks
// can all bring up the same stack:
//
//   import { startStack } from '../scripts/stack.mjs';
//   const stack = await startStack({ dataDir: tmp, persistAuth: false });
//   … stack.urls.app …
//   await stack.stop();
//
// Every part is started in its own process group and waited for until it answers; if a port is
// taken or a part fails, whatever was started is stopped again and a StackError names the part.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultPorts = Object.freeze({ auth: 9099, server: 3000, app: 5173 });
/** The emulator's own helper ports, as firebase.json sets them. */
const defaultHelperPorts = Object.freeze({ hub: 4400, logging: 4500 });

export class StackError extends Error {}

const labels = {
  auth: 'Firebase Auth emulator',
  server: 'backend server',
  app: 'app dev server',
  build: 'app build',
  preview: 'app preview server',
};

function portFree(host, port) {
  return new Promise((resolvePort) => {
    const probe = createServer();
    probe.once('error', () => resolvePort(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolvePort(true)));
  });
}

function freePort(host) {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port: 0 }, () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Whether `promise` settles within `ms`; the timer is cleared either way, so it keeps no process alive. */
async function settlesWithin(promise, ms) {
  let timer;
  const timeout = new Promise((done) => {
    timer = setTimeout(() => done(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

class Part {
  constructor(name, command, args, options, onOutput) {
    this.name = name;
    this.label = labels[name] ?? name;
    this.lines = [];
    this.exited = false;
    this.exitCode = null;
    this.child = spawn(command, args, {
      ...options,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.exitPromise = new Promise((done) => {
      this.child.once('exit', (code, signal) => {
        this.exited = true;
        this.exitCode = code ?? signal;
        done();
      });
      this.child.once('error', (error) => {
        this.lines.push(String(error));
        this.exited = true;
        this.exitCode = error.code ?? 'error';
        done();
      });
    });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          this.lines.push(line);
          if (this.lines.length > 80) this.lines.shift();
          onOutput?.(name, line);
        }
      });
    }
  }

  tail(count = 25) {
    return this.lines
      .slice(-count)
      .map((line) => `    ${line}`)
      .join('\n');
  }

  /** Signals the whole process group; npm and vite, or firebase and its helpers, go together. */
  signal(signal) {
    if (this.exited || this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // already gone
    }
  }

  async stop(signal, graceMs) {
    if (this.exited) return;
    this.signal(signal);
    const stopped = await settlesWithin(this.exitPromise, graceMs);
    if (!stopped) {
      this.signal('SIGKILL');
      await settlesWithin(this.exitPromise, 2000);
    }
  }
}

async function waitUntilAnswering(part, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (part.exited) {
      throw new StackError(
        `The ${part.label} stopped while starting (exit ${part.exitCode}). Its last output:\n${part.tail()}`,
      );
    }
    if (await answers(url)) return;
    await sleep(250);
  }
  throw new StackError(
    `The ${part.label} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s. Its last output:\n${part.tail()}`,
  );
}

/** This machine's address on the local network, for a phone to reach the stack. */
export function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

function emulatorConfig(host, ports, root) {
  const standard =
    host === '127.0.0.1' &&
    ports.auth === defaultPorts.auth &&
    ports.hub === defaultHelperPorts.hub &&
    ports.logging === defaultHelperPorts.logging;
  if (standard) return { file: join(root, 'firebase.json') };
  const dir = mkdtempSync(join(tmpdir(), 'tastrel-firebase-'));
  const file = join(dir, 'firebase.json');
  writeFileSync(
    file,
    JSON.stringify({
      emulators: {
        auth: { host, port: ports.auth },
        hub: { host, port: ports.hub },
        logging: { host, port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return { file, dir };
}

/**
 * Starts the stack and resolves once every part answers.
 *
 * Options (all optional):
 *   host          the address to listen on: '127.0.0.1', or '0.0.0.0' for a phone on the network
 *   network       must be true for any other address than loopback: the backend then accepts the
 *                 emulator's unsigned tokens from the network, so it runs without the telemetry
 *                 sinks and the app is built to send no analytics or error reports
 *   publicHost    the address clients use (default: host; this machine's network address for 0.0.0.0)
 *   ports         { auth: 9099, server: 3000, app: 5173 }; 0 picks a free port
 *   dataDir       the backend's DATA_DIR (default server/data, kept between runs)
 *   persistAuth   keep the emulator's accounts in <dataDir>/auth-emulator between runs (default true)
 *   app           start the app too (default true)
 *   appMode       'dev': Vite's dev server (default); 'preview': a production build (`vite build`
 *                 into a temporary folder, removed on stop) served by `vite preview`
 *   projectId     Firebase project id (default demo-tastrel)
 *   serverEnv     extra environment of the backend (e.g. TELEMETRY_SINKS)
 *   appEnv        extra build settings of the app
 *   onOutput      (part, line) => void, for every line a part prints
 *   timeoutMs     how long each part may take to answer (default 120 s)
 *
 * Resolves to { urls: { auth, server, app }, ports, buildDir, stop(), tail(part) }; buildDir is
 * the folder the preview serves (a benchmark may add a page of its own there), else undefined.
 */
export async function startStack(options = {}) {
  const wanted = { ...defaultPorts, ...options.ports };
  const picked = Object.values(wanted).some((port) => port === 0);
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(options);
    } catch (error) {
      // A port picked as free can be taken by another process before a part binds it (tests
      // starting servers side by side): fresh ports then, a few times.
      const taken = /EADDRINUSE|in use|is not open/i.test(String(error?.message));
      if (!(picked && taken && attempt < 3)) throw error;
    }
  }
}

async function startStackOnce(options) {
  const root = options.root ?? repoRoot;
  const host = options.host ?? '127.0.0.1';
  const everywhere = host === '0.0.0.0';
  // Where this machine reaches the parts itself, and where browsers (perhaps a phone) reach them.
  const local = everywhere ? '127.0.0.1' : host;
  const publicHost = options.publicHost ?? (everywhere ? (lanAddress() ?? local) : host);
  const onNetwork = !/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host);
  if (onNetwork && options.network !== true) {
    throw new StackError(
      `The stack listens on ${host} only with network: true, as anyone who reaches it could ` +
        'sign in as any user with an unsigned emulator token.',
    );
  }
  const projectId = options.projectId ?? 'demo-tastrel';
  const withApp = options.app ?? true;
  const preview = withApp && options.appMode === 'preview';
  if (options.appMode !== undefined && !['dev', 'preview'].includes(options.appMode)) {
    throw new StackError(`Unknown appMode ${options.appMode}: use 'dev' or 'preview'.`);
  }
  const persistAuth = options.persistAuth ?? true;
  const timeoutMs = options.timeoutMs ?? 120_000;
  const dataDir = resolve(options.dataDir ?? join(root, 'server', 'data'));

  const wanted = { ...defaultPorts, ...options.ports };
  const custom = wanted.auth !== defaultPorts.auth;
  const ports = {
    auth: wanted.auth || (await freePort(host)),
    server: wanted.server || (await freePort(host)),
    app: withApp ? wanted.app || (await freePort(host)) : undefined,
    hub: custom || !wanted.auth ? await freePort(host) : defaultHelperPorts.hub,
    logging: custom || !wanted.auth ? await freePort(host) : defaultHelperPorts.logging,
  };
  const checks = [
    ['auth', ports.auth],
    ['auth', ports.hub, 'Firebase emulator hub'],
    ['auth', ports.logging, 'Firebase emulator log port'],
    ['server', ports.server],
    ...(withApp ? [['app', ports.app]] : []),
  ];
  for (const [name, port, what] of checks) {
    if (!(await portFree(host, port))) {
      throw new StackError(
        `Port ${port} on ${host} (${what ?? labels[name]}) is in use. Stop whatever holds it ` +
          `(perhaps another npm start) and try again.`,
      );
    }
  }

  const urls = {
    auth: `http://${publicHost}:${ports.auth}`,
    server: `http://${publicHost}:${ports.server}`,
    app: withApp ? `http://${publicHost}:${ports.app}` : undefined,
  };
  const localUrl = (port) => `http://${local}:${port}`;
  const parts = [];
  const emulator = emulatorConfig(host, ports, root);
  const buildDir = preview ? mkdtempSync(join(tmpdir(), 'tastrel-build-')) : undefined;
  const stop = async () => {
    for (const part of [...parts].reverse()) {
      // The emulator saves its accounts on SIGINT, which takes a moment.
      await part.stop(
        part.name === 'auth' ? 'SIGINT' : 'SIGTERM',
        part.name === 'auth' ? 15_000 : 8000,
      );
    }
    if (emulator.dir) rmSync(emulator.dir, { recursive: true, force: true });
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  };
  const killAll = () => parts.forEach((part) => part.signal('SIGKILL'));
  /** Starts a backend process on the stack's port and data; set once the settings are known. */
  let startServer;
  process.once('exit', killAll);

  try {
    const authData = join(dataDir, 'auth-emulator');
    const emulatorArgs = [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      emulator.file,
    ];
    if (persistAuth) {
      mkdirSync(authData, { recursive: true });
      if (existsSync(join(authData, 'firebase-export-metadata.json'))) {
        emulatorArgs.push('--import', authData);
      }
      emulatorArgs.push('--export-on-exit', authData);
    }
    const firebase = join(root, 'node_modules', '.bin', 'firebase');
    if (!existsSync(firebase)) {
      throw new StackError('firebase-tools is not installed: run npm ci first.');
    }
    const auth = new Part(
      'auth',
      firebase,
      emulatorArgs,
      { cwd: root, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
      options.onOutput,
    );
    parts.push(auth);

    startServer = () =>
      new Part(
        'server',
        process.execPath,
        ['--import', 'tsx', 'src/main.ts'],
        {
          cwd: join(root, 'server'),
          env: {
            ...process.env,
            HOST: host,
            PORT: String(ports.server),
            DATA_DIR: dataDir,
            FIREBASE_PROJECT_ID: projectId,
            FIREBASE_AUTH_EMULATOR_HOST: `${local}:${ports.auth}`,
            ...(publicHost !== local ? { PUBLIC_BASE_URL: urls.server } : {}),
            // The sinks would hand what arrived (emails, names, user ids) to the whole network.
            ...(onNetwork ? { ALLOW_EMULATOR_ON_NETWORK: '1', TELEMETRY_SINKS: '0' } : {}),
            CORS_ORIGINS: withApp
              ? [
                  ...new Set([
                    urls.app,
                    `http://${local}:${ports.app}`,
                    `http://localhost:${ports.app}`,
                  ]),
                ].join(',')
              : (process.env.CORS_ORIGINS ?? ''),
            ...options.serverEnv,
          },
        },
        options.onOutput,
      );
    const server = startServer();
    parts.push(server);

    await waitUntilAnswering(auth, `${localUrl(ports.auth)}/`, timeoutMs);
    await waitUntilAnswering(server, `${localUrl(ports.server)}/health`, timeoutMs);

    if (withApp) {
      const appEnv = { ...process.env };
      delete appEnv.TASTREL_API_BASE_URL;
      delete appEnv.TASTREL_LOCAL_API_URL;
      delete appEnv.TASTREL_FLAVOR;
      delete appEnv.TASTREL_MIXPANEL_API_HOST;
      Object.assign(appEnv, {
        TASTREL_AUTH_EMULATOR_HOST: `${publicHost}:${ports.auth}`,
        // Analytics go to the backend's local collector instead of Mixpanel; on the network
        // there is none, and the app sends nothing.
        ...(onNetwork
          ? { TASTREL_LOCAL_TELEMETRY: '0' }
          : { TASTREL_MIXPANEL_API_HOST: urls.server }),
        ...(ports.server !== defaultPorts.server || publicHost !== '127.0.0.1'
          ? { TASTREL_LOCAL_API_URL: urls.server }
          : {}),
        ...options.appEnv,
      });
      const vite = join(root, 'node_modules', '.bin', 'vite');
      const appDir = join(root, 'app');
      if (preview) {
        // Build settings are baked in at build time, so the build sees the same ones as the server.
        const build = new Part(
          'build',
          vite,
          ['build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'],
          { cwd: appDir, env: appEnv },
          options.onOutput,
        );
        parts.push(build);
        const built = await settlesWithin(build.exitPromise, timeoutMs);
        if (!built || build.exitCode !== 0) {
          throw new StackError(
            `The app build ${built ? `failed (exit ${build.exitCode})` : 'did not finish'}. Its last output:\n${build.tail()}`,
          );
        }
      }
      const standardApp = ports.app === defaultPorts.app && host === '127.0.0.1';
      const app = preview
        ? new Part(
            'app',
            vite,
            [
              'preview',
              '--outDir',
              buildDir,
              '--host',
              host,
              '--port',
              String(ports.app),
              '--strictPort',
              // Benchmarks and journeys may each run a preview of the same folder side by side.
              '--bypass-lock',
            ],
            { cwd: appDir, env: appEnv },
            options.onOutput,
          )
        : standardApp
          ? new Part(
              'app',
              'npm',
              ['run', 'dev', '-w', 'app'],
              { cwd: root, env: appEnv },
              options.onOutput,
            )
          : new Part(
              'app',
              vite,
              // Its own port, so it may run beside a developer's `npm start` (Vite locks by folder).
              ['--host', host, '--port', String(ports.app), '--strictPort', '--bypass-lock'],
              { cwd: appDir, env: appEnv },
              options.onOutput,
            );
      if (preview) app.label = labels.preview;
      parts.push(app);
      await waitUntilAnswering(app, `${localUrl(ports.app)}/`, timeoutMs);
    }
  } catch (error) {
    await stop();
    process.removeListener('exit', killAll);
    throw error;
  }

  let stopped = false;
  return {
    urls,
    ports,
    buildDir,
    tail: (name, count) => parts.find((part) => part.name === name)?.tail(count) ?? '',
    /** Stops the backend alone (its port then refuses connections); the rest keeps running. */
    stopServer: async () => {
      await parts.find((part) => part.name === 'server')?.stop('SIGTERM', 8000);
    },
    /** Starts the backend again on the same port and data, and waits until it answers. */
    startServer: async () => {
      const index = parts.findIndex((part) => part.name === 'server');
      if (index >= 0 && !parts[index].exited) return;
      const server = startServer();
      if (index >= 0) parts[index] = server;
      else parts.push(server);
      await waitUntilAnswering(server, `${localUrl(ports.server)}/health`, timeoutMs);
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await stop();
      process.removeListener('exit', killAll);
    },
  };
}
