/*
 * Keeps what is reported in public lists and maps that tests read directly. Exceptions, render
 * errors, breadcrumbs and transactions pile up in order, while the user, tags and contexts hold
 * only their latest values. Spans form a tree: a transaction is a root record, and each
 * `startChild` hangs a new record under its parent. The span handed to the caller writes into that
 * same record, so changes show in the tree at once.
 */
import type { ErrorReportingOptions } from '../../core/flavors';
import type {
  Breadcrumb,
  CaptureOptions,
  SpanStatus,
  PerformanceSpan,
  ReportingUser,
  TransactionOptions,
  ErrorReporting,
} from '../error-reporting';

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
    // A rejected `init` leaves no entry in `initOptions`.
    if (this.initFailure) throw this.initFailure;
    this.initOptions.push(options);
  }

  captureException(error: unknown, options: CaptureOptions = {}): string {
    this.exceptions.push({ error, options });
    // Both capture methods draw from one counter, so an exception followed by a render error
    // yields `event-1` and `event-2`.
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

  setTag(key: string, value: string | null): void {
    // Null removes the tag, so `tags.has` tells a cleared tag from one set to an empty text.
    if (value === null) this.tags.delete(key);
    else this.tags.set(key, value);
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

  /**
   * Wraps a record in the methods a caller gets. The record must already be in `transactions` or
   * in its parent's `children`, because nothing here adds it.
   */
  static #span(record: RecordedSpan): PerformanceSpan {
    return {
      startChild(op, description) {
        // A child takes its description as its name, or its op when there is none:
        // `startChild('load')` is named 'load' with an undefined description.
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
        // Marks this record only; its children keep their own flags.
        record.finished = true;
      },
    };
  }
}
