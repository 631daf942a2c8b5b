import { isSocketException, RequestRejectedError } from '../../core/api/api-failures';
import { frozenCopy } from '../../core/bloc/frozen';
import { Cubit } from '../../core/bloc/store';
import type { Auth } from '../../platform/auth';
import type { ErrorReporting } from '../../platform/error-reporting';
import { platform } from '../../platform/registry';
import type { Storage } from '../../platform/storage';
import { log } from '../../core/log';
import { onRecoveryMoments, type RecoverySources } from '../connectivity/public';
import type { DishItem } from '../dishes/public';
import type { BookmarkItem } from './bookmark-item';

/** What the user did to a dish. Likes, passes and removals share one slot per dish; loved marks another. */
export type OutboxKind = 'like' | 'dislike' | 'remove' | 'bookmark' | 'unbookmark';

export type OutboxChannel = 'interaction' | 'bookmark';

export function channelOf(kind: OutboxKind): OutboxChannel {
  return kind === 'bookmark' || kind === 'unbookmark' ? 'bookmark' : 'interaction';
}

/** One queued write, as kept on the device. */
export interface OutboxEntry {
  /** Order of arrival, unique within the device. */
  readonly seq: number;
  readonly kind: OutboxKind;
  readonly dishId: string;
  /** The backend id of the user who did it. */
  readonly userId: string;
  /**
   * A liked dish, so the liked list can show it before the backend has it. Kept in memory only:
   * after a restart the list shows it once the backend has it.
   */
  readonly dish?: DishItem;
  /** The bookmark an unlove takes away. */
  readonly bookmarkId?: string;
}

export type OutboxRequest = Omit<OutboxEntry, 'seq'>;

/**
 * How an entry's first attempt ended: sent; kept for a retry (or until the user signs in again);
 * refused for good; or superseded by a newer entry for the same dish, or taken back, unsent.
 */
export type OutboxOutcome = 'delivered' | 'queued' | 'dropped' | 'replaced' | 'cancelled';

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/** The backend writes the outbox makes; the interactions data provider has them. */
export interface OutboxTransport {
  likeDish(dish: Pick<DishItem, 'id'>, userId: string, options?: RequestOptions): Promise<void>;
  dislikeDish(dish: Pick<DishItem, 'id'>, userId: string, options?: RequestOptions): Promise<void>;
  removeInteraction(
    dish: Pick<DishItem, 'id'>,
    userId: string,
    options?: RequestOptions,
  ): Promise<void>;
  bookmarkDish(dishId: string, userId: string, options?: RequestOptions): Promise<BookmarkItem>;
  unbookmarkDish(bookmarkId: string, userId: string, options?: RequestOptions): Promise<unknown>;
}

export interface OutboxState {
  /** The entries of the signed-in Firebase user still to be sent, oldest first. */
  readonly pending: readonly OutboxEntry[];
  /** The backend refused the user's token even after a refresh: nothing goes until they sign in again. */
  readonly needsSignIn: boolean;
}

export interface OutboxDependencies {
  readonly transport: OutboxTransport;
  /** Defaults to the platform's, looked up at each use. */
  readonly storage?: Pick<Storage, 'getString' | 'setString'>;
  readonly auth?: Pick<Auth, 'currentUser'>;
  readonly reporting?: Pick<ErrorReporting, 'captureException'>;
  /** Called once when the backend keeps refusing the user's token. */
  readonly onSignInNeeded?: () => void;
  /** How long one request may take before it counts as a network failure. */
  readonly timeoutMs?: number;
  /** Waits between attempts after a failure: the first, doubling up to the last. */
  readonly backoffMs?: { readonly first: number; readonly max: number };
}

export const OUTBOX_KEY_PREFIX = 'interactionOutbox:';

type Attempt =
  | { readonly kind: 'delivered'; readonly result: unknown }
  | { readonly kind: 'retry'; readonly error: unknown }
  | { readonly kind: 'drop'; readonly error: unknown }
  | { readonly kind: 'signIn'; readonly error: unknown };

