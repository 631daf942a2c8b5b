import {
  HttpException,
  isSuccessStatus,
  RequestRejectedError,
  SocketException,
  StatusException,
} from './api-failures';
import { apiBaseUrl } from '../flavors';
import { encodeFormFields, type FormFields } from './request-encoding';
import type { RequestsAhead } from './requests-ahead';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The request address: the base URL and the path joined as text, then parsed, with the query
 * fields in their order (absent ones left out). Ids in `path` must already be path segments.
 */
export function apiUrl(baseUrl: string, path: string, query?: FormFields): URL {
  const url = new URL(`${baseUrl}${path}`);
  if (query !== undefined) {
    const search = encodeFormFields(query);
    url.search = search === '' ? '' : `?${search}`;
  }
  return url;
}

export interface ApiRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  /** The request's own headers (the auth header); a copy is sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as a UTF-8 form body. */
  readonly form?: FormFields;
  /** Aborting it ends the request as a socket failure. */
  readonly signal?: AbortSignal | undefined;
}

/** A whole response: status, reason phrase and the body's bytes. */
export class ApiResponse {
  constructor(
    readonly url: URL,
    readonly status: number,
    /** Empty when the server sent none (HTTP/2 never does). */
    readonly reasonPhrase: string,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {}

  /** The body as text, in the charset its content type names (ISO-8859-1 when it names none). */
  text(): string {
    return decodeBody(this.bytes, this.contentType);
  }

  /** The body parsed as JSON; a body that is not JSON fails with the parser's SyntaxError. */
  json(): unknown {
    return JSON.parse(this.text());
  }
}

function socketFailure(error: unknown): SocketException {
  const cause = error instanceof Error ? error.cause : undefined;
  // Node names the system error in the cause (ECONNREFUSED …); browsers only say "Failed to fetch".
  const detail =
    cause instanceof Error && cause.message
      ? cause.message
      : error instanceof Error
        ? error.message
        : String(error);
  return new SocketException(detail, { cause: error });
}

/**
 * Sends one request and reads the whole response. Everything that can be wrong with the request
 * itself (address, header values) fails before sending, so what fetch rejects with afterwards is
 * the connection failing: that becomes a SocketException. No retries, no time limit.
 */
export async function sendApiRequest({
  method,
  url,
  headers,
  form,
  signal,
}: ApiRequest): Promise<ApiResponse> {
  const requestHeaders = new Headers({ ...headers });
  let body: string | undefined;
  if (form !== undefined) {
    requestHeaders.set('Content-Type', FORM_CONTENT_TYPE);
    body = encodeFormFields(form);
  }
  const request = new Request(url, {
    method,
    headers: requestHeaders,
    body,
    // Replies depend on who asks and where they are; nothing is served from a cache.
    cache: 'no-store',
    credentials: 'omit',
    ...(signal ? { signal } : {}),
  });

  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(request);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw socketFailure(error);
  }
  return new ApiResponse(
    url,
    response.status,
    response.statusText,
    response.headers.get('content-type'),
    bytes,
  );
}

/** The charset parameter of a content type, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value;
  }
  return undefined;
}

const LATIN_1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  // Byte for byte: TextDecoder's "iso-8859-1" is really windows-1252, which remaps 0x80–0x9F.
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Bytes to text in the content type's charset; a malformed UTF-8 body fails. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = (charsetOf(contentType) ?? 'iso-8859-1').toLowerCase();
  if (LATIN_1.has(charset)) return decodeLatin1(bytes);
  // An unknown charset fails here with TextDecoder's RangeError.
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/** Status check: a plain exception with the status ("Exception: 401"). */
function requireSuccessOrStatusException(response: ApiResponse): void {
  if (!isSuccessStatus(response.status)) throw new StatusException(response.status);
}

/** Status check: an HttpException with the reason phrase (or the body) and the query-less address. */
function requireSuccessOrHttpException(response: ApiResponse): void {
  if (isSuccessStatus(response.status)) return;
  const { origin, pathname } = response.url;
  throw new HttpException(response.reasonPhrase || response.text(), `${origin}${pathname}`);
}

/** Status check: an error without a message. */
function requireSuccessOrReject(response: ApiResponse): void {
  if (!isSuccessStatus(response.status)) throw new RequestRejectedError(response.status);
}

/**
 * Decodes first, then checks the status, which then fails as the bare status number: an error
 * page that is not JSON fails with the decoding error, a JSON error reply with its status.
 */
function decodeThenRequireSuccess(response: ApiResponse): unknown {
  const json = response.json();
  if (!isSuccessStatus(response.status)) throw response.status;
  return json;
}

