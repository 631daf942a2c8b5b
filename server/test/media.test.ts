/*
 * Checks the media files and how they are served: that the seed data points only at files on disk,
 * that types and byte ranges are right, and that paths outside the media folders give an error
 * reply. The requests only read, so a single server is started before the tests and closed after
 * them. The last test checks the addresses put into replies, which start with the base URL the
 * test helpers hand to the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serverRoot } from '../src/config.ts';
import type { TastrelServer } from '../src/server.ts';
import { buildSeedData } from '../src/seed/seed.ts';
import { publicBaseUrl, testServer } from './helpers.ts';

describe('media', () => {
  let app: TastrelServer;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('has a file for every media address in the data set', () => {
    const data = buildSeedData();
    // The set drops paths shared by several records. An info card without a video adds nothing,
    // since flatMap flattens its empty list away.
    const paths = new Set([
      ...data.dishes.flatMap((dish) => [dish.video, dish.thumbnail]),
      ...data.tags.map((tag) => tag.icon),
      ...data.appCategories.map((category) => category.icon),
      ...data.cardCategories.map((category) => category.icon),
      ...data.infoCards.flatMap((card) => (card.video ? [card.video] : [])),
    ]);
    const missing = [...paths].filter((path) => !existsSync(join(serverRoot, path)));
    // Comparing the list itself, not its length, prints the missing paths on failure.
    expect(missing).toEqual([]);
  });

  it('serves a thumbnail whatever query string the app adds', async () => {
    const response = await app.inject('/media/thumbnails/clip-01.jpg?w=400&h=700&fit=crop');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
  });

  it('serves byte ranges of a video for seeking and looping', async () => {
    const whole = await app.inject('/media/videos/clip-01.mp4');
    expect(whole.headers['content-type']).toBe('video/mp4');
    // The full length is taken from a plain request, so the range checks below hold for a clip of
    // another size.
    const size = whole.rawPayload.length;
    const part = await app.inject({
      url: '/media/videos/clip-01.mp4',
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // An HTTP range includes its last byte and subarray leaves its end out, so bytes 100-199 are
    // subarray(100, 200), 100 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    const tail = await app.inject({
      url: '/media/videos/clip-01.mp4',
      headers: { range: 'bytes=-10' },
    });
    // A range with no start counts from the end: -10 asks for the last ten bytes.
    expect(tail.rawPayload.equals(whole.rawPayload.subarray(size - 10))).toBe(true);
    const beyond = await app.inject({
      url: '/media/videos/clip-01.mp4',
      headers: { range: `bytes=${size}-` },
    });
    // The last byte is at size - 1, so a range starting at `size` has nothing to return and gets
    // 416.
    expect(beyond.statusCode).toBe(416);
  });

  it.each([
    '/media/videos/..%2F..%2Fpackage.json',
    '/media/../package.json',
    '/media/data/tastrel.sqlite',
    '/media/icons/.hidden.svg',
    '/media/videos/clip-01.mp4%00.svg',
  ])('reaches nothing outside the media folders: %s', async (url) => {
    const response = await app.inject(url);
    // Either status will do, as a path may be refused as malformed or simply not found.
    expect([400, 404]).toContain(response.statusCode);
    // A JSON content type shows that the reply is an error body and not the contents of a file.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('builds media addresses on the public base URL', async () => {
    const response = await app.inject({
      url: '/api/app-settings/v1/cards',
      headers: { authtoken: 'token-alice' },
    });
    // Not every card has a video, so this takes the first one that does.
    const video = (response.json() as { video?: { optimised: string } }[]).find(
      (card) => card.video,
    );
    expect(video?.video?.optimised).toBe(`${publicBaseUrl}/media/videos/info-reel.mp4`);
  });
});
