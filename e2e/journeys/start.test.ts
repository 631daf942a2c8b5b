// The installed app starting: once its service worker has kept the shell, a start without the
// network shows the app's own offline view (not the browser's error page, not the sign-in
// screen) and the deck once the network is back; a return visit plays the card last in front
// before the app's code has run, and the deck carries on with that very video; and the
// analytics events of a start all reach the collector, in order, even when the analytics
// client's code arrives after them; and a start with a kept sign-in asks the backend for the
// user and the places while Firebase still confirms that sign-in, and asks each only once.
// Runs the production build (the service worker exists only there) on the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { keepArtifacts, startTracing } from '../helpers/artifacts.js';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { launchChromium, phoneContext } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { watchPolicyViolations } from '../helpers/policy-violations.js';
import { deckFrontVideo, signInToDeck } from '../helpers/sign-in.js';

let stack: RunningStack;
let browser: Browser;
let failed = false;

/** Runs a step, keeping a screenshot and the trace of the first one that fails. */
async function step(context: BrowserContext, page: Page, name: string, body: () => Promise<void>) {
  try {
    await body();
  } catch (error) {
    if (!failed) {
      failed = true;
      await keepArtifacts(context, page, name);
    }
    throw error;
  }
}

function frontVideoPlaying(page: Page): Promise<unknown> {
  return page.waitForFunction((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    return !!video && !video.paused && video.currentTime > 0;
  }, deckFrontVideo);
}

interface Collected {
  endpoint: string;
  data: { event?: string; properties?: Record<string, unknown> };
}

async function collected(): Promise<Collected[]> {
  const response = await fetch(new URL('/__telemetry/mixpanel', stack.urls.server));
  return (await response.json()) as Collected[];
}

async function clearCollected(): Promise<void> {
  await fetch(new URL('/__telemetry/mixpanel', stack.urls.server), { method: 'DELETE' });
}

/** The app's own tracked events the collector holds (the client's page views left out). */
async function tracked(): Promise<{ name: string; time: number }[]> {
  return (await collected())
    .filter((record) => record.endpoint === 'track')
    .map((record) => ({
      name: record.data.event ?? '',
      time: Number(record.data.properties?.time ?? Number.NaN),
    }))
    .filter(({ name }) => !name.startsWith('$mp_'));
}

async function trackedNames(): Promise<string[]> {
  return (await tracked()).map(({ name }) => name);
}

/**
 * The collector got the events in the order the client was given them: none arrives after one
 * the client stamped more than 50 ms later (events handed over together may swap places in the
 * client's own batch). Events raised together may be given in either order: each waits for its
 * own points and position first.
 */
async function assertInClientOrder(): Promise<void> {
  const events = await tracked();
  const late = events.filter((event, index) =>
    events.slice(index + 1).some((later) => later.time < event.time - 0.05),
  );
  assert.deepEqual(late, [], `events out of order: ${JSON.stringify(events)}`);
}

/** The analytics client's own queue of events not yet taken by the collector is empty. */
function clientQueueEmpty(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('__mpq_') && key.endsWith('_ev'))
      .every((key) => {
        const queue: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
        return !Array.isArray(queue) || queue.length === 0;
      }),
  );
}

/**
 * Waits until the collector has held `name` and the client has nothing left to send: the client
 * keeps each batch in its queue until the collector has taken it.
 */
async function collectorSettledAfter(page: Page, name: string): Promise<string[]> {
  const deadline = Date.now() + 40_000;
  let names: string[] = [];
  while (Date.now() < deadline) {
    names = await trackedNames();
    if (names.includes(name) && (await clientQueueEmpty(page))) return names;
    await page.waitForRequest(/\/track/, { timeout: 1_000 }).catch(() => undefined);
  }
  throw new Error(`The collector did not receive "${name}": it has ${JSON.stringify(names)}`);
}

