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
   * client may send later, once its code has arrived, but in the order things were raised and
   * with nothing lost. The caller shows the app when this has resolved.
   */
  init(options: ErrorReportingOptions): Promise<void>;
  /** Reports the failure with its stack trace; returns the event id. */
  captureException(error: unknown, options?: CaptureOptions): string;
  /** Reports a failure React caught while rendering, with the component stack. */
  captureRenderError(error: unknown, componentStack: string | undefined): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** The user of every later report; null clears it. */
  setUser(user: ReportingUser | null): void;
  /** Tags every later report; null removes the tag. */
  setTag(key: string, value: string | null): void;
  setContext(name: string, context: Readonly<Record<string, unknown>> | null): void;
  startTransaction(options: TransactionOptions): PerformanceSpan;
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
