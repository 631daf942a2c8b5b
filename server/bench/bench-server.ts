/**
 * Load benchmark of the deck and liked-list endpoints. Starts the server in its own process on a
 * throwaway database with the seed data and the bench-only token stub, then drives it from this
 * process with autocannon at 50 and 200 connections. Prints figures; it is not a test.
 *
 *   npm run bench:server            (BENCH_SECONDS=10 by default per load level)
 */
import autocannon, { type Request } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchTokenStubSwitch, serverRoot } from '../src/config.ts';

/**
 * Counts for each call of `load`, and `main` makes three (the warm-up, 50 and 200 connections), so
 * the default of 10 means about 30 s of load in all.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const userCount = 200;
/** Swipes each user has made before the load starts, so that liked lists and exclusions are real. */
const swipesPerUser = 20;
// Server processes: leave cores for autocannon and the system; a single process is one event loop.
const workers = Number(
  process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, availableParallelism() - 2)),
);
/**
 * The port probe, the server's HOST and the base URL all use this one address, so the port found
 * free is free on the address the server binds.
 */
const host = '127.0.0.1';

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only once the
 * probe has closed, because the server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 200 ms. `exited` is a function rather than a value so that each round sees the
 * current state, and a server that dies at start-up is reported at once instead of after 60 s.
 */
async function waitForHealth(base: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited()) throw new Error('the server exited while starting');
    // `fetch` rejects while nothing listens on the port, which is the normal case at first. A
    // reply with an error status also leads to another round.
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not answer within 60 s');
}

/**
 * Users carry both values because requests need both: the token goes in the `authToken` header,
 * the id in query strings and form bodies.
 */
interface Fixture {
  users: { token: string; id: string }[];
  dishIds: string[];
  cityId: string;
}

/**
 * The order matters: users sign in first, since the catalogue is read with the first user's token
 * and swipes need user ids, and dishes must be known before anyone can swipe. The seed data must
 * hold at least one city and one dish.
 */
async function prepare(base: string): Promise<Fixture> {
  const users: Fixture['users'] = [];
  for (let i = 0; i < userCount; i++) {
    // Has the form `benchTokenVerifier` accepts: `bench:user-7` signs in as uid `user-7`.
    const token = `bench:user-${i}`;
    const response = await fetch(`${base}/api/user/v1/auth/authenticate`, {
      headers: { authToken: token },
    });
    users.push({ token, id: ((await response.json()) as { _id: string })._id });
  }
  const auth = { authToken: users[0]!.token };
  const cities = (await (
    await fetch(`${base}/api/locations/v1/all`, { headers: auth })
  ).json()) as { _id: string }[];
  const venues = (await (await fetch(`${base}/api/venues/v1/all`, { headers: auth })).json()) as {
    _id: string;
  }[];
  const dishIds: string[] = [];
  for (const venue of venues) {
    const reply = await fetch(`${base}/api/cards/v1/venue/${venue._id}/cards`, { headers: auth });
    dishIds.push(
      ...((await reply.json()) as { data: { _id: string }[] }).data.map((dish) => dish._id),
    );
  }
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  let seed = 1;
  // A multiplicative generator with a fixed start, so each run draws the same sequence: 48271,
  // then 182605794, each divided by 2147483647 (about 0.00002 and 0.085). Products stay below 2^53
  // and so are exact, and results lie strictly between 0 and 1, which keeps the dish index in
  // range. Users share the sequence, so who gets which later draw depends on the order of replies.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  await Promise.all(
    users.map(async (user) => {
      // One user's swipes go one after another while the users run side by side, so at most 200
      // are in flight. Of 20 swipes, those at i = 3, 7, 11, 15 and 19 are dislikes, which leaves
      // 15 likes.
      for (let i = 0; i < swipesPerUser; i++) {
        const dish = dishIds[Math.floor(random() * dishIds.length)]!;
        await fetch(`${base}/api/interactions/v1/interact/${dish}`, {
          method: 'POST',
          headers: { authToken: user.token, ...form },
          body: `userId=${user.id}&interactionType=${i % 4 === 3 ? 'dislike' : 'like'}`,
        });
      }
    }),
  );
  return { users, dishIds, cityId: cities[0]!._id };
}

