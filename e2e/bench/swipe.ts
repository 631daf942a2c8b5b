// Main-thread cost of dragging a card, against a bare page that moves the same number of video
// cards with one pointer handler, in Chromium at 4× CPU slowdown. Two pairs, each measured back
// to back in every run (A B, then B A) so that drift in the machine's load falls on both alike;
// the work ratio is the median of the runs' ratios:
//   sample  the gallery's swiper sample against the bare page with the sample's four clips;
//   deck    the signed-in deck of the production build on the local stack (a new user for each
//           run, its videos playing) against the bare page playing the clips the deck keeps live.
// The drag is real mouse input through the browser's input pipeline, back and forth within the
// threshold, so no card leaves. Prints the figures; the last line is the deck's summary.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { logStackTails, median, runBenchmark } from '../helpers/bench.js';
import { deckFront, deckFrontVideo, signInToDeck } from '../helpers/sign-in.js';
import { build, preview } from 'vite';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const configFile = join(appDir, 'vite.config.ts');

const runs = Number(process.env.BENCH_RUNS) || 5;
/** BENCH_ONLY=deck leaves the sample out, BENCH_ONLY=sample the deck. */
const only = process.env.BENCH_ONLY;
const dragsPerRun = 3;
const cyclesPerDrag = 2;
const amplitude = 90; // below the 100 px threshold: the card always springs back
const step = 6;
const frameMs = 16;
const longFrameMs = 50;

interface Subject {
  name: string;
  /** Opens the subject in a new page of the context, ready to drag. */
  open(context: BrowserContext): Promise<Page>;
  /** The element the drag starts on. */
  front: string;
}

interface Pair {
  name: string;
  reference: Subject;
  subject: Subject;
}

/** BENCH_VERBOSE=1 gives each drag's work per move and describes its long animation frames. */
const verbose = process.env.BENCH_VERBOSE === '1';
/**
 * BENCH_TRACE=<name>.json keeps performance traces of the first run's first drag on the deck and
 * on its bare page (<name>-deck.json, <name>-bare-page.json), for DevTools, with JavaScript
 * samples. Tracing slows the drag it records, so the figures of that run are not comparable.
 * BENCH_TRACE_LIGHT=1 leaves out the tracking of style invalidations, which records a stack at
 * every style write and so inflates what writes cost; BENCH_TRACE_EXTRA=<cat>,<cat> adds trace
 * categories (`blink`, `input`, `blink_style` name what the engine does inside a task).
 */
const traceFile = process.env.BENCH_TRACE;
/** BENCH_TRACE_DRAG=<n> traces the n-th drag (from 1) instead of the first. */
const traceDrag = Math.max(0, (Number(process.env.BENCH_TRACE_DRAG) || 1) - 1);
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  ...(process.env.BENCH_TRACE_LIGHT === '1'
    ? []
    : ['disabled-by-default-devtools.timeline.invalidationTracking']),
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.BENCH_TRACE_EXTRA ?? '').split(',').filter(Boolean),
];

interface LongFrame {
  start: number;
  duration: number;
  render: number;
  scripts: string[];
}

/** Main-thread figures of Performance.getMetrics, summed over a run's drags. */
const metricNames = [
  'TaskDuration',
  'ScriptDuration',
  'RecalcStyleDuration',
  'RecalcStyleCount',
  'LayoutCount',
] as const;
type Metric = (typeof metricNames)[number];
type Metrics = Record<Metric, number>;

