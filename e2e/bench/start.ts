// How long a signed-in user waits, on a slow phone, from opening the app to the front card's
// video playing. The production build runs on the local stack, in Chromium at 4× CPU slowdown
// and Lighthouse's slow-4G values (562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up), three
// runs of each:
//   cold    the user's first visit on this device: only Firebase's sign-in is kept; the HTTP
//           cache, service workers and whatever the app stored are emptied; once its video
//           plays, the user goes through onboarding;
//   return  a visit right after that one, with everything the first visit left;
//   floor   a static page from the server that serves the app, playing the first card's clip.
// Time is from the start of the navigation to the front card's video's currentTime passing 0:
// on a return visit that is the card the page itself plays at start, where the deck shows its
// front card, until the deck takes its video over; the time the deck has it is printed too.
// Prints the figures; the last line is the summary (medians).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { logStackTails, median, runBenchmark } from '../helpers/bench.js';
import { onboardingRegion, swipeThroughOnboarding } from '../helpers/onboarding.js';
import { deckFrontVideo, signInToDeck } from '../helpers/sign-in.js';
import { Touch } from '../helpers/touch.js';

const runs = Number(process.env.BENCH_RUNS) || 3;
const cpuSlowdown = 4;
const downloadKbps = 1474.56;
const network = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (downloadKbps * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const unthrottled = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const playTimeoutMs = 120_000;
/** Lets the app finish what it writes after the start before the page goes. */
const settleMs = 3000;

/** BENCH_TIMELINE=1 lists, for each visit, the requests made until the video played. */
const timeline = process.env.BENCH_TIMELINE === '1';
/**
 * BENCH_TRACE=<name>.json keeps a performance trace, with JavaScript samples, of the first run's
 * return visit until its video played (BENCH_TRACE_VISIT=cold: of its cold visit). Tracing slows
 * that visit, so its figure is not comparable. BENCH_TRACE_EXTRA=<cat>,<cat> adds trace
 * categories (`media` follows the videos' players).
 */
const traceFile = process.env.BENCH_TRACE;
const tracedVisit = process.env.BENCH_TRACE_VISIT === 'cold' ? 'cold' : 'return';
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.BENCH_TRACE_EXTRA ?? '').split(',').filter(Boolean),
];

const floorPage = 'bench-floor.html';
const blankPage = 'bench-blank.html';
const floorVideo = 'video';
/** The front card's video: the deck's own, or the one the page plays until the deck has it. */
const frontVideo = `${deckFrontVideo}, #kept-front-card video`;

type Kind = 'cold' | 'return' | 'floor';

interface PlayTimes {
  /** The first of the chosen videos moved on. */
  first: number;
  /** The last chosen video (the deck's own front video) moved on. */
  last: number;
}

/**
 * Runs in the page before anything else: notes when each chosen video first moves on, and
 * resolves `benchPlayed` once all have.
 */
function watchFirstPlay(selectors: string[]): void {
  const playMs: (number | undefined)[] = selectors.map(() => undefined);
  let resolvePlayed: (times: PlayTimes) => void = () => {};
  (window as unknown as { benchPlayed: Promise<PlayTimes> }).benchPlayed = new Promise(
    (resolve) => (resolvePlayed = resolve),
  );
  const check = () => {
    selectors.forEach((selector, index) => {
      if (playMs[index] !== undefined) return;
      const video = document.querySelector<HTMLVideoElement>(selector);
      if (video && video.currentTime > 0) playMs[index] = performance.now();
    });
    if (!playMs.includes(undefined)) resolvePlayed({ first: playMs[0]!, last: playMs.at(-1)! });
  };
  document.addEventListener('timeupdate', check, true);
  document.addEventListener('playing', check, true);
  const everyFrame = () => {
    check();
    if (playMs.includes(undefined)) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/**
 * Waits for the page's `benchPlayed` through the DevTools protocol. Playwright's own waits
 * evaluate its injected scripts in the page first: about 70 ms of main-thread work at 4×,
 * right when the page starts its first video, which would be measured as the app's.
 */
async function played(cdp: CDPSession): Promise<PlayTimes> {
  let timer: NodeJS.Timeout | undefined;
  let over = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No video played')), playTimeoutMs);
  });
  const ask = async (): Promise<PlayTimes> => {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: 'window.benchPlayed',
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.text);
      return result.value as PlayTimes;
    } catch (error) {
      // Asked in the document the navigation replaced: ask the new one.
      if (!over && /context|destroyed/i.test(String(error))) return ask();
      throw error;
    }
  };
  try {
    return await Promise.race([ask(), timeout]);
  } finally {
    over = true;
    clearTimeout(timer);
  }
}

