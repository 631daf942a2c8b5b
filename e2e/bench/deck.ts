// How fast a card's video plays once the card reaches the front of the deck, and how many video
// decoders the deck holds, over 30 swipes on the whole local stack (Auth emulator, backend, app)
// in Chromium with a phone-sized touch screen. Each swipe is a real touch drag through the
// browser's input pipeline. Prints one line per swipe; the last line is the summary.
//
// "Playing" is the media element's own notion of potentially playing: not paused, not ended, no
// error and enough data to move on (readyState ≥ HAVE_FUTURE_DATA). A card whose player was
// prepared ahead is playing the moment it arrives, so its start time is 0 ms; the first new
// frame it presents after arriving is printed alongside.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { logStackTails, runBenchmark } from '../helpers/bench.js';
import { signInToDeck } from '../helpers/sign-in.js';

const swipes = 30;
const dragPx = 160; // past the 100 px threshold
const stepPx = 12;
/** How long the user watches each card before swiping it on. */
const dwellMs = 600;
const waitForPlayMs = 8000;

interface Arrival {
  readonly index: number;
  readonly videoCard: boolean;
  /** The card's own video element was there and had a frame when the card arrived. */
  readonly preloaded: boolean;
  readonly liveAtArrival: number;
  startMs: number | null;
  frameMs: number | null;
  label: string;
}

interface DeckProbe {
  arrivals: Arrival[];
  maxLive: number;
  arm(): void;
  live(): number;
}

/**
 * Runs in the page before the app: keeps every video element the page makes, and records each
 * card that reaches the front with the moment its video plays.
 */
function installProbe(): void {
  const videos: HTMLVideoElement[] = [];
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

  // A released player has no source any more; the decoder goes with it.
  const live = () => videos.filter((video) => (video.getAttribute('src') ?? '') !== '').length;
  const playing = (video: HTMLVideoElement | null) =>
    !!video && !video.paused && !video.ended && !video.error && video.readyState >= 3;
  const frontVideo = (card: Element) =>
    card.querySelector<HTMLVideoElement>('[data-face="front"] video');

  let armed = false;
  let front: Element | null = null;
  const pending: { card: Element; arrival: Arrival; t0: number }[] = [];
  const probe: DeckProbe = {
    arrivals: [],
    maxLive: 0,
    live,
    arm() {
      armed = true;
      front = document.querySelector('[data-swiper-card][data-position="0"]');
      probe.maxLive = live();
    },
  };
  (window as unknown as { deckProbe: DeckProbe }).deckProbe = probe;

  const settle = () => {
    const now = performance.now();
    for (let i = pending.length - 1; i >= 0; i--) {
      const { card, arrival, t0 } = pending[i]!;
      const video = frontVideo(card);
      if (!playing(video)) continue;
      arrival.startMs = now - t0;
      pending.splice(i, 1);
      video!.requestVideoFrameCallback((frameNow) => {
        arrival.frameMs = Math.max(0, frameNow - t0);
      });
    }
  };

  const check = () => {
    if (!armed) return;
    probe.maxLive = Math.max(probe.maxLive, live());
    const card = document.querySelector('[data-swiper-card][data-position="0"]');
    if (!card || card === front) {
      settle();
      return;
    }
    front = card;
    const t0 = performance.now();
    const video = frontVideo(card);
    const arrival: Arrival = {
      index: probe.arrivals.length + 1,
      videoCard: card.querySelector('[data-face="front"] .card-front') !== null,
      preloaded: !!video && video.readyState >= 2,
      liveAtArrival: live(),
      startMs: null,
      frameMs: null,
      label: card.querySelector('article')?.getAttribute('aria-label') ?? '',
    };
    probe.arrivals.push(arrival);
    if (arrival.videoCard) pending.push({ card, arrival, t0 });
    settle();
  };

  const start = () => {
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-position', 'src'],
    });
    document.addEventListener('playing', check, true);
    document.addEventListener('canplay', check, true);
    const everyFrame = () => {
      check();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

async function dragFront(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await page.locator('[data-swiper-card][data-position="0"]').boundingBox();
  if (!box) throw new Error('No front card to drag');
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  const steps = Math.ceil(Math.abs(dx) / stepPx);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / steps, y0 + 4 * Math.sin(i / 3)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { deckProbe: DeckProbe }).deckProbe;
    return { arrivals: probe.arrivals, maxLive: probe.maxLive, live: probe.live() };
  });

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

