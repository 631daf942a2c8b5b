// @vitest-environment node
import {
  AuthTokenUnavailableError,
  HttpException,
  RequestRejectedError,
  SocketException,
  StatusException,
} from './api-failures';
import {
  ApiArea,
  ApiResponse,
  apiUrl,
  charsetOf,
  decodeBody,
  sendApiRequest,
  type FailurePattern,
} from './api-request';
import { closedPortUrl, HttpTestServer, jsonReply, type Reply } from './testing/http-test-server';

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The bytes are chosen so that a wrong charset shows. 0xe8 at the end of a body is malformed
  // UTF-8, so that row would throw if UTF-8 were the default. Under windows-1252, 0x80 and 0x9f
  // would become "€" and "Ÿ" instead of the control characters expected.
  it.each<[name: string, body: Uint8Array, contentType: string | null, text: string]>([
    [
      'UTF-8 when named',
      new TextEncoder().encode('crème'),
      'application/json; charset=utf-8',
      'crème',
    ],
    [
      'a quoted, upper-case charset',
      new TextEncoder().encode('é'),
      'text/plain; Charset="UTF-8"',
      'é',
    ],
    ['ISO-8859-1 when none is named', bytes(0x63, 0xe8), 'application/json', 'cè'],
    ['ISO-8859-1 without a content type', bytes(0xe9), null, 'é'],
    [
      'ISO-8859-1 byte for byte, not windows-1252',
      bytes(0x80, 0x9f),
      'text/plain; charset=iso-8859-1',
      '\u0080\u009f',
    ],
  ])('decodes %s', (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('fails on malformed UTF-8 and on an unknown charset', () => {
    // 0xff can never occur in UTF-8. The decoder's `fatal` option turns it into a TypeError;
    // without that option the text would silently contain replacement characters.
    expect(() => decodeBody(bytes(0xff, 0xfe, 0x41), 'application/json; charset=utf-8')).toThrow(
      TypeError,
    );
    // The byte is a plain "A", so only the charset name can cause the failure, which comes from
    // constructing the decoder.
    expect(() => decodeBody(bytes(0x41), 'text/plain; charset=klingon')).toThrow(RangeError);
  });

  it('reads the charset parameter only', () => {
    // Splitting at ";" leaves " foo=bar" and " charset=utf-8"; the first is skipped by its name
    // and the second is trimmed before it is compared.
    expect(charsetOf('application/json; foo=bar; charset=utf-8')).toBe('utf-8');
    // A missing charset is reported as undefined; the ISO-8859-1 default is applied by
    // `decodeBody`, not here.
    expect(charsetOf('application/json')).toBeUndefined();
  });
});

describe('apiUrl', () => {
  it('joins base and path as text and sets no "?" for an empty query', () => {
    expect(apiUrl('http://127.0.0.1:3000', '/api/x/v1/y', {}).href).toBe(
      'http://127.0.0.1:3000/api/x/v1/y',
    );
    // Query fields are form-encoded, so the space becomes "+" and not "%20".
    expect(apiUrl('https://api.example.com', '/a', { k: 'v w' }).href).toBe(
      'https://api.example.com/a?k=v+w',
    );
  });
});

