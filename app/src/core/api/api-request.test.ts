// @vitest-environment node
import { SocketException } from './api-failures';
import { apiUrl, charsetOf, decodeBody, sendApiRequest } from './api-request';
import { closedPortUrl, HttpTestServer } from './testing/http-test-server';

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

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
    expect(() => decodeBody(bytes(0xff, 0xfe, 0x41), 'application/json; charset=utf-8')).toThrow(
      TypeError,
    );
    expect(() => decodeBody(bytes(0x41), 'text/plain; charset=klingon')).toThrow(RangeError);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('application/json; foo=bar; charset=utf-8')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeUndefined();
  });
});

describe('apiUrl', () => {
  it('joins base and path as text and sets no "?" for an empty query', () => {
    expect(apiUrl('http://127.0.0.1:3000', '/api/x/v1/y', {}).href).toBe(
      'http://127.0.0.1:3000/api/x/v1/y',
    );
    expect(apiUrl('https://api.example.com', '/a', { k: 'v w' }).href).toBe(
      'https://api.example.com/a?k=v+w',
    );
  });
});

describe('sendApiRequest', () => {
  it('turns a refused connection into a SocketException', async () => {
    const url = new URL(`${await closedPortUrl()}/api/x`);

    const failure = await sendApiRequest({ method: 'GET', url, headers: {} }).catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(SocketException);
    expect(String(failure)).toMatch(/^SocketException: .*ECONNREFUSED/);
  });

  it('refuses a header value that cannot travel before anything is sent, as no socket failure', async () => {
    const server = await HttpTestServer.start();
    try {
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