const ms = (value: number | null) => (value === null ? '   —' : value.toFixed(0).padStart(4));

async function main(): Promise<void> {
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startLocalStack();
    browser = await launchChromium();
    const context = await phoneContext(browser, stack.urls.app);
    context.setDefaultTimeout(60_000);
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({
      content: `globalThis.__name ??= (target) => target; (${installProbe.toString()})();`,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);

    await signInToDeck(page, 'bench-deck@example.com', 'Deck Bench');
    await page.evaluate(() => (window as unknown as { deckProbe: DeckProbe }).deckProbe.arm());

    console.log(
      `bench:deck ${browser.version()}, 390×844 touch, ${swipes} swipes, ${dwellMs} ms on each card`,
    );
    console.log(
      'swipe  card                          prepared  start ms  first frame ms  live videos',
    );
    for (let swipe = 1; swipe <= swipes; swipe++) {
      await page.waitForTimeout(dwellMs);
      const before = (await probeOf(page)).arrivals.length;
      await dragFront(page, cdp, swipe % 2 ? -dragPx : dragPx);
      await page.waitForFunction(
        (count) =>
          (window as unknown as { deckProbe: DeckProbe }).deckProbe.arrivals.length > count,
        before,
      );
      // Wait for the card's video to play (or time out), then for its first new frame.
      await page
        .waitForFunction(
          () => {
            const probe = (window as unknown as { deckProbe: DeckProbe }).deckProbe;
            const last = probe.arrivals.at(-1);
            return !last || !last.videoCard || (last.startMs !== null && last.frameMs !== null);
          },
          undefined,
          { timeout: waitForPlayMs },
        )
        .catch(() => undefined);
      const { arrivals } = await probeOf(page);
      const arrival = arrivals.at(-1)!;
      console.log(
        `${String(swipe).padStart(5)}  ${arrival.label.slice(0, 28).padEnd(28)}  ` +
          `${(arrival.videoCard ? (arrival.preloaded ? 'yes' : 'no') : 'no video').padEnd(8)}  ` +
          `${ms(arrival.videoCard ? arrival.startMs : null).padStart(8)}  ` +
          `${ms(arrival.videoCard ? arrival.frameMs : null).padStart(14)}  ` +
          `${String(arrival.liveAtArrival).padStart(11)}`,
      );
    }

    const { arrivals, maxLive } = await probeOf(page);
    const videoArrivals = arrivals.filter((a) => a.videoCard);
    const never = videoArrivals.filter((a) => a.startMs === null).length;
    // A card whose video never played counts as the longest wait measured.
    const starts = videoArrivals.map((a) => a.startMs ?? waitForPlayMs).sort((a, b) => a - b);
    const preloadedStarts = videoArrivals
      .filter((a) => a.preloaded)
      .map((a) => a.startMs ?? waitForPlayMs)
      .sort((a, b) => a - b);
    const median = percentile(starts, 50);
    const p95 = percentile(starts, 95);
    console.log(
      `video cards: ${videoArrivals.length}, prepared ahead: ${preloadedStarts.length} ` +
        `(median start ${percentile(preloadedStarts, 50).toFixed(0)} ms), never played: ${never}`,
    );
    console.log('target: start_median_ms = 0, start_p95_ms < 100, max_live_videos ≤ 6');
    console.log(
      `bench:deck start_median_ms=${median.toFixed(0)} start_p95_ms=${p95.toFixed(0)} max_live_videos=${maxLive}`,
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