interface RunResult {
  metrics: Metrics;
  moves: number;
  longFrames: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** x offsets of one drag: out to +A, over to −A and back, `cycles` times. */
function dragPath(): number[] {
  const path: number[] = [];
  for (let cycle = 0; cycle < cyclesPerDrag; cycle++) {
    for (let x = step; x <= amplitude; x += step) path.push(x);
    for (let x = amplitude - step; x >= -amplitude; x -= step) path.push(x);
    for (let x = -amplitude + step; x <= 0; x += step) path.push(x);
  }
  return path;
}

/**
 * Mouse input straight through the browser's input pipeline. Playwright's own mouse runs script
 * in every frame of the page on each move (to catch native drags), which would count as the
 * page's work.
 */
async function mouse(
  cdp: CDPSession,
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
  x: number,
  y: number,
  held: boolean,
): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: type === 'mouseMoved' && !held ? 'none' : 'left',
    buttons: held ? 1 : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

async function metricsOf(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const values = new Map(metrics.map((m) => [m.name, m.value]));
  return Object.fromEntries(metricNames.map((name) => [name, values.get(name) ?? 0])) as Metrics;
}

function addDifference(into: Metrics, after: Metrics, before: Metrics): void {
  for (const name of metricNames) into[name] += after[name] - before[name];
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Runs in every page before its own code: keeps long animation frames and video elements. */
function installProbes(threshold: number): void {
  const frames: LongFrame[] = [];
  (window as unknown as { longFrames: LongFrame[] }).longFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration <= threshold) continue;
      const frame = entry as PerformanceEntry & {
        renderStart: number;
        scripts: { invoker: string; duration: number }[];
      };
      frames.push({
        start: frame.startTime,
        duration: frame.duration,
        render: frame.renderStart ? frame.startTime + frame.duration - frame.renderStart : 0,
        scripts: frame.scripts.map((s) => `${s.invoker} ${s.duration.toFixed(1)} ms`),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // Players may be prepared off the page, so every video element made is kept.
  const videos: HTMLVideoElement[] = [];
  (window as unknown as { allVideos: HTMLVideoElement[] }).allVideos = videos;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (tag.toLowerCase() === 'video') videos.push(element as HTMLVideoElement);
    return element;
  } as typeof Document.prototype.createElement;
}

/** Addresses of the clips the page holds a player for (a released player has no source). */
function liveClips(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { allVideos: HTMLVideoElement[] }).allVideos
      .filter((video) => (video.getAttribute('src') ?? '') !== '')
      .map((video) => video.currentSrc || video.src),
  );
}

/** The clips live once the page has stopped preparing players (the same for 3 s). */
async function steadyLiveClips(page: Page): Promise<string[]> {
  let clips = await liveClips(page);
  let since = Date.now();
  const deadline = Date.now() + 20_000;
  while (Date.now() - since < 3000 && Date.now() < deadline) {
    await sleep(500);
    const now = await liveClips(page);
    if (now.join(' ') !== clips.join(' ')) {
      clips = now;
      since = Date.now();
    }
  }
  return clips;
}

/** Waits until `count` videos of the page play and have moved on a little. */
async function waitForPlaying(page: Page, count: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const videos = Array.from(document.querySelectorAll('video'));
    return (
      videos.length === wanted &&
      videos.every((v) => !v.paused && v.readyState >= 3 && v.currentTime > 0.3)
    );
  }, count);
}

/**
 * BENCH_DECK_CSS=<rules> adds a style sheet to the deck before its drags, to weigh what a piece
 * of it costs (e.g. `.card-share-button { display: none }`). The figures then describe another page.
 */
const deckCss = process.env.BENCH_DECK_CSS;

/** BENCH_LAYERS=1 lists the compositor's layers of each page before its drags, with reasons. */
const listLayers = process.env.BENCH_LAYERS === '1';

async function printLayers(cdp: CDPSession, name: string): Promise<void> {
  const tree = new Promise<{
    layers?: {
      layerId: string;
      backendNodeId?: number;
      width: number;
      height: number;
      drawsContent: boolean;
    }[];
  }>((resolve) => cdp.once('LayerTree.layerTreeDidChange', resolve));
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  const layers = (await tree).layers ?? [];
  console.log(`${name}: ${layers.length} layers`);
  for (const layer of layers) {
    const { compositingReasons = [] } = await cdp
      .send('LayerTree.compositingReasons', { layerId: layer.layerId })
      .catch(() => ({ compositingReasons: [] as string[] }));
    let node = '';
    if (layer.backendNodeId) {
      const described = await cdp
        .send('DOM.describeNode', { backendNodeId: layer.backendNodeId })
        .catch(() => undefined);
      const attributes = described?.node.attributes ?? [];
      const at = attributes.indexOf('class');
      node = `${described?.node.localName ?? ''}${at >= 0 ? `.${attributes[at + 1]!.replace(/ /g, '.')}` : ''}`;
    }
    console.log(
      `  ${layer.width}×${layer.height}${layer.drawsContent ? ' draws' : ''} ${node} [${compositingReasons.join(', ')}]`,
    );
  }
  await cdp.send('LayerTree.disable');
}