type NetworkConditions = typeof network | typeof unthrottled;

/**
 * The page's network emulation leaves its service worker's own requests alone: the worker would
 * fill its caches over an unthrottled line and then answer the page from them. This gives every
 * service worker of the browser the page's conditions, through a session of its own.
 */
class ServiceWorkerNetwork {
  #conditions: NetworkConditions = unthrottled;
  readonly #workers = new Set<string>();
  #nextId = 1;

  private constructor(private readonly cdp: CDPSession) {}

  static async start(browser: Browser): Promise<ServiceWorkerNetwork> {
    const cdp = await browser.newBrowserCDPSession();
    const network = new ServiceWorkerNetwork(cdp);
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'service_worker') void network.#attach(targetInfo.targetId);
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId) network.#workers.delete(sessionId);
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    return network;
  }

  async set(conditions: NetworkConditions): Promise<void> {
    this.#conditions = conditions;
    await Promise.all([...this.#workers].map((sessionId) => this.#emulate(sessionId)));
  }

  async #attach(targetId: string): Promise<void> {
    try {
      const { sessionId } = await this.cdp.send('Target.attachToTarget', {
        targetId,
        flatten: false,
      });
      this.#workers.add(sessionId);
      await this.#send(sessionId, 'Network.enable', {});
      await this.#emulate(sessionId);
    } catch {
      // A worker that has gone meanwhile.
    }
  }

  #emulate(sessionId: string): Promise<void> {
    return this.#send(sessionId, 'Network.emulateNetworkConditions', this.#conditions);
  }

  // Playwright's sessions speak to a target only through its parent's messages.
  #send(sessionId: string, method: string, params: object): Promise<void> {
    const message = JSON.stringify({ id: this.#nextId++, method, params });
    return this.cdp.send('Target.sendMessageToTarget', { sessionId, message }).then(() => {});
  }
}

/**
 * Opens `url` in a new page of `context` on the slow phone; resolves to the times the chosen
 * videos first played (the first selector any of them, the last the one waited for).
 */