interface Figures {
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
}

function load(base: string, fixture: Fixture, connections: number): Promise<Figures> {
  const near = '55.9533%2C-3.1883';
  // What the app does most, for every user in turn: deal cards for a city and for the nearest
  // venues, list liked dishes, swipe. The requests are written out beforehand, so that the load
  // generator (two threads) spends its time sending them.
  const requests: Request[] = fixture.users.flatMap((user, index) => {
    const headers = { authToken: user.token };
    // The step of 37 spreads neighbouring users over the list: with 100 dishes, users 0 to 3 would
    // get 0, 37, 74 and 11. It depends on the index alone, so every level sends the same swipes.
    const dish = fixture.dishIds[(index * 37) % fixture.dishIds.length]!;
    // Four requests per user give 800 for 200 users, three reads to each write.
    return [
      {
        method: 'GET',
        path: `/api/cards/v1/cards?user=${user.id}&location=${fixture.cityId}&near=${near}`,
        headers,
      },
      {
        method: 'GET',
        path: `/api/cards/v1/cards?user=${user.id}&near=${near}&venuelimit=10`,
        headers,
      },
      {
        method: 'GET',
        path: `/api/interactions/v1/interactions?user=${user.id}&location=${fixture.cityId}&near=${near}`,
        headers,
      },
      {
        method: 'POST',
        path: `/api/interactions/v1/interact/${dish}`,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: `userId=${user.id}&interactionType=${index % 3 === 0 ? 'dislike' : 'like'}`,
      },
    ];
  });
  return new Promise((resolve, reject) => {
    autocannon(
      { url: base, connections, duration: seconds, workers: 2, requests },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          connections,
          rps: Math.round(result.requests.average),
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx,
          requests: result.requests.total,
        });
      },
    );
  });
}

async function main(): Promise<void> {
  // A new empty folder makes the server create its own database, so the swipes never reach the
  // developer's data.
  const dataDir = mkdtempSync(join(tmpdir(), 'tastrel-bench-'));
  const port = await freePort();
  const base = `http://${host}:${port}`;
  // The settings listed after `process.env` override inherited ones. TELEMETRY_SINKS must be 0
  // because `loadConfig` refuses the sinks with more than one worker. Only the server's stderr
  // reaches the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      DATA_DIR: dataDir,
      TASTREL_BENCH_TOKEN_STUB: benchTokenStubSwitch,
      TELEMETRY_SINKS: '0',
      WORKERS: String(workers),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Remembered because the exit event fires once: the `finally` block would wait forever if it
  // began listening after the server had already gone.
  let exited = false;
  child.once('exit', () => (exited = true));
  try {
    await waitForHealth(base, () => exited);
    const fixture = await prepare(base);
    console.log(
      `bench:server: ${workers} server processes, ${fixture.users.length} users, ` +
        `${fixture.dishIds.length} dishes, ${seconds} s per level; ` +
        `${swipesPerUser} swipes each beforehand; mix: cards by city, cards for the 10 nearest ` +
        'venues, liked list, like/dislike',
    );
    await load(base, fixture, 10); // warm-up, not reported
    const results: Figures[] = [];
    // The levels run in turn against the same server and database, and `results` keeps their
    // order.
    for (const connections of [50, 200]) {
      const figures = await load(base, fixture, connections);
      results.push(figures);
      console.log(
        `  ${String(connections).padStart(3)} connections: ${figures.rps} req/s, ` +
          `p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.errors} errors of ${figures.requests}`,
      );
    }
    // Index 1 is the 200-connection level, so this line and the `p99_ms_200` label must follow any
    // change to the list of levels.
    const at200 = results[1]!;
    const errors = results.reduce((sum, figures) => sum + figures.errors, 0);
    console.log(`bench:server rps=${at200.rps} p99_ms_200=${at200.p99} errors=${errors}`);
  } finally {
    // The folder is removed only after the server has exited, since until then it may still have
    // the database open.
    child.kill('SIGTERM');
    await new Promise((resolve) => (exited ? resolve(undefined) : child.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time a failure arrives here the `finally` block in `main` has finished, so exiting at
// once leaves neither server nor folder behind.
main().catch((error: unknown) => {
  console.error('bench:server failed:', error);
  process.exit(1);
});
