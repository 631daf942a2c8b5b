import * as Sentry from '@sentry/react';
import type { PerformanceSpan, ErrorReporting } from '../error-reporting';

function describeError(error: unknown): { type: string; message: string } {
  if (error instanceof Error) return { type: error.name, message: error.message };
  return { type: typeof error, message: String(error) };
}

function sentrySpan(span: Sentry.Span): PerformanceSpan {
  let finished = false;
  return {
    startChild(op, description) {
      return sentrySpan(
        Sentry.startInactiveSpan({ name: description ?? op, op, parentSpan: span }),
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
    finish() {
      if (finished) return;
      finished = true;
      span.end();
    },
  };
}

/** The Sentry React client. */
export function createErrorReporting(): ErrorReporting {
  return {
    async init({ dsn, environment, tracesSampleRate }) {
      Sentry.init({ dsn, environment, tracesSampleRate });
    },
    captureException(error, options = {}) {
      return Sentry.withScope((scope) => {
        if (options.tags) scope.setTags(options.tags);
        for (const [name, context] of Object.entries(options.contexts ?? {})) {
          scope.setContext(name, context);
        }
        if (options.extra) scope.setExtras(options.extra);
        for (const { filename, data, contentType, attachmentType } of options.attachments ?? []) {
          scope.addAttachment({ filename, data, contentType, attachmentType });
        }
        return Sentry.captureException(error);
      });
    },
    captureRenderError(error, componentStack) {
      return Sentry.captureReactException(error, { componentStack: componentStack ?? '' });
    },
    addBreadcrumb({ message, data, category, level }) {
      Sentry.addBreadcrumb({ message, data: data && { ...data }, category, level });
    },
    setUser(user) {
      Sentry.setUser(user && { id: user.id });
    },
    setTag(key, value) {
      // Sentry drops a tag set to undefined.
      Sentry.setTag(key, value ?? undefined);
    },
    setContext(name, context) {
      Sentry.setContext(name, context && { ...context });
    },
    startTransaction({ name, op, description }) {
      return sentrySpan(
        Sentry.startInactiveSpan({
          name,
          op,
          forceTransaction: true,
          attributes: description === undefined ? {} : { description },
        }),
      );
    },
  };
}
