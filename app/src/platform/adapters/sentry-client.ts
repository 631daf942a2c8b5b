// Loaded once the first screen is up (see error-reporting.ts); the only module that imports Sentry.
import * as Sentry from '@sentry/react';
import type { ErrorReportingOptions } from '../../core/flavors';
import type { Breadcrumb, CaptureOptions, ReportingUser, SpanStatus } from '../error-reporting';

/** When and under which id a report was raised, which may be before this module arrived. */
export interface Raised {
  readonly eventId: string;
  /** Seconds since the epoch. */
  readonly at: number;
}

/** A span whose calls may carry the time they were made. */
export interface TimedSpan {
  startChild(op: string, description: string | undefined, at: number): TimedSpan;
  setStatus(status: SpanStatus): void;
  recordError(error: unknown): void;
  finish(at: number): void;
}

function describeError(error: unknown): { type: string; message: string } {
  if (error instanceof Error) return { type: error.name, message: error.message };
  return { type: typeof error, message: String(error) };
}

function timedSpan(span: Sentry.Span): TimedSpan {
  let finished = false;
  return {
    startChild(op, description, at) {
      return timedSpan(
        Sentry.startInactiveSpan({ name: description ?? op, op, parentSpan: span, startTime: at }),
      );
    },
    setStatus(status) {
      span.setStatus({
        code: status === 'ok' ? 1 : 2, // Sentry's SPAN_STATUS_OK and SPAN_STATUS_ERROR
        message: status,
      });
    },
    recordError(error) {
      const { type, message } = describeError(error);
      span.setAttributes({ 'error.type': type, 'error.message': message });
    },
    finish(at) {
      if (finished) return;
      finished = true;
      span.end(at);
    },
  };
}

/** The event keeps the time it was raised at, not the time it was passed on. */
function stampedAt(scope: Sentry.Scope, at: number): void {
  scope.addEventProcessor((event) => ({ ...event, timestamp: at }));
}

export function init({ dsn, environment, tracesSampleRate }: ErrorReportingOptions): void {
  Sentry.init({ dsn, environment, tracesSampleRate });
}

export function captureException(
  error: unknown,
  options: CaptureOptions,
  { eventId, at }: Raised,
): void {
  Sentry.withScope((scope) => {
    stampedAt(scope, at);
    if (options.tags) scope.setTags(options.tags);
    for (const [name, context] of Object.entries(options.contexts ?? {})) {
      scope.setContext(name, context);
    }
    if (options.extra) scope.setExtras(options.extra);
    for (const { filename, data, contentType, attachmentType } of options.attachments ?? []) {
      scope.addAttachment({ filename, data, contentType, attachmentType });
    }
    Sentry.captureException(error, { event_id: eventId });
  });
}

/** An error nobody caught, seen by the page before Sentry's own global handlers were in place. */
export function captureUncaught(
  error: unknown,
  kind: 'onerror' | 'onunhandledrejection',
  { eventId, at }: Raised,
): void {
  Sentry.withScope((scope) => {
    stampedAt(scope, at);
    scope.setLevel('error');
    Sentry.captureException(error, {
      event_id: eventId,
      mechanism: { handled: false, type: `auto.browser.global_handlers.${kind}` },
    });
  });
}

export function captureRenderError(
  error: unknown,
  componentStack: string | undefined,
  { eventId, at }: Raised,
): void {
  Sentry.withScope((scope) => {
    stampedAt(scope, at);
    Sentry.captureReactException(
      error,
      { componentStack: componentStack ?? '' },
      {
        event_id: eventId,
      },
    );
  });
}

export function addBreadcrumb({ message, data, category, level }: Breadcrumb, at: number): void {
  Sentry.addBreadcrumb({ message, data: data && { ...data }, category, level, timestamp: at });
}

export function setUser(user: ReportingUser | null): void {
  Sentry.setUser(user && { id: user.id });
}

export function setTag(key: string, value: string | null): void {
  // Sentry drops a tag set to undefined.
  Sentry.setTag(key, value ?? undefined);
}

export function setContext(name: string, context: Readonly<Record<string, unknown>> | null): void {
  Sentry.setContext(name, context && { ...context });
}

export function startTransaction(
  name: string,
  op: string,
  description: string | undefined,
  at: number,
): TimedSpan {
  return timedSpan(
    Sentry.startInactiveSpan({
      name,
      op,
      forceTransaction: true,
      attributes: description === undefined ? {} : { description },
      startTime: at,
    }),
  );
}
