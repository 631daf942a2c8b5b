import { encodeFormFields } from './request-encoding';
import { sendApiRequest, type ApiRequest, type ApiResponse } from './api-request';

/** How long an answer sent ahead waits to be taken, from the moment it was sent. */
const DEFAULT_MAX_AGE_MS = 30_000;

/** Method, address, headers and body: what makes two requests the same request. */
function keyOf({ method, url, headers, form }: ApiRequest): string {
  const headerList = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const body = form === undefined ? '' : encodeFormFields(form);
  return JSON.stringify([method, url.href, headerList, body]);
}

interface SentAhead {
  readonly response: Promise<ApiResponse>;
  readonly sentAt: number;
}

/**
 * Requests sent before the code that needs them asks, so that a start does not wait on a chain of
 * round trips. Each answer goes to the first identical request (same method, address, headers and
 * body, hence the same user's token) made within the time limit, and to no other.
 */
export class RequestsAhead {
  readonly #sent = new Map<string, SentAhead>();

  constructor(
    readonly maxAgeMs = DEFAULT_MAX_AGE_MS,
    readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends the request; settles, without failing, once its answer has come (undefined when it
   * failed). What comes first after it may read the answer too: it is still handed on.
   */
  send(request: ApiRequest): Promise<ApiResponse | undefined> {
    const key = keyOf(request);
    const entry: SentAhead = { response: sendApiRequest(request), sentAt: this.now() };
    this.#sent.set(key, entry);
    return entry.response.catch(() => {
      // A failed one is not handed on: the request that would have taken it sends its own.
      if (this.#sent.get(key) === entry) this.#sent.delete(key);
      return undefined;
    });
  }

  /**
   * The answer sent ahead for this request, or undefined when there is none to take. A request that
   * can be aborted sends its own, since the one sent ahead cannot be.
   */
  take(request: ApiRequest): Promise<ApiResponse> | undefined {
    if (request.signal !== undefined) return undefined;
    const key = keyOf(request);
    const entry = this.#sent.get(key);
    if (entry === undefined) return undefined;
    this.#sent.delete(key);
    if (this.now() - entry.sentAt > this.maxAgeMs) return undefined;
    // It failed while being taken: the request is sent again, as if nothing had been sent ahead.
    return entry.response.catch(() => sendApiRequest(request));
  }
}
