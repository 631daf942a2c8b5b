import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { keepArtifacts, startTracing } from './artifacts.js';
import { launchChromium, phoneContext } from './chromium.js';
import { startLocalStack, type RunningStack } from './local-stack.js';

export interface JourneyParts {
  readonly stack: RunningStack;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * One journey's local stack and traced phone page. Steps run through `step`, so the first one
 * that fails leaves a screenshot and the trace behind.
 */
export class Journey {
  #stack: RunningStack | undefined;
  #browser: Browser | undefined;
  #context: BrowserContext | undefined;
  #page: Page | undefined;
  #failed = false;

  /**
   * `beforePage` sees the context before its page exists, to watch it from the start; `phone`
   * changes the phone's settings (its permissions, say).
   */
  async open(
    beforePage?: (context: BrowserContext) => Promise<void>,
    phone?: BrowserContextOptions,
  ): Promise<JourneyParts> {
    const stack = await startLocalStack();
    this.#stack = stack;
    const browser = await launchChromium();
    this.#browser = browser;
    const context = await phoneContext(browser, stack.urls.app, phone);
    this.#context = context;
    context.setDefaultTimeout(20_000);
    await startTracing(context);
    await beforePage?.(context);
    const page = await context.newPage();
    this.#page = page;
    // JOURNEY_DEBUG=1 passes the page's console through, to follow what the app did.
    if (process.env.JOURNEY_DEBUG) page.on('console', (message) => console.log(message.text()));
    return { stack, browser, context, page };
  }

  async close(): Promise<void> {
    if (!this.#failed) await this.#context?.tracing.stop().catch(() => {});
    await this.#browser?.close().catch(() => {});
    await this.#stack?.stop();
  }

  step = async (name: string, body: () => Promise<void>): Promise<void> => {
    try {
      await body();
    } catch (error) {
      if (!this.#failed && this.#context && this.#page) {
        this.#failed = true;
        await keepArtifacts(this.#context, this.#page, name);
      }
      throw error;
    }
  };
}
