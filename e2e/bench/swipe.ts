// Main-thread cost of dragging the card swiper, against a bare page that moves the same cards
// with one pointer handler. Both run in Chromium at 4× CPU slowdown with four muted clips playing;
// the drag is real mouse input through the browser's input pipeline, back and forth within the
// threshold, so no card leaves. Prints the figures; the last line is the summary.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../helpers/chromium.js';
import { build, preview } from 'vite';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const configFile = join(appDir, 'vite.config.ts');

const runs = 4;
const dragsPerRun = 3;
const cyclesPerDrag = 2;
const amplitude = 90; // below the 100 px threshold: the card always springs back
const step = 6;
const frameMs = 16;
const longFrameMs = 50;

interface Subject {
  name: string;
  path: string;
  /** The element the drag starts on. */
  front: string;
}

const subjects: Subject[] = [
  { name: 'bare page', path: '/gallery/bench-bare.html', front: '.box.front' },
  {
    name: 'card swiper',
    path: '/gallery/bench-swipe.html',
    front: '[data-swiper-card][data-position="0"]',
  },
];

/** BENCH_VERBOSE=1 describes every long animation frame in the drags. */
const verbose = process.env.BENCH_VERBOSE === '1';

interface LongFrame {
  start: number;
  duration: number;
  render: number;
  scripts: string[];
}

interface RunResult {
  taskSeconds: number;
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

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function measure(
  context: BrowserContext,
  origin: string,
  subject: Subject,
): Promise<RunResult> {
  const page = await context.newPage();
  try {
    await page.addInitScript((threshold: number) => {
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
    }, longFrameMs);
    await page.goto(origin + subject.path);
    await page.waitForFunction(() => {
      const videos = Array.from(document.querySelectorAll('video'));
      return (
        videos.length === 4 &&
        videos.every((v) => !v.paused && v.readyState >= 3 && v.currentTime > 0.3)
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await nextFrames(page);

    const box = await page.locator(subject.front).boundingBox();
    if (!box) throw new Error(`${subject.name}: no front card`);
    const x0 = box.x + box.width / 2;
    const y0 = box.y + box.height / 3;
    const path = dragPath();
    let taskSeconds = 0;
    let moves = 0;
    let longFrames = 0;

    for (let drag = 0; drag < dragsPerRun; drag++) {
      // A card still springing back ignores a new press.
      await page.waitForFunction((selector) => {
        const front = document.querySelector<HTMLElement>(selector);
        return (
          !!front &&
          /^translate3d\(0px, 0px, 0(px)?\)$/.test(
            front.style.transform || 'translate3d(0px, 0px, 0)',
          )
        );
      }, subject.front);
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      const startedAt = await page.evaluate(() => performance.now());
      const before = await taskDuration(cdp);
      for (const [i, dx] of path.entries()) {
        await page.mouse.move(x0 + dx, y0 + Math.round(8 * Math.sin(i / 7)));
        moves++;
        await sleep(frameMs);
      }
      await nextFrames(page);
      taskSeconds += (await taskDuration(cdp)) - before;
      const endedAt = await page.evaluate(() => performance.now());
      await page.mouse.up();
      const long = await page.evaluate(
        ([from, to]) =>
          (window as unknown as { longFrames: LongFrame[] }).longFrames.filter(
            (f) => f.start >= from && f.start <= to,
          ),
        [startedAt, endedAt] as const,
      );
      longFrames += long.length;
      if (verbose) {
        for (const f of long) {
          console.log(
            `  ${subject.name}: long frame at ${(f.start - startedAt).toFixed(0)} ms into drag ${drag + 1}: ` +
              `${f.duration.toFixed(1)} ms, rendering ${f.render.toFixed(1)} ms, scripts [${f.scripts.join('; ')}]`,
          );
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { taskSeconds, moves, longFrames };
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tastrel-bench-swipe-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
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
    const origin = `http://127.0.0.1:${port}`;

    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });

    const results = new Map<string, RunResult[]>(subjects.map((s) => [s.name, []]));
    for (let run = 0; run < runs; run++) {
      // A B B A …: drift in the machine's load falls on both alike.
      for (const subject of run % 2 ? [...subjects].reverse() : subjects) {
        results.get(subject.name)!.push(await measure(context, origin, subject));
      }
    }

    console.log(
      `bench:swipe ${browser.version()}, 4× CPU slowdown, 390×844, ${runs} runs × ${dragsPerRun} drags × ${dragPath().length} moves (±${amplitude} px)`,
    );
    const perMove = new Map<string, number>();
    let ourLongFrames = 0;
    for (const subject of subjects) {
      const all = results.get(subject.name)!;
      const each = all.map((r) => (r.taskSeconds * 1000) / r.moves);
      const longFrames = all.reduce((sum, r) => sum + r.longFrames, 0);
      perMove.set(subject.name, median(each));
      if (subject.name === 'card swiper') ourLongFrames = longFrames;
      console.log(
        `${subject.name.padEnd(12)} main thread per move: ${median(each).toFixed(3)} ms ` +
          `(runs ${each.map((v) => v.toFixed(3)).join(', ')}); long animation frames > ${longFrameMs} ms: ${longFrames}`,
      );
    }
    const ratio = perMove.get('card swiper')! / perMove.get('bare page')!;
    console.log(`target: work_ratio ≤ 1.10 and no long animation frame`);
    console.log(`bench:swipe work_ratio=${ratio.toFixed(3)} long_frames=${ourLongFrames}`);
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) =>
      server ? server.httpServer.close(() => resolve()) : resolve(),
    );
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
