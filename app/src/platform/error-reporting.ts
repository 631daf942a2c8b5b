import * as Sentry from '@sentry/react';
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';
import type { ErrorReportingOptions } from '../core/flavors';

export type SeverityLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface Breadcrumb {
  readonly message: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly category?: string;
  readonly level?: SeverityLevel;
}

export interface ReportAttachment {
  readonly filename: string;
  readonly data: string | Uint8Array;
  readonly contentType?: string;
  readonly attachmentType?: 'event.attachment' | 'event.minidump' | 'event.view_hierarchy';
  /** Whether the attachment also goes with transactions; the browser client never sends it there. */
  readonly addToTransactions?: boolean;
}

/** What travels with one exception report, on that report alone. */
export interface CaptureOptions {
  readonly attachments?: readonly ReportAttachment[];
  readonly tags?: Readonly<Record<string, string>>;
  readonly contexts?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** Sentry's standard statuses of spans and transactions. */
export type SpanStatus =
  | 'ok'
  | 'cancelled'
  | 'unknown_error'
  | 'invalid_argument'
  | 'deadline_exceeded'
  | 'not_found'
  | 'permission_denied'
  | 'internal_error'
  | 'unavailable';

/** A running transaction or span. */
export interface PerformanceSpan {
  startChild(op: string, description?: string): PerformanceSpan;
  setStatus(status: SpanStatus): void;
  /** Records the failure that ended the operation. */
  recordError(error: unknown): void;
  /** Ends it; later calls do nothing. */
  finish(): void;
}

export interface ReportingUser {
  readonly id: string;
}

export interface TransactionOptions {
  readonly name: string;
  /** The kind of work, e.g. "task". */
  readonly op: string;
  readonly description?: string;
}

/** Error reporting and performance tracing (Sentry). */
export interface ErrorReporting {
  /**
   * Starts the client: from then on uncaught errors and unhandled rejections are reported. The
   * caller shows the app when this has resolved.
   */
  init(options: ErrorReportingOptions): Promise<void>;
  /** Reports the failure with its stack trace; returns the event id. */
  captureException(error: unknown, options?: CaptureOptions): string;
  /** Reports a failure React caught while rendering, with the component stack. */
  captureRenderError(error: unknown, componentStack: string | undefined): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** The user of every later report; null clears it. */
  setUser(user: ReportingUser | null): void;
  setTag(key: string, value: string): void;
  setContext(name: string, context: Readonly<Record<string, unknown>> | null): void;
  startTransaction(options: TransactionOptions): PerformanceSpan;
}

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
      Sentry.setTag(key, value);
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

export interface RecordedException {
  readonly error: unknown;
  readonly options: CaptureOptions;
}

export interface RecordedSpan {
  readonly op: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly parent: RecordedSpan | undefined;
  status: SpanStatus | undefined;
  error: unknown;
  finished: boolean;
  readonly children: RecordedSpan[];
}

/** Records everything it is told, in order, for tests to read back. */
export class FakeErrorReporting implements ErrorReporting {
  readonly initOptions: ErrorReportingOptions[] = [];
  readonly exceptions: RecordedException[] = [];
  readonly renderErrors: { error: unknown; componentStack: string | undefined }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly tags = new Map<string, string>();
  readonly contexts = new Map<string, Readonly<Record<string, unknown>>>();
  readonly transactions: RecordedSpan[] = [];
  user: ReportingUser | null = null;
  /** When set, `init` rejects with it. */
  initFailure: Error | null = null;
  #nextId = 1;

  async init(options: ErrorReportingOptions): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    this.initOptions.push(options);
  }

  captureException(error: unknown, options: CaptureOptions = {}): string {
    this.exceptions.push({ error, options });
    return `event-${this.#nextId++}`;
  }

  captureRenderError(error: unknown, componentStack: string | undefined): string {
    this.renderErrors.push({ error, componentStack });
    return `event-${this.#nextId++}`;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: ReportingUser | null): void {
    this.user = user;
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }

  setContext(name: string, context: Readonly<Record<string, unknown>> | null): void {
    if (context === null) this.contexts.delete(name);
    else this.contexts.set(name, context);
  }

  startTransaction({ name, op, description }: TransactionOptions): PerformanceSpan {
    const record = FakeErrorReporting.#record(name, op, description, undefined);
    this.transactions.push(record);
    return FakeErrorReporting.#span(record);
  }

  /** The messages of the breadcrumbs so far, in order. */
  get breadcrumbMessages(): string[] {
    return this.breadcrumbs.map((b) => b.message);
  }

  static #record(
    name: string,
    op: string,
    description: string | undefined,
    parent: RecordedSpan | undefined,
  ): RecordedSpan {
    return {
      name,
      op,
      description,
      parent,
      status: undefined,
      error: undefined,
      finished: false,
      children: [],
    };
  }

  static #span(record: RecordedSpan): PerformanceSpan {
    return {
      startChild(op, description) {
        const child = FakeErrorReporting.#record(description ?? op, op, description, record);
        record.children.push(child);
        return FakeErrorReporting.#span(child);
      },
      setStatus(status) {
        record.status = status;
      },
      recordError(error) {
        record.error = error;
      },
      finish() {
        record.finished = true;
      },
    };
  }
}

export interface ErrorBoundaryProps {
  readonly reporting: ErrorReporting;
  readonly children?: ReactNode;
  /** What to show instead of the failed tree; by default a notice with a reload button. */
  readonly fallback?: (reset: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

function defaultFallback(): ReactNode {
  return createElement(
    'div',
    { role: 'alert', className: 'app-error' },
    createElement('p', { className: 'app-error__text' }, 'Something went wrong.'),
    createElement(
      'button',
      { type: 'button', className: 'app-error__reload', onClick: () => window.location.reload() },
      'Reload',
    ),
  );
}

/** The root's last line: reports what a render threw and shows a way back instead of a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.reporting.captureRenderError(error, info.componentStack ?? undefined);
  }

  readonly #reset = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.#reset) : defaultFallback();
  }
}
