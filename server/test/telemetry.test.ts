/*
 * Sends requests into a running server with `app.inject` and checks what the Mixpanel and Sentry
 * sinks keep, refuse and drop. Most tests post in the shape a client would, then read the result
 * back over the `/__telemetry` routes, so decoding, storage and readers are exercised together.
 * Each suite whose sinks are on starts a server before each test and closes it afterwards, and the
 * exact lists and counts expected rely on an inbox that starts empty. The bounds suite also looks
 * at `app.telemetry` directly, for the byte total and the surviving envelopes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TastrelServer } from '../src/server.ts';
import { defaultInboxLimits } from '../src/telemetry.ts';
import { testServer } from './helpers.ts';

const event = (name: string) => ({
  event: name,
  properties: { token: 't', points: 5.0, distinct_id: 'u1' },
});

describe('local Mixpanel collector', () => {
  let app: TastrelServer;
  beforeEach(async () => {
    app = await testServer({ telemetrySinks: true });
  });
  afterEach(() => app.close());

  // `encodeURIComponent` matters because base64 may hold `+`, which form decoding turns into a
  // space. The body keeps its `data=` form whatever content type is passed.
  const post = (url: string, data: string, contentType = 'application/x-www-form-urlencoded') =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': contentType, origin: 'http://127.0.0.1:5173' },
      payload: `data=${encodeURIComponent(data)}`,
    });

  // The three cases cover both branches of the decoder and both shapes of its result: an array is
  // stored record by record, a lone object as one record. The curly apostrophe takes three bytes
  // in UTF-8, so it survives only if the decoded base64 is read as UTF-8.
  it.each([
    {
      name: 'a JSON batch (api_payload_format json)',
      data: JSON.stringify([event('A'), event('B')]),
      events: ['A', 'B'],
    },
    {
      name: 'a base64 batch',
      data: Buffer.from(JSON.stringify([event('C')])).toString('base64'),
      events: ['C'],
    },
    {
      name: 'one base64 object with non-Latin text',
      data: Buffer.from(JSON.stringify(event('Don’t allow'))).toString('base64'),
      events: ['Don’t allow'],
    },
  ])('stores $name and answers as Mixpanel does', async ({ data, events }) => {
    const verbose = await post('/track/?verbose=1&ip=1&_=1', data);
    expect(verbose.statusCode).toBe(200);
    expect(verbose.json()).toEqual({ status: 1, error: null });
    // mixpanel-browser sends with credentials, so the origin must be named, not "*".
    expect(verbose.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(verbose.headers['access-control-allow-credentials']).toBe('true');
    const terse = await post('/track/', data);
    expect(terse.body).toBe('1');
    const stored = (await app.inject('/__telemetry/mixpanel')).json() as {
      endpoint: string;
      data: { event: string };
    }[];
    // The same data went in twice, once verbose and once terse, and nothing merges duplicates: A,
    // B is stored as A, B, A, B, in order of arrival.
    expect(stored.map((record) => record.data.event)).toEqual([...events, ...events]);
  });

  it('keeps profile updates apart from events and takes beacons sent as text', async () => {
    await post('/engage/', JSON.stringify([{ $distinct_id: 'u1', $add: { points: 5.0 } }]));
    // A text/plain body reaches the handler as a Buffer and is parsed there as a form, unlike the
    // post above. Both records share one list, where only `endpoint` tells them apart.
    await post('/track/', JSON.stringify(event('Beacon')), 'text/plain;charset=UTF-8');
    const stored = (await app.inject('/__telemetry/mixpanel')).json() as { endpoint: string }[];
    expect(stored.map((record) => record.endpoint)).toEqual(['engage', 'track']);
  });

  it('takes a form batch over 64 KiB, as the browser client sends after a while offline', async () => {
    // Fifty events of over 1,500 characters make more than 75,000 bytes of JSON and 100,000 of
    // base64. That is past 64 KiB but well under the sinks' 1 MiB body limit, and each event stays
    // far below the 256 KiB record limit.
    const batch = Array.from({ length: 50 }, (_, i) => ({
      event: `E${i}`,
      properties: { ...event('').properties, screen: 'x'.repeat(1500) },
    }));
    const data = Buffer.from(JSON.stringify(batch)).toString('base64');
    expect(data.length).toBeGreaterThan(64 * 1024);
    const response = await post('/track/?verbose=1', data);
    expect(response.statusCode).toBe(200);
    const stored = (await app.inject('/__telemetry/mixpanel')).json() as unknown[];
    expect(stored).toHaveLength(50);
  });

  it('refuses what is not Mixpanel data, without storing it', async () => {
    const response = await post('/track/?verbose=1', 'not json at all!');
    // The handler catches the decoding error and answers in Mixpanel's own form without setting an
    // error status, so the refusal shows in the body.
    expect(response.json()).toMatchObject({ status: 0 });
    expect((await app.inject('/__telemetry/mixpanel')).json()).toEqual([]);
  });
});

describe('local Sentry inbox', () => {
  let app: TastrelServer;
  beforeEach(async () => {
    app = await testServer({ telemetrySinks: true });
  });
  afterEach(() => app.close());

  it('reads items with and without a length, binary attachments included, and clears on request', async () => {
    // 0x0a is a newline, so only the item's `length` keeps the payload from being cut there. 0xff
    // is never valid UTF-8, so the bytes do not survive a round trip through text and come back as
    // base64.
    const attachment = Buffer.from([0x00, 0xff, 0x0a, 0x41]);
    const envelope = Buffer.concat([
      Buffer.from(`${JSON.stringify({ event_id: 'e1', dsn: 'http://k@127.0.0.1:3000/1' })}\n`),
      Buffer.from(
        `${JSON.stringify({ type: 'event' })}\n${JSON.stringify({ message: 'Löwe', level: 'error' })}\n`,
      ),
      Buffer.from(
        `${JSON.stringify({ type: 'attachment', length: attachment.length, content_type: 'application/octet-stream' })}\n`,
      ),
      attachment,
      Buffer.from(
        `\n${JSON.stringify({ type: 'attachment', filename: 'event_info.txt', content_type: 'text/plain', length: 5 })}\nhello\n`,
      ),
    ]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/?sentry_key=k&sentry_version=7',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: envelope,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ id: 'e1' });
    const [stored] = (await app.inject('/__telemetry/sentry')).json() as {
      project: string;
      items: { header: { type: string }; payload: unknown }[];
    }[];
    expect(stored?.project).toBe('1');
    // The event has no length and ends at its newline. After a payload with a length, the parser
    // skips one newline, which is why the next header may follow on a new line. `hello` is not
    // JSON and stays text.
    expect(stored?.items.map((item) => item.payload)).toEqual([
      { message: 'Löwe', level: 'error' },
      { base64: attachment.toString('base64') },
      'hello',
    ]);
    expect((await app.inject({ method: 'DELETE', url: '/__telemetry' })).statusCode).toBe(204);
    expect((await app.inject('/__telemetry/sentry')).json()).toEqual([]);
  });

  // In the last case only three bytes follow the item header, so a length of 99 fails the range
  // check. Parsing finishes before anything is stored, so a bad item leaves no partial envelope
  // behind.
  it.each([
    { name: 'an empty body', payload: '' },
    { name: 'a header that is not JSON', payload: 'hello\n' },
    {
      name: 'an item longer than the envelope',
      payload: '{}\n{"type":"attachment","length":99}\nabc',
    },
  ])('refuses $name with 400', async ({ payload }) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      headers: { 'content-type': 'text/plain' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect((await app.inject('/__telemetry/sentry')).json()).toEqual([]);
  });
});

describe('telemetry switched off', () => {
  it('has neither sink nor reader', async () => {
    const app = await testServer({ telemetrySinks: false });
    expect((await app.inject({ method: 'POST', url: '/track/' })).statusCode).toBe(404);
    expect((await app.inject('/__telemetry/mixpanel')).statusCode).toBe(404);
    expect(
      (await app.inject({ method: 'POST', url: '/api/1/envelope/', payload: '{}' })).statusCode,
    ).toBe(404);
    await app.close();
  });
});

describe('telemetry bounds', () => {
  let app: TastrelServer;
  beforeEach(async () => {
    app = await testServer({ telemetrySinks: true });
  });
  afterEach(() => app.close());

  /** An envelope of exactly `bytes` bytes: a header and one attachment that fills it. */
  const envelope = (id: string, bytes: number) => {
    const header = `{"event_id":"${id}"}\n`;
    const item = (length: number) => `{"type":"attachment","length":${length}}\n`;
    // The item header is measured with `bytes` in place of the length not yet known, so the total
    // is exact only while both numbers have the same count of digits. For `big`, 262145 - 19 - 38
    // gives 262088, six digits each.
    const length = bytes - header.length - item(bytes).length;
    return `${header}${item(length)}${'x'.repeat(length)}`;
  };
  const send = (payload: string) =>
    app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      headers: { 'content-type': 'application/x-sentry-envelope' },
      payload,
    });

  it('refuses a record over 256 KiB and drops the oldest beyond 32 MiB in all', async () => {
    expect(defaultInboxLimits).toMatchObject({ recordBytes: 256 * 1024, totalBytes: 32 << 20 });
    expect((await send(envelope('big', 256 * 1024 + 1))).statusCode).toBe(413);
    // The blob alone fills the limit and the JSON around it goes over. In base64 it is about 350
    // KB, still under the 1 MiB body limit, so it is the inbox that refuses it.
    const event = { event: 'Huge', properties: { blob: 'y'.repeat(256 * 1024) } };
    const track = await app.inject({
      method: 'POST',
      url: '/track/?verbose=1',
      headers: { 'content-type': 'text/plain' },
      payload: `data=${Buffer.from(JSON.stringify([event])).toString('base64')}`,
    });
    expect(track.json()).toMatchObject({ status: 0 });
    expect(app.telemetry.size).toBe(0);

    const size = 250 * 1024;
    // Going over the total does not refuse the newcomer: each post still gets 200 and older
    // envelopes make room.
    for (let i = 0; i < 140; i += 1) {
      expect((await send(envelope(`e${i}`, size))).statusCode).toBe(200);
    }
    expect(app.telemetry.size).toBeLessThanOrEqual(32 << 20);
    const kept = app.telemetry.sentry.map((stored) => stored.header.event_id);
    expect(kept.at(-1)).toBe('e139');
    // 33554432 / 256000 is 131.07, so 131 envelopes fit and the first nine, e0 to e8, are gone.
    // The limit of 5000 records is not reached.
    expect(kept.length).toBe(Math.floor((32 << 20) / size));
  });

  it.each(['evil.example', 'evil.example:3000', '192.168.1.20:3000'])(
    'keeps the readers from a request to host %s',
    async (host) => {
      for (const method of ['GET', 'DELETE'] as const) {
        const response = await app.inject({
          method,
          url: '/__telemetry/sentry',
          headers: { host },
        });
        expect(response.statusCode).toBe(403);
      }
      // A bracketed IPv6 address with a port must still be recognised as loopback.
      const local = await app.inject({
        url: '/__telemetry/sentry',
        headers: { host: '[::1]:3000' },
      });
      expect(local.statusCode).toBe(200);
    },
  );
});