function describeShape(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The decoded body as a JSON array, or a TypeError naming what came instead. */
export function expectJsonArray(value: unknown, operation: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${operation}: expected a JSON list, got ${describeShape(value)}`);
  }
  return value;
}

/** The decoded body as a JSON object, or a TypeError naming what came instead. */
export function expectJsonObject(value: unknown, operation: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${operation}: expected a JSON object, got ${describeShape(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * How an operation fails off 2xx, and whether it decodes the body before it looks at the status.
 * A: "Exception: <status>"; B: an HttpException naming the reason; C: an error without a message;
 * D: decodes first, then fails with the bare status number.
 */
export type FailurePattern = 'A' | 'B' | 'C' | 'D';

const STATUS_CHECKS = {
  A: requireSuccessOrStatusException,
  B: requireSuccessOrHttpException,
  C: requireSuccessOrReject,
} as const satisfies Record<Exclude<FailurePattern, 'D'>, (response: ApiResponse) => void>;

/** One request of an area: the path after the version segment, its query and its form body. */
export interface ApiCall {
  readonly method?: HttpMethod;
  readonly path: string;
  readonly query?: FormFields;
  readonly form?: FormFields;
  /** A version segment written literally instead of the area's. */
  readonly version?: string;
  /** Aborting it ends the request as a socket failure. */
  readonly signal?: AbortSignal | undefined;
}

export interface ApiAreaOptions {
  /** The area's path before the version segment, such as "/api/cards". */
  readonly areaPath: string;
  readonly apiVersion: string;
  /** The request headers of the signed-in user, asked anew for every request. */
  readonly authHeaders: () => Promise<Readonly<Record<string, string>>>;
  /** Where the backend is; by default the flavour's base URL. */
  readonly baseUrl?: () => string;
  /** Answers sent ahead, which the area's identical requests take instead of sending. */
  readonly ahead?: RequestsAhead;
}

/**
 * One backend area: its base URL, worked out on the first request and then kept, its version
 * segment, and the steps every request takes: address, auth header, send, status and decoding.
 */
export class ApiArea {
  readonly areaPath: string;
  readonly apiVersion: string;
  readonly #authHeaders: () => Promise<Readonly<Record<string, string>>>;
  readonly #baseUrlSource: () => string;
  readonly #ahead: RequestsAhead | undefined;
  #baseUrl: string | undefined;

  constructor({
    areaPath,
    apiVersion,
    authHeaders,
    baseUrl = () => apiBaseUrl(),
    ahead,
  }: ApiAreaOptions) {
    this.areaPath = areaPath;
    this.apiVersion = apiVersion;
    this.#authHeaders = authHeaders;
    this.#baseUrlSource = baseUrl;
    this.#ahead = ahead;
  }

  get baseUrl(): string {
    return (this.#baseUrl ??= this.#baseUrlSource());
  }

  url({ path, query, version = this.apiVersion }: ApiCall): URL {
    return apiUrl(this.baseUrl, `${this.areaPath}/${version}${path}`, query);
  }

  #request(call: ApiCall, url: URL, headers: Readonly<Record<string, string>>): ApiRequest {
    return { method: call.method ?? 'GET', url, headers, form: call.form, signal: call.signal };
  }

  /** Sends the call as the signed-in user; the status is left to the caller. */
  async send(call: ApiCall): Promise<ApiResponse> {
    // The address comes first: a bad one fails before the token is even asked for.
    const url = this.url(call);
    const request = this.#request(call, url, await this.#authHeaders());
    return this.#ahead?.take(request) ?? sendApiRequest(request);
  }

  /**
   * Sends the call now with the given headers, for the area's first identical request to take
   * (see `RequestsAhead`); nothing is sent when the area keeps no answers ahead. Settles, without
   * failing, with the answer once it has come: undefined when it failed or nothing was sent.
   */
  async sendAhead(
    call: ApiCall,
    headers: Readonly<Record<string, string>>,
  ): Promise<ApiResponse | undefined> {
    return this.#ahead?.send(this.#request(call, this.url(call), headers));
  }

  /**
   * `sendAhead`, settling with the decoded body of a 2xx answer, else undefined: for a start that
   * goes on from an answer before the code that asked for it has taken it.
   */
  async jsonAhead(
    call: ApiCall,
    headers: Readonly<Record<string, string>>,
  ): Promise<unknown | undefined> {
    const response = await this.sendAhead(call, headers);
    if (response === undefined || !isSuccessStatus(response.status)) return undefined;
    try {
      return response.json();
    } catch {
      return undefined;
    }
  }

  /** Sends the call and checks the status without reading the body. */
  async sendChecked(call: ApiCall, pattern: Exclude<FailurePattern, 'D'>): Promise<ApiResponse> {
    const response = await this.send(call);
    STATUS_CHECKS[pattern](response);
    return response;
  }

  /** Sends the call and yields the decoded body, checked and decoded in the pattern's order. */
  async json(call: ApiCall, pattern: FailurePattern): Promise<unknown> {
    if (pattern === 'D') return decodeThenRequireSuccess(await this.send(call));
    return (await this.sendChecked(call, pattern)).json();
  }
}