const atRest = /^translate3d\(0px, 0px, 0(px)?\)$/;

/**
 * Presses on the front card and moves it past the tap slop, until it follows: a card still
 * springing back ignores a press, and after a drag that ends where it began, nothing on the page
 * tells when the spring-back is over. The drag to measure goes on from there.
 */
async function takeHold(
  page: Page,
  cdp: CDPSession,
  front: string,
  x0: number,
  y0: number,
): Promise<void> {
  const grip = 2 * step;
  for (let attempt = 0; attempt < 100; attempt++) {
    await mouse(cdp, 'mouseMoved', x0, y0, false);
    await mouse(cdp, 'mousePressed', x0, y0, true);
    await mouse(cdp, 'mouseMoved', x0 + grip, y0, true);
    await nextFrames(page);
    const follows = await page.evaluate(
      ([selector, rest]) => {
        const card = document.querySelector<HTMLElement>(selector);
        return !!card && !new RegExp(rest).test(card.style.transform || 'translate3d(0px, 0px, 0)');
      },
      [front, atRest.source] as const,
    );
    if (follows) return;
    await mouse(cdp, 'mouseReleased', x0 + grip, y0, false);
    await nextFrames(page);
  }
  throw new Error(`the front card (${front}) does not follow the pointer`);
}

/** Moves the held pointer along a drag's path from (x0, y0), about one move a frame. */
async function moveAlong(cdp: CDPSession, path: number[], x0: number, y0: number): Promise<void> {
  for (const [i, dx] of path.entries()) {
    await mouse(cdp, 'mouseMoved', x0 + dx, y0 + Math.round(8 * Math.sin(i / 7)), true);
    await sleep(frameMs);
  }
}

