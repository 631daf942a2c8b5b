// Lighthouse 12, mobile with its default throttling, on the production build of the local stack:
// the sign-in screen of a first visit, and the deck of a signed-in user's cold start (only
// Firebase's sign-in kept: HTTP cache, service worker, caches and the app's storage emptied).
// Also the sign-in screen's own JavaScript: the scripts Chromium loaded until the screen showed
// (and all it loaded once idle), with the gzip size of each file. Prints figures; not a test.
// With LIGHTHOUSE_REPORT_DIR set, both Lighthouse reports are also written there as JSON, with
// the performance trace of each run beside them (<name>.trace.json, for DevTools).
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, edinburgh } from '../helpers/chromium.js';
import { startLocalStack, type RunningStack } from '../helpers/local-stack.js';
import { runBenchmark } from '../helpers/bench.js';
import { signInToDeck } from '../helpers/sign-in.js';

const port = 9300 + Math.floor(Math.random() * 500);
const targets = { performance: 0.95, accessibility: 1, 'best-practices': 1 } as const;
const maxTbtMs = 150;
const reportDir = process.env['LIGHTHOUSE_REPORT_DIR'] || undefined;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      score: number | null;
      scoreDisplayMode: string;
      title: string;
      numericValue?: number;
      displayValue?: string;
    }
  >;
}

async function audit(name: string, url: string, keepStorage: boolean): Promise<Report> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (reportDir !== undefined) {
    await mkdir(reportDir, { recursive: true });
    const file = join(reportDir, `${name}.json`);
    await writeFile(file, typeof result.report === 'string' ? result.report : result.report[0]!);
    console.log(`  report: ${file}`);
    const trace = (result.artifacts as { Trace?: unknown }).Trace;
    if (trace) await writeFile(join(reportDir, `${name}.trace.json`), JSON.stringify(trace));
  }
  return result.lhr as unknown as Report;
}

function print(name: string, report: Report): boolean {
  const scores = Object.entries(targets).map(([id, target]) => {
    const score = report.categories[id]?.score ?? 0;
    return { id, score, ok: score >= target };
  });
  const tbt = report.audits['total-blocking-time']?.numericValue ?? Number.NaN;
  const lcp = report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
  console.log(
    `${name}: ${scores.map(({ id, score, ok }) => `${id} ${score.toFixed(2)}${ok ? '' : ' (below target)'}`).join(', ')}; ` +
      `TBT ${tbt.toFixed(0)} ms${tbt <= maxTbtMs ? '' : ' (over target)'}, LCP ${lcp.toFixed(0)} ms`,
  );
  for (const [id, entry] of Object.entries(report.audits)) {
    const counted = entry.scoreDisplayMode === 'binary' || entry.scoreDisplayMode === 'numeric';
    if (counted && entry.score !== null && entry.score < 0.9) {
      console.log(`  ${id}: ${entry.title}${entry.displayValue ? ` (${entry.displayValue})` : ''}`);
    }
  }
  return scores.every(({ ok }) => ok) && tbt <= maxTbtMs;
}

/** The app's scripts the page fetched, with the gzip size of each file of the build. */
async function scriptSizes(stack: RunningStack, urls: string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const bytes = gzipSync(await readFile(join(stack.buildDir!, path))).length;
    total += bytes;
    console.log(`  ${path} ${(bytes / 1024).toFixed(1)} KiB gzip`);
  }
  return total;
}

/**
 * The sign-in screen's initial JS: the scripts whose requests started before the first frame
 * that showed its "Google" button; then what it fetched once idle.
 */
async function signInScreenScripts(context: BrowserContext, stack: RunningStack): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const buttons = Array.from(document.querySelectorAll('button'));
      if (!buttons.some((button) => button.textContent?.trim() === 'Google')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as { signInShownAt?: number }).signInShownAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(stack.urls.app);
  await page.getByRole('button', { name: 'Google' }).waitFor();
  await page.waitForTimeout(5000);
  const { shownAt, scripts } = await page.evaluate((app) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      shownAt: (window as { signInShownAt?: number }).signInShownAt ?? Number.POSITIVE_INFINITY,
      scripts: entries
        .filter(
          (entry) => entry.name.startsWith(app) && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    };
  }, stack.urls.app);
  const shown = scripts.filter((script) => script.startTime < shownAt).map(({ url }) => url);
  const later = scripts.filter((script) => script.startTime >= shownAt).map(({ url }) => url);
  console.log(`sign-in screen, scripts requested before it showed (${shownAt.toFixed(0)} ms):`);
  const initial = await scriptSizes(stack, shown);
  console.log(`  initial JS ${(initial / 1024).toFixed(1)} KiB gzip (target ≤ 200 KiB)`);
  if (later.length > 0) {
    console.log('  then, once it had shown:');
    const rest = await scriptSizes(stack, later);
    console.log(`  all JS of the sign-in screen ${((initial + rest) / 1024).toFixed(1)} KiB gzip`);
  }
  await page.close();
}

/** Forgets everything but Firebase's sign-in, as a signed-in user's first visit finds it. */
async function forgetAllButSignIn(page: Page, appUrl: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(appUrl).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.evaluate(async () => {
    for (const key of Object.keys(localStorage)) {
      // The first-run answers stay, as they would for a user on a new device who answered them.
      if (!key.startsWith('firebase:')) localStorage.removeItem(key);
    }
    for (const { name } of await indexedDB.databases()) {
      if (name && name !== 'firebaseLocalStorageDb') indexedDB.deleteDatabase(name);
    }
  });
}

async function main(): Promise<void> {
  const stack = await startLocalStack({ appMode: 'preview' });
  const profile = await mkdtemp(join(tmpdir(), 'tastrel-lighthouse-'));
  let context: BrowserContext | undefined;
  let allMet = true;
  try {
    // Lighthouse drives the browser's own profile over the DevTools port, so the sign-in made
    // here with Playwright is the one its page finds.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [
        `--remote-debugging-port=${port}`,
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
      baseURL: stack.urls.app,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-GB',
      geolocation: edinburgh,
      permissions: ['geolocation', 'notifications'],
    });
    console.log(
      `bench:lighthouse ${context.browser()?.version() ?? 'Chromium'}, Lighthouse mobile`,
    );

    await signInScreenScripts(context, stack);
    allMet =
      print('sign-in (first visit)', await audit('sign-in', stack.urls.app, false)) && allMet;

    const page = await context.newPage();
    await signInToDeck(page, 'lighthouse@example.com', 'Lighthouse Bench');
    await page.waitForTimeout(3000);
    await forgetAllButSignIn(page, stack.urls.app);
    await page.goto(new URL('robots.txt', stack.urls.app).href);
    allMet = print('deck (signed in, cold)', await audit('deck', stack.urls.app, true)) && allMet;
    await page.close();
    console.log(`bench:lighthouse targets ${allMet ? 'met' : 'NOT met'}`);
  } finally {
    await context?.close().catch(() => undefined);
    await stack.stop();
    await rm(profile, { recursive: true, force: true });
  }
}

runBenchmark(main);
