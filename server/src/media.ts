/*
 * Answers media requests from memory, reading each file from disk on its first use. The route's
 * schema limits the folder and file name, `load` returns the cached bytes with their tag and type,
 * and the handler then picks one of four answers: not modified, range refused, part of the file or
 * all of it. The common headers are set first, so they go out with each of these.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from './http/errors.ts';

const contentTypes: Record<string, string> = {
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  png: 'image/png',
  svg: 'image/svg+xml',
};

const folders = ['videos', 'thumbnails', 'icons'];

interface MediaFile {
  bytes: Buffer;
  etag: string;
  type: string;
}

/**
 * Serves the dish media. Names are checked against a strict pattern before any file is touched,
 * so a request can only reach files of the three media folders. Videos answer byte ranges, which
 * players use to seek and loop. Query strings (image sizes the app asks for) are ignored.
 */
export function registerMedia(app: FastifyInstance, mediaDir: string): void {
  // Holds promises, not finished files, so requests that arrive during the first read share it. A
  // found file stays for the life of the process; a replacement on disk shows after a restart.
  const cache = new Map<string, Promise<MediaFile | undefined>>();
  const load = (folder: string, file: string) => {
    const key = `${folder}/${file}`;
    let entry = cache.get(key);
    if (!entry) {
      // A failed read of any kind resolves to undefined, so the promise does not reject and the
      // route answers 404.
      entry = readFile(join(mediaDir, folder, file)).then(
        (bytes) => ({
          bytes,
          etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`,
          type: contentTypes[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
        }),
        () => undefined,
      );
      cache.set(key, entry);
      // A missing file may be made later by the media script; do not remember the miss.
      void entry.then((found) => {
        if (!found) cache.delete(key);
      });
    }
    return entry;
  };

  app.get<{ Params: { folder: string; file: string } }>(
    '/media/:folder/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            folder: { type: 'string', enum: folders },
            file: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,80}\\.(mp4|jpg|webp|png|svg)$' },
          },
          required: ['folder', 'file'],
        },
      },
    },
    async (request, reply) => {
      const media = await load(request.params.folder, request.params.file);
      if (!media) throw notFound('No such media file');
      void reply
        .header('content-type', media.type)
        .header('cache-control', 'public, max-age=86400')
        .header('etag', media.etag)
        .header('accept-ranges', 'bytes')
        .header('x-content-type-options', 'nosniff');
      // An SVG opened as a page can carry scripts and outside references. This policy blocks both
      // and leaves inline styles working.
      if (media.type === 'image/svg+xml') {
        void reply.header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'",
        );
      }
      // Tested before the range, so a client with a current copy gets 304 even if it asked for a
      // part.
      if (request.headers['if-none-match'] === media.etag) return reply.status(304).send();
      const size = media.bytes.length;
      const range = request.headers.range;
      if (range) {
        // Matches a single range. With 1000 bytes, `bytes=200-499` gives 200 to 499, and
        // `bytes=200-` leaves the end undefined, to be filled in as 999 below.
        const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
        let start = match?.[1] ? Number(match[1]) : undefined;
        let end = match?.[2] ? Number(match[2]) : undefined;
        // Only a second number means the last so many bytes: of 1000, `bytes=-300` gives 700 to
        // 999, and `bytes=-5000` is held at 0 and gives the whole file.
        if (match && start === undefined && end !== undefined) {
          start = Math.max(0, size - end);
          end = size - 1;
        }
        start ??= 0;
        // An end past the file is cut to its last byte: `bytes=900-5000` of 1000 becomes 900 to
        // 999.
        end = Math.min(end ?? size - 1, size - 1);
        // Refuses a list of ranges, a reversed range and a start at or past the end; in an empty
        // file every start is past the end.
        if (!match || start > end || start >= size) {
          return reply.status(416).header('content-range', `bytes */${size}`).send();
        }
        // `end` is inclusive in the header but exclusive in `subarray`, hence the + 1: 200 to 499
        // sends 300 bytes. The slice shares memory with the cached file, so nothing may write to
        // it.
        return reply
          .status(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .send(media.bytes.subarray(start, end + 1));
      }
      return reply.send(media.bytes);
    },
  );
}
