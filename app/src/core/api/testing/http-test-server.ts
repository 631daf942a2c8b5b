import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, undecoded. */
  readonly rawUrl: string;
  readonly path: string;
  /** The query without its "?", undecoded; '' when there is none. */
  readonly rawQuery: string;
  /** The query keys in the order they were sent. */
  readonly queryKeys: readonly string[];
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  /** The reason phrase; Node's standard one for the status when left out. */
  readonly reason?: string;
  readonly contentType?: string | null;
  /** The body as text (sent as UTF-8) or bytes. */
  readonly body?: string | Uint8Array;
  /** Drops the connection instead of answering. */
  readonly hangUp?: boolean;
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  readonly stall?: boolean;
}

/** A JSON reply in UTF-8, as the backend sends it. */
export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * A real HTTP server on 127.0.0.1 and a free port, for testing the API client over real sockets.
 * It records every request and answers each with the reply set last (by default 200 with `[]`).
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  #reply: Reply | ((request: RecordedRequest) => Reply) = jsonReply([]);

  readonly #server: Server;

  private constructor(
    server: Server,
    /** The base URL: "http://127.0.0.1:<port>". */
    readonly url: string,
  ) {
    this.#server = server;
  }

  static async start(): Promise<HttpTestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new HttpTestServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => instance.#answer(request, Buffer.concat(chunks), response));
    });
    return instance;
  }

  #answer(request: IncomingMessage, body: Buffer, response: ServerResponse): void {
    const rawUrl = request.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawQuery = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      rawUrl,
      path: queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart),
      rawQuery,
      queryKeys: rawQuery === '' ? [] : rawQuery.split('&').map((pair) => pair.split('=')[0] ?? ''),
      query: new URLSearchParams(rawQuery),
      headers: request.headers,
      body: body.toString('utf8'),
    };
    this.requests.push(recorded);
    const reply = typeof this.#reply === 'function' ? this.#reply(recorded) : this.#reply;
    if (reply.hangUp) {
      request.socket.destroy();
      return;
    }
    if (reply.stall) return;
    const headers: Record<string, string> = { connection: 'close' };
    if (reply.contentType != null) headers['content-type'] = reply.contentType;
    response.writeHead(reply.status ?? 200, reply.reason, headers);
    response.end(reply.body ?? '');
  }

  /** Answers every later request with this reply. */
  replyWith(reply: Reply | ((request: RecordedRequest) => Reply)): void {
    this.#reply = reply;
  }

  /** Forgets the requests and goes back to the default reply. */
  reset(): void {
    this.requests.length = 0;
    this.#reply = jsonReply([]);
  }

  /** The only request since the last reset; fails the test when there were more or none. */
  get onlyRequest(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(`Expected one request, got ${this.requests.length}`);
    }
    return this.requests[0]!;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.closeAllConnections();
      this.#server.close((error) => (error ? reject(error) : resolve()));
    });
  }
}

/** A base URL on 127.0.0.1 where nothing listens: a port just taken and given back. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