class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

export class OutboxDroppedError extends Error {
  override readonly name = 'OutboxDroppedError';

  constructor(
    readonly entry: OutboxEntry,
    options: { cause: unknown },
  ) {
    super(`The backend refused ${entry.kind} of dish ${entry.dishId} for good`, options);
  }
}

interface LiveEntry {
  readonly owner: string;
  readonly entry: OutboxEntry;
  /** Settles the enqueue promise after the first attempt (or earlier, when superseded). */
  settle: ((outcome: OutboxOutcome) => void) | null;
}

type DeliveredListener = (entry: OutboxEntry, result: unknown) => void;
type DroppedListener = (entry: OutboxEntry) => void;

const statusOf = (error: unknown): number | undefined =>
  error instanceof RequestRejectedError ? error.statusCode : undefined;

function classify(error: unknown): Attempt['kind'] {
  const status = statusOf(error);
  if (status === undefined) {
    return isSocketException(error) || error instanceof RequestTimeoutError ? 'retry' : 'drop';
  }
  if (status === 401) return 'signIn';
  // Too early, too many, or the server's own trouble: worth asking again.
  if (status === 408 || status === 429 || status >= 500) return 'retry';
  return 'drop';
}

function entryToJson(entry: OutboxEntry): Record<string, unknown> {
  return {
    seq: entry.seq,
    kind: entry.kind,
    dishId: entry.dishId,
    userId: entry.userId,
    ...(entry.bookmarkId !== undefined ? { bookmarkId: entry.bookmarkId } : {}),
  };
}

const kinds = new Set<OutboxKind>(['like', 'dislike', 'remove', 'bookmark', 'unbookmark']);

function entryFromJson(json: unknown): OutboxEntry | null {
  if (typeof json !== 'object' || json === null) return null;
  const { seq, kind, dishId, userId, bookmarkId } = json as Record<string, unknown>;
  if (typeof seq !== 'number' || !kinds.has(kind as OutboxKind)) return null;
  if (typeof dishId !== 'string' || typeof userId !== 'string') return null;
  return {
    seq,
    kind: kind as OutboxKind,
    dishId,
    userId,
    ...(typeof bookmarkId === 'string' ? { bookmarkId } : {}),
  };
}

/**
 * The user's writes about dishes, kept on the device until the backend has them. Entries go out
 * one at a time in order; for each dish and slot only the newest unsent entry is kept. Network
 * failures, time-outs and server errors keep the queue and retry with backoff; a refused token
 * is refreshed once, then the user is asked to sign in again; any other refusal drops the entry.
 * Each Firebase user has a queue of their own, sent only while they are signed in.
 */
export class InteractionOutbox extends Cubit<OutboxState> {
  readonly #deps: OutboxDependencies;
  readonly #timeoutMs: number;
  readonly #backoff: { readonly first: number; readonly max: number };
  #entries: LiveEntry[] = [];
  readonly #loaded = new Map<string, Promise<void>>();
  #inFlight: LiveEntry | null = null;
  #pumping: Promise<void> | null = null;
  #failures = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #signInNeededFor: string | null = null;
  #nextSeq = Date.now();
  /** Dishes whose interaction reached (or may have reached) the backend in this session. */
  readonly #sent = new Set<string>();
  readonly #delivered = new Set<DeliveredListener>();
  readonly #dropped = new Set<DroppedListener>();
  #stop: (() => void) | null = null;

  constructor(deps: OutboxDependencies) {
    super({ pending: frozenCopy([]), needsSignIn: false });
    this.#deps = deps;
    this.#timeoutMs = deps.timeoutMs ?? 15_000;
    this.#backoff = deps.backoffMs ?? { first: 1_000, max: 10_000 };
  }