async function measure(
  context: BrowserContext,
  subject: Subject,
  trace?: { browser: Browser; path: string },
): Promise<RunResult> {
  const page = await subject.open(context);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await nextFrames(page);
    if (listLayers) await printLayers(cdp, subject.name);

    const box = await page.locator(subject.front).boundingBox();
    if (!box) throw new Error(`${subject.name}: no front card`);
    if (verbose) {
      const shown = await page.locator(subject.front).evaluate((card) => {
        const named = card.querySelector('[aria-label]');
        return `${named?.getAttribute('aria-label') ?? ''} (${card.querySelectorAll('*').length} elements)`;
      });
      console.log(`  ${subject.name}: front card ${shown}`);
    }
    const x0 = box.x + box.width / 2;
    const y0 = box.y + box.height / 3;
    const path = dragPath();
    const metrics = Object.fromEntries(metricNames.map((name) => [name, 0])) as Metrics;
    let moves = 0;
    let longFrames = 0;

    // A first drag on a page just opened also pays for what happens once: compiling the drag's
    // code, making its layers. A finger drags many times, so that one is not counted.
    await takeHold(page, cdp, subject.front, x0, y0);
    await moveAlong(cdp, path, x0, y0);
    await mouse(cdp, 'mouseReleased', x0, y0, false);
    await nextFrames(page);

    for (let drag = 0; drag < dragsPerRun; drag++) {
      await takeHold(page, cdp, subject.front, x0, y0);
      const startedAt = await page.evaluate(() => performance.now());
      const tracing = trace && drag === traceDrag;
      if (tracing) {
        await trace.browser.startTracing(page, {
          path: trace.path,
          categories: traceCategories,
        });
      }
      const before = await metricsOf(cdp);
      await moveAlong(cdp, path, x0, y0);
      moves += path.length;
      await nextFrames(page);
      const after = await metricsOf(cdp);
      addDifference(metrics, after, before);
      if (tracing) await trace.browser.stopTracing();
      const endedAt = await page.evaluate(() => performance.now());
      await mouse(cdp, 'mouseReleased', x0, y0, false);
      const long = await page.evaluate(
        ([from, to]) =>
          (window as unknown as { longFrames: LongFrame[] }).longFrames.filter(
            (f) => f.start >= from && f.start <= to,
          ),
        [startedAt, endedAt] as const,
      );
      longFrames += long.length;
      if (verbose) {
        const perMove = ((after.TaskDuration - before.TaskDuration) * 1000) / path.length;
        console.log(`  ${subject.name}: drag ${drag + 1}: ${perMove.toFixed(2)} ms per move`);
        for (const f of long) {
          console.log(
            `  ${subject.name}: long frame at ${(f.start - startedAt).toFixed(0)} ms into drag ${drag + 1}: ` +
              `${f.duration.toFixed(1)} ms, rendering ${f.render.toFixed(1)} ms, scripts [${f.scripts.join('; ')}]`,
          );
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { metrics, moves, longFrames };
  } finally {
    await page.close();
  }
}

interface PairResult {
  reference: RunResult[];
  subject: RunResult[];
}

/** One run of a pair: reference then subject, or the other way round on odd runs. */
async function runPair(
  context: BrowserContext,
  pair: Pair,
  run: number,
  into: PairResult,
  trace?: { browser: Browser; path: string },
) {
  const order = run % 2 ? (['subject', 'reference'] as const) : (['reference', 'subject'] as const);
  for (const which of order) {
    const subject = pair[which];
    const traced = trace && {
      ...trace,
      path: trace.path.replace(/(\.json)?$/, `-${subject.name.replace(/\W+/g, '-')}.json`),
    };
    into[which].push(await measure(context, subject, traced));
  }
}

const perMove = (all: RunResult[], metric: Metric, scale = 1000) =>
  all.map((r) => (r.metrics[metric] * scale) / r.moves);

function report(pair: Pair, result: PairResult): { ratio: number; longFrames: number } {
  const lines: [Subject, RunResult[]][] = [
    [pair.reference, result.reference],
    [pair.subject, result.subject],
  ];
  for (const [subject, all] of lines) {
    const each = perMove(all, 'TaskDuration');
    const long = all.reduce((sum, r) => sum + r.longFrames, 0);
    const m = (metric: Metric, scale = 1000) => median(perMove(all, metric, scale)).toFixed(2);
    console.log(
      `${pair.name}: ${subject.name.padEnd(12)} main thread per move: ${median(each).toFixed(3)} ms ` +
        `(runs ${each.map((v) => v.toFixed(3)).join(', ')}); long animation frames > ${longFrameMs} ms: ${long}`,
    );
    console.log(
      `${' '.repeat(pair.name.length + 2)}per move: script ${m('ScriptDuration')} ms, ` +
        `style ${m('RecalcStyleDuration')} ms in ${m('RecalcStyleCount', 1)} recalcs, ${m('LayoutCount', 1)} layouts`,
    );
  }
  // Each run's pair was measured back to back, so its ratio is the one least swayed by other
  // load on the machine; the figure is the median of those.
  const subject = perMove(result.subject, 'TaskDuration');
  const reference = perMove(result.reference, 'TaskDuration');
  const ratios = subject.map((value, run) => value / reference[run]!);
  console.log(`${pair.name}: work ratio per run ${ratios.map((r) => r.toFixed(3)).join(', ')}`);
  return {
    ratio: median(ratios),
    longFrames: result.subject.reduce((sum, r) => sum + r.longFrames, 0),
  };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tastrel-bench-swipe-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: appDir,
      configFile,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: {
          input: {
            swiper: join(appDir, 'gallery/bench-swipe.html'),
            bare: join(appDir, 'gallery/bench-bare.html'),
          },
        },
      },
    });
    const port = await freePort();
    server = await preview({
      root: appDir,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    const gallery = `http://127.0.0.1:${port}`;
    stack = await startLocalStack({ appMode: 'preview' });
    const app = stack.urls.app;
    const chromium = await launchChromium();
    browser = chromium;

    const bare = (clips: string[] = []): Subject => ({
      name: 'bare page',
      front: '.box.front',
      async open(context) {
        const page = await context.newPage();
        const query = new URLSearchParams(clips.map((clip) => ['clip', clip]));
        await page.goto(`${gallery}/gallery/bench-bare.html${clips.length ? `?${query}` : ''}`);
        await waitForPlaying(page, clips.length || 4);
        return page;
      },
    });
    const sample: Pair = {
      name: 'sample',
      reference: bare(),
      subject: {
        name: 'card swiper',
        front: '[data-swiper-card][data-position="0"]',
        async open(context) {
          const page = await context.newPage();
          await page.goto(`${gallery}/gallery/bench-swipe.html`);
          await waitForPlaying(page, 4);
          return page;
        },
      },
    };
    const deck: Subject = {
      name: 'deck',
      front: deckFront,
      async open(context) {
        const page = await context.newPage();
        await page.goto(app);
        await page.waitForFunction((selector) => {
          const video = document.querySelector<HTMLVideoElement>(selector);
          return !!video && !video.paused && video.readyState >= 3 && video.currentTime > 0.3;
        }, deckFrontVideo);
        if (deckCss) {
          await page.evaluate((css) => {
            const sheet = new CSSStyleSheet();
            sheet.replaceSync(css);
            document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
          }, deckCss);
          await nextFrames(page);
        }
        return page;
      },
    };

    const sampleResult: PairResult = { reference: [], subject: [] };
    const deckResult: PairResult = { reference: [], subject: [] };
    let clipCounts: number[] = [];
    async function runSample(run: number): Promise<void> {
      const sampleContext = await chromium.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      try {
        await sampleContext.addInitScript(installProbes, longFrameMs);
        await runPair(sampleContext, sample, run, sampleResult);
      } finally {
        await sampleContext.close();
      }
    }

    async function runDeck(run: number): Promise<void> {
      // A new user on a new device each run; signed in, with onboarding behind them.
      const deckContext = await phoneContext(chromium, app);
      deckContext.setDefaultTimeout(60_000);
      try {
        await deckContext.addInitScript(installProbes, longFrameMs);
        const page = await deckContext.newPage();
        await signInToDeck(page, `bench-swipe-${run + 1}@example.com`, `Swipe Bench ${run + 1}`);
        const clips = await steadyLiveClips(page);
        clipCounts = [...clipCounts, clips.length];
        await page.close();
        await runPair(
          deckContext,
          { name: 'deck', reference: bare(clips), subject: deck },
          run,
          deckResult,
          traceFile && run === 0 ? { browser: chromium, path: traceFile } : undefined,
        );
      } finally {
        await deckContext.close();
      }
    }

    for (let run = 0; run < runs; run++) {
      if (only !== 'deck') await runSample(run);
      if (only !== 'sample') await runDeck(run);
    }

    console.log(
      `bench:swipe ${browser.version()}, 4× CPU slowdown, 390×844, ${runs} runs × ${dragsPerRun} drags × ${dragPath().length} moves (±${amplitude} px)`,
    );
    if (only !== 'deck') {
      const ofSample = report(sample, sampleResult);
      console.log(
        `bench:swipe sample work_ratio=${ofSample.ratio.toFixed(3)} long_frames=${ofSample.longFrames}`,
      );
    }
    if (only !== 'sample') {
      console.log(`the deck kept ${clipCounts.join(', ')} clips live; the bare page plays as many`);
      const ofDeck = report({ name: 'deck', reference: bare(), subject: deck }, deckResult);
      console.log(`target: work_ratio ≤ 1.10 and no long animation frame`);
      console.log(
        `bench:swipe work_ratio=${ofDeck.ratio.toFixed(3)} long_frames=${ofDeck.longFrames}`,
      );
    }
  } catch (error) {
    logStackTails(stack);
    throw error;
  } finally {
    await browser?.close();
    await stack?.stop();
    await new Promise<void>((resolve) =>
      server ? server.httpServer.close(() => resolve()) : resolve(),
    );
    await rm(outDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