describe('an installed app starting', { timeout: 300_000 }, () => {
  before(async () => {
    stack = await startLocalStack({ appMode: 'preview' });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close().catch(() => {});
    await stack?.stop();
  });

  it('starts offline into its offline view once its service worker keeps the shell', async () => {
    const context = await phoneContext(browser, stack.urls.app);
    context.setDefaultTimeout(30_000);
    await startTracing(context);
    const policyViolations = await watchPolicyViolations(context);
    const page = await context.newPage();
    try {
      await step(context, page, 'sign-in', async () => {
        await signInToDeck(page, 'offline-start@example.com', 'Offline Start');
      });

      await step(context, page, 'shell kept', async () => {
        const kept = await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          for (;;) {
            for (const name of await caches.keys()) {
              if (!name.startsWith('tastrel-shell-')) continue;
              if (await (await caches.open(name)).match('/index.html')) return name;
            }
            await new Promise((resolve) => setTimeout(resolve, 200));
          }
        });
        assert.match(kept, /^tastrel-shell-/);
      });

      await step(context, page, 'offline start', async () => {
        await context.setOffline(true);
        await page.reload();
        const offline = page.getByRole('region', { name: 'No internet connection' });
        await offline.waitFor();
        assert.equal(await page.getByRole('button', { name: 'Google' }).count(), 0);
        await assertNoSeriousAxeViolations(page, 'on the offline view at start');
      });

      await step(context, page, 'back online', async () => {
        await context.setOffline(false);
        // Chromium's network emulation tells a page that loaded offline nothing when it ends;
        // a phone's browser does, with this event.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await frontVideoPlaying(page);
      });
      assert.deepEqual(policyViolations, []);
    } finally {
      if (!failed) await context.tracing.stop().catch(() => {});
      await context.close();
    }
  });

  it('plays the last front card at once on a return visit, and the deck carries on with that video', async () => {
    const context = await phoneContext(browser, stack.urls.app);
    context.setDefaultTimeout(30_000);
    await startTracing(context);
    // The element the page plays before the app's code has run, as the parser leaves it.
    await context.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const kept = document.querySelector('#kept-front-card video');
        const box = kept?.parentElement?.getBoundingClientRect();
        Object.assign(window, {
          keptVideo: kept,
          keptSource: kept?.getAttribute('src'),
          keptBox: box && [box.left, box.top, box.width, box.height],
        });
      }),
    );
    const page = await context.newPage();
    const frontSource = () =>
      page.$eval(deckFrontVideo, (video) => (video as HTMLVideoElement).getAttribute('src'));
    /** The deck has written `source` down as its front card. */
    const keptAs = (source: string | null) =>
      page.waitForFunction(
        (wanted) => localStorage.getItem('startUpCache.frontCard')?.includes(`"clip":"${wanted}"`),
        source,
      );
    /** Starts again; the page's own card played `source`, and the deck took that element over. */
    const returnVisit = async (source: string | null) => {
      await page.reload();
      await frontVideoPlaying(page);
      const started = await page.evaluate((selector) => {
        const state = window as unknown as {
          keptVideo?: Element;
          keptSource?: string;
          keptBox?: number[];
        };
        const front = document.querySelector(selector);
        const frame = front?.closest('.card-frame')?.getBoundingClientRect();
        const shown = frame && [frame.left, frame.top, frame.width, frame.height];
        return {
          source: state.keptSource,
          same: !!state.keptVideo && state.keptVideo === front,
          left: !!document.getElementById('kept-front-card'),
          // Where the page played it is where the deck shows it: no jump when it takes over.
          inPlace: !!shown && shown.every((value, i) => Math.abs(value - state.keptBox![i]!) < 1),
        };
      }, deckFrontVideo);
      assert.deepEqual(started, { source, same: true, left: false, inPlace: true });
    };
    try {
      await step(context, page, 'first visit', async () => {
        await signInToDeck(page, 'return-visit@example.com', 'Return Visit');
        await page.evaluate(() => navigator.serviceWorker.ready);
        const source = await frontSource();
        await keptAs(source);
        // Loaded before the worker served the page, the clip is kept at the page's request.
        await page.waitForFunction(
          async (clip) => !!(await (await caches.open('tastrel-clips')).match(clip!)),
          source,
          { polling: 200 },
        );
      });

      await step(context, page, 'return visit', async () => {
        await returnVisit(await frontSource());
        await assertNoSeriousAxeViolations(page, 'on the deck after a return visit');
      });

      await step(context, page, 'after a swipe', async () => {
        const swiped = await frontSource();
        await page.getByRole('button', { name: 'Like', exact: true }).tap();
        await page.waitForFunction(
          ([selector, before]) => document.querySelector(selector)?.getAttribute('src') !== before,
          [deckFrontVideo, swiped] as const,
        );
        const next = await frontSource();
        await keptAs(next);
        await returnVisit(next);
      });
    } finally {
      if (!failed) await context.tracing.stop().catch(() => {});
      await context.close();
    }
  });

  it('asks the backend for the user, the places and a first start’s deck while Firebase still confirms the kept sign-in, and the stores take those answers', async () => {
    const context = await phoneContext(browser, stack.urls.app, { serviceWorkers: 'block' });
    context.setDefaultTimeout(30_000);
    await startTracing(context);
    const page = await context.newPage();
    try {
      await step(context, page, 'kept sign-in', async () => {
        await signInToDeck(page, 'kept-sign-in@example.com', 'Kept Sign-in');
        // As on this device's first start: only Firebase keeps the sign-in.
        await page.evaluate(() => {
          for (const key of Object.keys(localStorage)) {
            if (key.startsWith('startUpCache.')) localStorage.removeItem(key);
          }
        });
      });

      await step(context, page, 'start with the lookup held', async () => {
        const firstAsked = [
          '/api/user/v1/auth/authenticate',
          '/api/locations/v1/all',
          '/api/locations/v1/near',
        ];
        const asked: string[] = [];
        const clips: string[] = [];
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (request.method() === 'GET' && firstAsked.includes(pathname)) asked.push(pathname);
          if (pathname.startsWith('/media/videos/')) clips.push(pathname);
        });
        // Firebase reports the kept user only once its servers have confirmed it.
        const held: Route[] = [];
        await page.route(/accounts:lookup/, (route) => void held.push(route));
        let cardsAsked = 0;
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === '/api/cards/v1/cards') cardsAsked += 1;
        });
        const allAsked = Promise.all(
          [...firstAsked, '/api/cards/v1/cards', '/media/videos/'].map((path) =>
            page.waitForRequest((request) => new URL(request.url()).pathname.startsWith(path)),
          ),
        );
        await page.reload();
        await allAsked;
        assert.equal(
          await page.locator(deckFrontVideo).count(),
          0,
          'no deck before Firebase has answered',
        );
        const clipAhead = clips[0];
        for (const route of held) await route.continue();
        await page.unroute(/accounts:lookup/);
        await frontVideoPlaying(page);
        assert.deepEqual([...asked].sort(), [...firstAsked].sort());
        // The screen's load and the gate's reload both took the deck asked ahead.
        assert.equal(cardsAsked, 1, 'the deck was asked for once');
        // The clip fetched ahead is the front card's.
        const front = await page
          .locator(deckFrontVideo)
          .evaluate((video: HTMLVideoElement) => video.currentSrc);
        assert.equal(new URL(front).pathname, clipAhead);
        await assertNoSeriousAxeViolations(page, 'on the deck after a start with a kept sign-in');
      });
    } finally {
      if (!failed) await context.tracing.stop().catch(() => {});
      await context.close();
    }
  });

  it('sends every analytics event of a start, in order, however late the client arrives', async () => {
    // Without the worker, so that the test can hold back the analytics client's code.
    const context = await phoneContext(browser, stack.urls.app, { serviceWorkers: 'block' });
    context.setDefaultTimeout(30_000);
    await startTracing(context);
    const page = await context.newPage();
    try {
      await step(context, page, 'analytics sign-in', async () => {
        // The journeys before this one leave their events in the collector: without this, the
        // first wait below could end on theirs, before this start's own had been sent.
        await clearCollected();
        await signInToDeck(page, 'analytics-start@example.com', 'Analytics Start');
      });

      let baseline: string[] = [];
      await step(context, page, 'start as usual', async () => {
        await collectorSettledAfter(page, 'Dish Card Starts Playing');
        await clearCollected();
        await page.reload();
        await frontVideoPlaying(page);
        baseline = await collectorSettledAfter(page, 'Dish Card Starts Playing');
        await assertInClientOrder();
      });

      await step(context, page, 'start with the client late', async () => {
        await clearCollected();
        let held: Route | undefined;
        let requested!: () => void;
        const asked = new Promise<void>((resolve) => (requested = resolve));
        await page.route(/mixpanel-core[^/]*\.js$/, (route) => {
          held = route;
          requested();
        });
        await page.reload();
        await asked;
        // The deck plays, and raises its events, while the client's code is still held back.
        await frontVideoPlaying(page);
        assert.deepEqual(await trackedNames(), []);
        await held!.continue();
        const late = await collectorSettledAfter(page, 'Dish Card Starts Playing');
        // Nothing lost: the same events as a start whose client was there at once.
        assert.deepEqual([...late].sort(), [...baseline].sort());
        await assertInClientOrder();
      });
    } finally {
      if (!failed) await context.tracing.stop().catch(() => {});
      await context.close();
    }
  });
});