  /**
   * Sends again at once whenever the connection returns or the app comes back to the front.
   * Returns the function that stops it.
   */
  start(sources: RecoverySources): () => void {
    this.#stop?.();
    const stop = onRecoveryMoments(() => this.flush(), sources);
    this.#stop = () => {
      stop();
      this.#stop = null;
    };
    return this.#stop;
  }

  /**
   * The signed-in user may have changed: the queue shown and sent is now theirs. A completed
   * login means the backend accepts their session again, so a queue held back for it goes.
   */
  userChanged({ loggedIn }: { readonly loggedIn: boolean }): void {
    if (loggedIn && this.#owner() === this.#signInNeededFor) this.#clearSignInNeeded();
    this.#refreshState();
    void this.ready().then(() => this.flush());
  }

  /** Listens for writes the backend accepted (a new bookmark comes with its record). */
  onDelivered(listener: DeliveredListener): () => void {
    this.#delivered.add(listener);
    return () => this.#delivered.delete(listener);
  }

  /** Listens for writes the backend refused for good. */
  onDropped(listener: DroppedListener): () => void {
    this.#dropped.add(listener);
    return () => this.#dropped.delete(listener);
  }

  /** The signed-in user's queue is read from the device (once per user). */
  async ready(): Promise<void> {
    const owner = this.#owner();
    if (owner !== null) await this.#load(owner);
  }

  /**
   * Queues a write for the signed-in Firebase user: kept on the device first, then sent. Settles
   * once its first attempt has ended (or it was superseded); it never rejects.
   */
  async enqueue(request: OutboxRequest): Promise<OutboxOutcome> {
    const owner = this.#owner();
    if (owner === null) {
      log(
        'InteractionOutbox',
        `Nobody is signed in: ${request.kind} of ${request.dishId} not kept`,
      );
      return 'dropped';
    }
    await this.#load(owner);
    const entry: OutboxEntry = { ...request, seq: this.#nextSeq++ };
    const outcome = new Promise<OutboxOutcome>((resolve) => {
      const live: LiveEntry = { owner, entry, settle: resolve };
      const channel = channelOf(entry.kind);
      const superseded = this.#entries.find(
        (other) =>
          other !== this.#inFlight &&
          other.owner === owner &&
          other.entry.dishId === entry.dishId &&
          channelOf(other.entry.kind) === channel,
      );
      if (superseded) this.#remove(superseded, 'replaced');
      // A love that never left the device and its unlove cancel out.
      if (superseded?.entry.kind === 'bookmark' && entry.kind === 'unbookmark') {
        resolve('cancelled');
        return;
      }
      if (entry.kind === 'unbookmark' && entry.bookmarkId === undefined) {
        resolve('cancelled');
        return;
      }
      this.#entries.push(live);
      // Behind a queue that waits out a failure, it waits too.
      if (this.#retryTimer !== null || this.#signInNeededFor === owner) {
        live.settle = null;
        resolve('queued');
      }
    });
    await this.#persist(owner);
    this.#refreshState();
    if (this.#retryTimer === null) void this.#pump();
    return outcome;
  }

  /**
   * Takes back an unsent write for the dish (in the interaction slot unless told otherwise).
   * Yields it, or undefined when there is none or it is already on its way.
   */
  cancel(dishId: string, channel: OutboxChannel = 'interaction'): OutboxEntry | undefined {
    const owner = this.#owner();
    const live = this.#entries.find(
      (other) =>
        other !== this.#inFlight &&
        other.owner === owner &&
        other.entry.dishId === dishId &&
        channelOf(other.entry.kind) === channel,
    );
    if (!live) return undefined;
    this.#remove(live, 'cancelled');
    void this.#persist(live.owner);
    this.#refreshState();
    return live.entry;
  }

  /**
   * Undoes the user's last like or pass of the dish: an unsent one is simply dropped; one that
   * has gone (or is going) out is followed by a removal.
   */
  async takeBack(dishId: string, userId: string): Promise<OutboxOutcome> {
    const cancelled = this.cancel(dishId);
    if (!this.sendingFor(dishId) && !this.#sent.has(dishId))
      return cancelled ? 'cancelled' : 'delivered';
    return this.enqueue({ kind: 'remove', dishId, userId });
  }

  /** The write of the dish in a slot that is on its way to the backend right now, if any. */
  sendingFor(dishId: string, channel: OutboxChannel = 'interaction'): OutboxEntry | undefined {
    const live = this.#inFlight;
    return live?.entry.dishId === dishId && channelOf(live.entry.kind) === channel
      ? live.entry
      : undefined;
  }

  /** The newest unsent write of the dish in a slot, if any. */
  pendingFor(dishId: string, channel: OutboxChannel = 'interaction'): OutboxEntry | undefined {
    return this.state.pending.findLast(
      (entry) => entry.dishId === dishId && channelOf(entry.kind) === channel,
    );
  }

  /** Tries the queue now, whatever the backoff says. */
  flush(): void {
    if (this.#retryTimer !== null) {
      clearTimeout(this.#retryTimer);
      this.#retryTimer = null;
    }
    void this.#pump();
  }

  /** Settles when nothing is being sent (for tests and the liked list's refresh). */
  async idle(): Promise<void> {
    while (this.#pumping) await this.#pumping;
  }

  #owner(): string | null {
    try {
      return (this.#deps.auth ?? platform('auth')).currentUser?.uid ?? null;
    } catch {
      return null;
    }
  }

  #storage(): Pick<Storage, 'getString' | 'setString'> {
    return this.#deps.storage ?? platform('storage');
  }

  #load(owner: string): Promise<void> {
    let loading = this.#loaded.get(owner);
    if (!loading) {
      loading = this.#read(owner);
      this.#loaded.set(owner, loading);
    }
    return loading;
  }

  async #read(owner: string): Promise<void> {
    let stored: OutboxEntry[] = [];
    try {
      const text = await this.#storage().getString(OUTBOX_KEY_PREFIX + owner);
      const json: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(json)) {
        stored = json.map(entryFromJson).filter((entry): entry is OutboxEntry => entry !== null);
      }
    } catch (error) {
      log('InteractionOutbox', 'The queue on the device could not be read', error);
    }
    for (const entry of stored) this.#nextSeq = Math.max(this.#nextSeq, entry.seq + 1);
    // Stored entries are older than any queued while they were being read.
    const queuedMeanwhile = this.#entries.filter((live) => live.owner === owner);
    this.#entries = [
      ...this.#entries.filter((live) => live.owner !== owner),
      ...stored.map((entry) => ({ owner, entry, settle: null })),
      ...queuedMeanwhile,
    ];
    this.#refreshState();
  }

  async #persist(owner: string): Promise<void> {
    const entries = this.#entries.filter((live) => live.owner === owner).map((live) => live.entry);
    try {
      await this.#storage().setString(
        OUTBOX_KEY_PREFIX + owner,
        JSON.stringify(entries.map(entryToJson)),
      );
    } catch (error) {
      log('InteractionOutbox', 'The queue could not be kept on the device', error);
    }
  }

  #remove(live: LiveEntry, outcome: OutboxOutcome): void {
    this.#entries = this.#entries.filter((other) => other !== live);
    live.settle?.(outcome);
    live.settle = null;
  }

  #refreshState(): void {
    const owner = this.#owner();
    this.emit({
      pending: frozenCopy(
        this.#entries.filter((live) => live.owner === owner).map((live) => live.entry),
      ),
      needsSignIn: owner !== null && owner === this.#signInNeededFor,
    });
  }

  #clearSignInNeeded(): void {
    this.#signInNeededFor = null;
    this.#failures = 0;
  }

  #pump(): Promise<void> {
    this.#pumping ??= this.#drain().finally(() => {
      this.#pumping = null;
    });
    return this.#pumping;
  }

  async #drain(): Promise<void> {
    for (;;) {
      const owner = this.#owner();
      if (owner === null || owner === this.#signInNeededFor) return;
      await this.#load(owner);
      const live = this.#entries.find((other) => other.owner === owner);
      if (!live) return;
      this.#inFlight = live;
      const attempt = await this.#attempt(live.entry);
      this.#inFlight = null;
      if (attempt.kind === 'delivered' || attempt.kind === 'drop') {
        this.#failures = 0;
        this.#remove(live, attempt.kind === 'delivered' ? 'delivered' : 'dropped');
        await this.#persist(owner);
        this.#refreshState();
        if (attempt.kind === 'delivered') this.#announceDelivered(live.entry, attempt.result);
        else this.#announceDropped(live.entry, attempt.error);
        continue;
      }
      // Everything behind a stalled head is kept too.
      for (const waiting of this.#entries) {
        if (waiting.owner !== owner) continue;
        waiting.settle?.('queued');
        waiting.settle = null;
      }
      if (attempt.kind === 'signIn') {
        log('InteractionOutbox', 'The backend refuses the session: asking to sign in again');
        this.#signInNeededFor = owner;
        this.#refreshState();
        this.#deps.onSignInNeeded?.();
        return;
      }
      const wait = Math.min(this.#backoff.first * 2 ** this.#failures, this.#backoff.max);
      this.#failures += 1;
      log('InteractionOutbox', `Not sent, trying again in ${wait} ms`, attempt.error);
      this.#retryTimer = setTimeout(() => {
        this.#retryTimer = null;
        void this.#pump();
      }, wait);
      return;
    }
  }

  async #attempt(entry: OutboxEntry): Promise<Attempt> {
    let refreshed = false;
    for (;;) {
      try {
        return { kind: 'delivered', result: await this.#send(entry) };
      } catch (error) {
        const kind = classify(error);
        if (kind === 'signIn' && !refreshed) {
          refreshed = true;
          try {
            await (this.#deps.auth ?? platform('auth')).currentUser?.getIdToken(true);
            continue;
          } catch (refreshError) {
            return { kind: 'signIn', error: refreshError };
          }
        }
        if (kind !== 'drop' && entry.kind !== 'bookmark' && entry.kind !== 'unbookmark') {
          // The request may have reached the backend before the answer was lost.
          this.#sent.add(entry.dishId);
        }
        return { kind, error } as Attempt;
      }
    }
  }

  async #send(entry: OutboxEntry): Promise<unknown> {
    const { transport } = this.#deps;
    const controller = new AbortController();
    const options = { signal: controller.signal };
    const dish = { id: entry.dishId };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(`No answer within ${this.#timeoutMs} ms`));
      }, this.#timeoutMs);
    });
    const request = (): Promise<unknown> => {
      switch (entry.kind) {
        case 'like':
          return transport.likeDish(dish, entry.userId, options);
        case 'dislike':
          return transport.dislikeDish(dish, entry.userId, options);
        case 'remove':
          return transport.removeInteraction(dish, entry.userId, options);
        case 'bookmark':
          return transport.bookmarkDish(entry.dishId, entry.userId, options);
        case 'unbookmark':
          return transport.unbookmarkDish(entry.bookmarkId ?? '', entry.userId, options);
      }
    };
    try {
      const result = await Promise.race([request(), timedOut]);
      if (channelOf(entry.kind) === 'interaction') this.#sent.add(entry.dishId);
      return result;
    } finally {
      clearTimeout(timer);
    }
  }

  #announceDelivered(entry: OutboxEntry, result: unknown): void {
    for (const listener of [...this.#delivered]) {
      try {
        listener(entry, result);
      } catch (error) {
        log('InteractionOutbox', 'A delivery listener failed', error);
      }
    }
  }

  #announceDropped(entry: OutboxEntry, cause: unknown): void {
    const error = new OutboxDroppedError(entry, { cause });
    log('InteractionOutbox', error.message, cause);
    try {
      (this.#deps.reporting ?? platform('errorReporting')).captureException(error);
    } catch (reportError) {
      log('InteractionOutbox', 'The refusal could not be reported', reportError);
    }
    for (const listener of [...this.#dropped]) {
      try {
        listener(entry);
      } catch (listenerError) {
        log('InteractionOutbox', 'A refusal listener failed', listenerError);
      }
    }
  }
}
