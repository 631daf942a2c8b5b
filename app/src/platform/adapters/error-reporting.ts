import type { ErrorReportingOptions } from '../../core/flavors';
import type { ErrorReporting, PerformanceSpan, TransactionOptions } from '../error-reporting';
import { pageSettled, quiet } from './page-settled';
import type { Raised, TimedSpan } from './sentry-client';

type SentryClient = typeof import('./sentry-client');
type Call = (client: SentryClient) => void;

const now = (): number => Date.now() / 1000;
/** How long the queue is passed on before the main thread gets a turn. */
const sliceMs = 10;

/** Sentry's event id form: 32 hex digits (getRandomValues, unlike randomUUID, works over plain HTTP). */
function eventId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

function raised(): Raised {
  return { eventId: eventId(), at: now() };
}

/**
 * A span made before Sentry arrived: its calls wait in the queue with the others, with the
 * times they were made at, and go straight to the real span once there is one.
 */
function queuedSpan(
  enqueue: (call: Call) => void,
  start: (client: SentryClient) => TimedSpan,
): PerformanceSpan {
  let real: TimedSpan | undefined;
  const later = (call: (span: TimedSpan) => void) =>
    enqueue((client) => {
      real ??= start(client);
      call(real);
    });
  enqueue((client) => {
    real ??= start(client);
  });
  return {
    startChild(op, description) {
      const at = now();
      return queuedSpan(enqueue, () => {
        // The parent was started by the queue's earlier call.
        return real!.startChild(op, description, at);
      });
    },
    setStatus: (status) => later((span) => span.setStatus(status)),
    recordError: (error) => later((span) => span.recordError(error)),
    finish() {
      const at = now();
      later((span) => span.finish(at));
    },
  };
}

/**
 * The Sentry React client, whose code arrives once the first screen is up. Until then reports,
 * breadcrumbs, the user, tags, contexts and spans wait here, as do errors nobody caught, and are
 * passed on in the order they came, with the time each was raised at.
 */
export function createErrorReporting(): ErrorReporting {
  let client: SentryClient | undefined;
  const waiting: Call[] = [];
  let started = false;

  const enqueue = (call: Call): void => {
    if (client) call(client);
    else waiting.push(call);
  };

  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? event.message;
    const when = raised();
    enqueue((sentry) => sentry.captureUncaught(error, 'onerror', when));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    const when = raised();
    enqueue((sentry) => sentry.captureUncaught(reason, 'onunhandledrejection', when));
  };

  async function load(options: ErrorReportingOptions): Promise<void> {
    await pageSettled();
    let sentry: SentryClient;
    try {
      sentry = await import('./sentry-client');
    } catch {
      // Its code did not arrive (offline); the queue keeps everything for the next try.
      await new Promise<void>((resolve) =>
        typeof window === 'undefined'
          ? setTimeout(resolve, 5000)
          : window.addEventListener('online', () => resolve(), { once: true }),
      );
      return load(options);
    }
    // Its code, its start and the queue each in tasks of their own, so that none of them holds
    // the main thread for long nor lands in a drag; whatever comes meanwhile joins the queue.
    await quiet();
    sentry.init(options);
    // Sentry's own handlers are in place from here.
    if (typeof window !== 'undefined') {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    }
    let slice = performance.now();
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      if (performance.now() - slice > sliceMs) {
        await quiet();
        slice = performance.now();
      }
      next(sentry);
    }
    client = sentry;
  }

  return {
    init(options) {
      if (started) return Promise.resolve();
      started = true;
      if (typeof window !== 'undefined') {
        window.addEventListener('error', onError);
        window.addEventListener('unhandledrejection', onRejection);
      }
      void load(options);
      return Promise.resolve();
    },
    captureException(error, options = {}) {
      const when = raised();
      enqueue((sentry) => sentry.captureException(error, options, when));
      return when.eventId;
    },
    captureRenderError(error, componentStack) {
      const when = raised();
      enqueue((sentry) => sentry.captureRenderError(error, componentStack, when));
      return when.eventId;
    },
    addBreadcrumb(breadcrumb) {
      const at = now();
      enqueue((sentry) => sentry.addBreadcrumb(breadcrumb, at));
    },
    setUser: (user) => enqueue((sentry) => sentry.setUser(user)),
    setTag: (key, value) => enqueue((sentry) => sentry.setTag(key, value)),
    setContext: (name, context) => enqueue((sentry) => sentry.setContext(name, context)),
    startTransaction({ name, op, description }: TransactionOptions) {
      const at = now();
      return queuedSpan(enqueue, (sentry) => sentry.startTransaction(name, op, description, at));
    },
  };
}