async function timeToPlay(
  context: BrowserContext,
  url: string,
  selectors: [first: string, last: string],
  workers: ServiceWorkerNetwork,
  options: { tracePath?: string; afterPlay?: (page: Page) => Promise<void> } = {},
): Promise<PlayTimes> {
  const page = await context.newPage();
  const { tracePath, afterPlay } = options;
  const browser = tracePath ? context.browser() : null;
  try {
    await page.addInitScript({
      content: `globalThis.__name ??= (target) => target; (${watchFirstPlay.toString()})(${JSON.stringify(selectors)});`,
    });
    const cdp = await context.newCDPSession(page);
    const emulate = async (conditions: NetworkConditions) => {
      await cdp.send('Network.emulateNetworkConditions', conditions);
      await workers.set(conditions);
    };
    await cdp.send('Network.enable');
    await emulate(network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (browser) await browser.startTracing(page, { path: tracePath, categories: traceCategories });
    await page.goto(url, { waitUntil: 'commit' });
    const times = await played(cdp);
    const ms = times.last;
    if (browser) await browser.stopTracing();
    if (timeline) {
      const entries = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until)
            .map((entry) => {
              const timing = entry as PerformanceResourceTiming;
              const url = new URL(entry.name);
              return `${timing.startTime.toFixed(0).padStart(6)} → ${timing.responseEnd.toFixed(0).padStart(6)} ms  ${url.host} ${url.pathname.slice(0, 70)}`;
            }),
        ms,
      );
      console.log(
        `  ${url}: played at ${times.first.toFixed(0)} ms (${ms.toFixed(0)} ms)\n  ${entries.join('\n  ')}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await emulate(unthrottled);
    await afterPlay?.(page);
    await page.waitForTimeout(settleMs);
    return times;
  } finally {
    await page.close();
  }
}

async function finishOnboarding(page: Page): Promise<void> {
  if (await onboardingRegion(page).isVisible()) await swipeThroughOnboarding(page, new Touch(page));
}

/**
 * Leaves the device as a first visit finds it, but signed in: empties the HTTP cache, service
 * workers, caches, cookies and the app's storage, keeping only Firebase's own.
 */
async function forgetAllButSignIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'service_workers,cache_storage,file_systems,websql,shader_cache',
    });
    await context.clearCookies();
    // A page of the app's origin that runs none of its code.
    await page.goto(new URL(blankPage, appUrl).href);
    await page.evaluate(async () => {
      for (const key of Object.keys(localStorage)) {
        if (!key.startsWith('firebase:')) localStorage.removeItem(key);
      }
      sessionStorage.clear();
      for (const { name } of await indexedDB.databases()) {
        if (name && name !== 'firebaseLocalStorageDb') {
          await new Promise((done) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = done;
          });
        }
      }
    });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startLocalStack({ appMode: 'preview' });
    if (!stack.buildDir) throw new Error('The stack served no build');
    await writeFile(
      join(stack.buildDir, blankPage),
      '<!doctype html><html lang="en"><title>blank</title></html>\n',
    );
    browser = await launchChromium();
    const workers = await ServiceWorkerNetwork.start(browser);
    const results: Record<Kind, number[]> = { cold: [], return: [], floor: [] };
    const returnDeck: number[] = [];

    console.log(
      `bench:start ${browser.version()}, ${cpuSlowdown}× CPU slowdown, ${network.latency} ms latency, ` +
        `${downloadKbps} kbit/s down, 390×844, ${runs} runs`,
    );
    for (let run = 1; run <= runs; run++) {
      // A new device and a new user for each run.
      const context = await phoneContext(browser, stack.urls.app);
      context.setDefaultTimeout(60_000);
      let clip: string;
      try {
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await signInToDeck(page, `bench-start-${run}@example.com`, `Start Bench ${run}`);
        clip = await page.$eval(deckFrontVideo, (video) => (video as HTMLVideoElement).currentSrc);
        await page.waitForTimeout(settleMs);
        await page.close();

        await forgetAllButSignIn(context, stack.urls.app);
        // The first visit goes through onboarding after its video has played, as a new user
        // does, so that the return visit finds the deck in front.
        const cold = await timeToPlay(
          context,
          stack.urls.app,
          [frontVideo, deckFrontVideo],
          workers,
          {
            afterPlay: finishOnboarding,
            tracePath: run === 1 && tracedVisit === 'cold' ? traceFile : undefined,
          },
        );
        results.cold.push(cold.first);
        const back = await timeToPlay(
          context,
          stack.urls.app,
          [frontVideo, deckFrontVideo],
          workers,
          {
            tracePath: run === 1 && tracedVisit === 'return' ? traceFile : undefined,
          },
        );
        results.return.push(back.first);
        returnDeck.push(back.last);
      } finally {
        await context.close();
      }

      await writeFile(
        join(stack.buildDir, floorPage),
        `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
    <style>html, body { margin: 0; height: 100%; background: #000 }
      video { width: 100%; height: 100%; object-fit: cover }</style>
  </head>
  <body><video src="${clip.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}" muted autoplay loop playsinline></video></body>
</html>
`,
      );
      const fresh = await phoneContext(browser, stack.urls.app);
      try {
        results.floor.push(
          (
            await timeToPlay(
              fresh,
              new URL(floorPage, stack.urls.app).href,
              [floorVideo, floorVideo],
              workers,
            )
          ).first,
        );
      } finally {
        await fresh.close();
      }
      console.log(
        `run ${run}: cold ${results.cold.at(-1)!.toFixed(0)} ms, return ${results.return.at(-1)!.toFixed(0)} ms ` +
          `(the deck has it at ${returnDeck.at(-1)!.toFixed(0)} ms), floor ${results.floor.at(-1)!.toFixed(0)} ms`,
      );
    }

    const cold = median(results.cold);
    const back = median(results.return);
    const floor = median(results.floor);
    console.log(
      `ratios to the floor: cold ${(cold / floor).toFixed(2)}, return ${(back / floor).toFixed(2)} ` +
        `(the deck's own front video: ${(median(returnDeck) / floor).toFixed(2)}, ${median(returnDeck).toFixed(0)} ms)`,
    );
    console.log('target: cold_ms ≤ 1.4 × floor_ms, return_ms ≤ 0.5 × floor_ms');
    console.log(
      `bench:start cold_ms=${cold.toFixed(0)} return_ms=${back.toFixed(0)} floor_ms=${floor.toFixed(0)}`,
    );
  } catch (error) {
    logStackTails(stack);
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    await stack?.stop();
  }
}

runBenchmark(main);