describe('sendApiRequest', () => {
  it('turns a refused connection into a SocketException', async () => {
    const url = new URL(`${await closedPortUrl()}/api/x`);

    // The rejection is turned into a value so that both its type and its text can be checked. Had
    // the request succeeded, the response would fail the type check.
    const failure = await sendApiRequest({ method: 'GET', url, headers: {} }).catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(SocketException);
    // Node's fetch puts the system error in the `cause` of a general TypeError. Finding
    // ECONNREFUSED in the text shows that the cause's message was used.
    expect(String(failure)).toMatch(/^SocketException: .*ECONNREFUSED/);
  });

  it('refuses a header value that cannot travel before anything is sent, as no socket failure', async () => {
    const server = await HttpTestServer.start();
    try {
      // The promise is kept, not awaited, so one request can be examined twice. The line break is
      // rejected while the headers are built, outside the `try` that converts fetch failures.
      const request = sendApiRequest({
        method: 'GET',
        url: new URL(`${server.url}/x`),
        headers: { authToken: 'bad\ntoken' },
      });
      await expect(request).rejects.toBeInstanceOf(TypeError);
      await expect(request).rejects.not.toBeInstanceOf(SocketException);
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});

describe('ApiArea', () => {
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(() => server.close());
  // The tests below read recorded requests by position or expect none at all, and some set a
  // failing reply, so each must start from a reset server.
  beforeEach(() => server.reset());

  // The base URL stays a function so that a test can count its calls. Requests go to version v2
  // unless a call names its own.
  const area = (baseUrl: () => string, authHeaders = async () => ({ authToken: 't' })) =>
    new ApiArea({ areaPath: '/api/x', apiVersion: 'v2', baseUrl, authHeaders });

  it('asks for its base URL once, on the first request, even one that fails for want of a token', async () => {
    const baseUrl = vi.fn(() => server.url);
    const noToken = new AuthTokenUnavailableError();
    const x = area(baseUrl, () => Promise.reject(noToken));
    expect(baseUrl).not.toHaveBeenCalled();

    await expect(x.send({ path: '/y' })).rejects.toBe(noToken);
    // `send` builds the address before asking for the auth header, so the base URL is fetched even
    // though no token comes. The second call finds it already kept, hence one call in all.
    await expect(x.send({ path: '/y' })).rejects.toBe(noToken);

    expect(baseUrl).toHaveBeenCalledTimes(1);
    expect(x.baseUrl).toBe(server.url);
    expect(server.requests).toEqual([]);
  });

  it('writes the path under the area and its version (or a literal one) with the auth header', async () => {
    const x = area(() => server.url);
    await x.send({ method: 'POST', path: '/y', query: { k: 'v' }, form: { f: '1' } });
    await x.send({ path: '/z', version: 'v1' });

    // The two sends were awaited in turn, so the recorded order is fixed.
    const [post, get] = server.requests;
    expect(post).toMatchObject({ method: 'POST', rawUrl: '/api/x/v2/y?k=v', body: 'f=1' });
    // Node lower-cases incoming header names, so `authToken` is looked up as "authtoken".
    expect(post?.headers['authtoken']).toBe('t');
    expect(get).toMatchObject({ method: 'GET', rawUrl: '/api/x/v1/z' });
  });

  const html = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
  // The same HTML 500 reply goes through all four patterns. A, B and C look at the status first; D
  // parses the body first and stops at "<" with a SyntaxError, never reaching the 500.
  it.each<[pattern: FailurePattern, reply: Reply, failure: unknown]>([
    ['A', html, StatusException],
    ['B', html, HttpException],
    ['C', html, RequestRejectedError],
    ['D', html, SyntaxError],
  ])('pattern %s fails off 2xx as its kind', async (pattern, reply, failure) => {
    server.replyWith(reply);
    await expect(area(() => server.url).json({ path: '/y' }, pattern)).rejects.toBeInstanceOf(
      failure,
    );
  });

  it('decodes first in pattern D only', async () => {
    server.replyWith(jsonReply({ error: 'gone' }, 404));
    const x = area(() => server.url);
    // The body is valid JSON, so D gets past decoding and throws the bare number 404; `toBe` fits
    // because no error object wraps it.
    await expect(x.json({ path: '/y' }, 'D')).rejects.toBe(404);
    await expect(x.json({ path: '/y' }, 'A')).rejects.toBeInstanceOf(StatusException);
    server.replyWith({ status: 200, body: 'not json' });
    // `sendChecked` never parses the body, so a 200 reply with "not json" still resolves; `json`
    // would fail on it.
    await expect(x.sendChecked({ path: '/y' }, 'C')).resolves.toBeInstanceOf(ApiResponse);
  });
});
