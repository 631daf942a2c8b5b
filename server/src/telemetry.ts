import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from './config.ts';
import { badRequest, forbidden, HttpError } from './http/errors.ts';
import { parseFormBody } from './http/form-body.ts';

/**
 * Local stand-ins for the analytics and error-reporting services: the real client libraries
 * (mixpanel-browser with its api_host pointed here, the Sentry SDK with a DSN on this host) send
 * to them unchanged, and tests read back what arrived. For local runs and tests only.
 */

export interface MixpanelRecord {
  endpoint: string;
  receivedAt: string;
  data: unknown;
}

export interface SentryItem {
  header: Record<string, unknown>;
  payload: unknown;
}

export interface SentryEnvelope {
  project: string;
  receivedAt: string;
  header: Record<string, unknown>;
  items: SentryItem[];
}

export interface InboxLimits {
  /** Records of each kind kept. */
  count: number;
  /** A larger record (one Mixpanel event or one Sentry envelope) is refused. */
  recordBytes: number;
  /** Both kinds together; the oldest records go first. */
  totalBytes: number;
}

export const defaultInboxLimits: InboxLimits = Object.freeze({
  count: 5000,
  recordBytes: 256 * 1024,
  totalBytes: 32 * 1024 * 1024,
});

/**
 * `bytes` is stored so that eviction subtracts exactly what was added. `order` is a sequence
 * number shared by both kinds, which lets the heads of the two lists be compared by age.
 */
interface Kept<T> {
  record: T;
  bytes: number;
  order: number;
}

export class RecordTooLarge extends Error {}

/** What the sinks received, in memory, within fixed bounds so that a flood cannot grow it. */
export class TelemetryInbox {
  private readonly kept = {
    mixpanel: [] as Kept<MixpanelRecord>[],
    sentry: [] as Kept<SentryEnvelope>[],
  };
  /**
   * Equals the sum of `bytes` over both lists; whatever adds or removes an entry must adjust it
   * too.
   */
  private bytes = 0;
  private order = 0;

  constructor(readonly limits: InboxLimits = defaultInboxLimits) {}

  /**
   * Builds a new array on each read, oldest first, but the records in it are the stored objects
   * themselves.
   */
  get mixpanel(): MixpanelRecord[] {
    return this.kept.mixpanel.map((entry) => entry.record);
  }

  get sentry(): SentryEnvelope[] {
    return this.kept.sentry.map((entry) => entry.record);
  }

  /** Bytes held, as the records' sizes were counted when they arrived. */
  get size(): number {
    return this.bytes;
  }

  /** Throws RecordTooLarge, keeping nothing, when one of the records is over the limit. */
  addMixpanel(records: MixpanelRecord[]): void {
    // The whole record is measured, endpoint and time included, as UTF-8 JSON, so "é" counts as
    // two bytes. Checking the full batch before keeping any of it makes a batch all or nothing.
    const sized = records.map((record) => ({ record, bytes: jsonBytes(record) }));
    for (const { bytes } of sized) this.checkSize(bytes);
    for (const { record, bytes } of sized) this.keep('mixpanel', record, bytes);
  }

  /** `bytes`: the envelope as it arrived. */
  addSentry(envelope: SentryEnvelope, bytes: number): void {
    this.checkSize(bytes);
    this.keep('sentry', envelope, bytes);
  }

  clear(kind?: 'mixpanel' | 'sentry'): void {
    for (const name of kind ? [kind] : (['mixpanel', 'sentry'] as const)) {
      // The sizes are subtracted before the list is emptied, since they are lost with it. `order`
      // carries on counting, so ages stay comparable with the kind that was not cleared.
      for (const entry of this.kept[name]) this.bytes -= entry.bytes;
      this.kept[name].length = 0;
    }
  }

  private checkSize(bytes: number): void {
    // A record exactly at the limit passes: with the defaults 262144 bytes are kept and 262145 are
    // refused.
    if (bytes > this.limits.recordBytes) {
      throw new RecordTooLarge(`A record is larger than ${this.limits.recordBytes} bytes`);
    }
  }

  /**
   * Expects the caller to have run checkSize. The record is added first and room is made
   * afterwards, so the new one counts towards both limits.
   */
  private keep<K extends 'mixpanel' | 'sentry'>(
    kind: K,
    record: K extends 'mixpanel' ? MixpanelRecord : SentryEnvelope,
    bytes: number,
  ): void {
    (this.kept[kind] as Kept<typeof record>[]).push({ record, bytes, order: this.order++ });
    this.bytes += bytes;
    // One push can exceed the count by one at most, so a single drop is enough. The count applies
    // to each kind separately.
    if (this.kept[kind].length > this.limits.count) this.dropOldest(kind);
    // One large record may displace several small ones: with a total limit of 100, entries of 30
    // and 60 and a new one of 50 make 140, then 110, then 50.
    while (this.bytes > this.limits.totalBytes) {
      const [m, s] = [this.kept.mixpanel[0], this.kept.sentry[0]];
      // Each list is in arrival order, so the older of the two heads is the oldest record overall.
      // When one list is empty the other is chosen.
      this.dropOldest(!s || (m && m.order < s.order) ? 'mixpanel' : 'sentry');
    }
  }

  private dropOldest(kind: 'mixpanel' | 'sentry'): void {
    const entry = this.kept[kind].shift();
    if (entry) this.bytes -= entry.bytes;
  }
}

function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

/**
 * mixpanel-browser sends its payload as JSON when api_payload_format is "json" and as base64 of
 * that JSON otherwise; batches are arrays, single calls one object.
 */
export function decodeMixpanelData(text: string): unknown[] {
  let value: unknown;
  try {
    // JSON can be tried first without confusion: base64 of text starting with "{" begins with "e",
    // and with "[" it begins with "W", and no JSON value starts with either letter.
    value = JSON.parse(text);
  } catch {
    // Maps the URL-safe base64 alphabet to the standard one. Buffer.from does not throw on invalid
    // base64 characters, so bad input only shows when the result fails to parse as JSON.
    const decoded = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
      'utf8',
    );
    try {
      value = JSON.parse(decoded);
    } catch {
      throw badRequest('"data" is neither JSON nor base64-encoded JSON');
    }
  }
  // A single object becomes a list of one. An empty array is accepted and yields no records.
  const records = Array.isArray(value) ? value : [value];
  // One unsuitable element refuses the whole batch: [{"event":"a"}, 3] stores nothing.
  if (records.some((record) => record === null || typeof record !== 'object')) {
    throw badRequest('"data" must hold objects');
  }
  return records;
}

function itemPayload(header: Record<string, unknown>, bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    const type = String(header.content_type ?? '');
    if (type === '' || type.startsWith('text/') || Buffer.from(text, 'utf8').equals(bytes)) {
      return text;
    }
    return { base64: bytes.toString('base64') };
  }
}

/** Reads a Sentry envelope: a JSON header line, then items of a header line and a payload. */
export function parseEnvelope(body: Buffer): {
  header: Record<string, unknown>;
  items: SentryItem[];
} {
  // The read position, shared by readLine and the loop below; both must move it past what they
  // consumed.
  let offset = 0;
  const readLine = (): Buffer => {
    // A last line without a newline runs to the end of the body, which also ends the item loop.
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const readJson = (line: Buffer): Record<string, unknown> => {
    const value: unknown = JSON.parse(line.toString('utf8'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('envelope headers are JSON objects');
    }
    return value as Record<string, unknown>;
  };
  try {
    const header = readJson(readLine());
    const items: SentryItem[] = [];
    while (offset < body.length) {
      const line = readLine();
      // Blank lines between items or at the end are skipped, not read as headers.
      if (line.length === 0) continue;
      const itemHeader = readJson(line);
      let payload: Buffer;
      // A stated length lets a payload contain newlines. With offset 40 and length 5 the payload
      // is bytes 40 to 44, and a newline at 45 moves the offset to 46. Without a length the
      // payload is the next line.
      if (typeof itemHeader.length === 'number') {
        const length = itemHeader.length;
        // subarray would silently clamp a range past the end, so the length is checked first. Zero
        // is valid, as is a payload ending exactly at the end of the body.
        if (!Number.isInteger(length) || length < 0 || offset + length > body.length) {
          throw new Error('item length runs past the envelope');
        }
        payload = body.subarray(offset, offset + length);
        offset += length;
        if (body[offset] === 0x0a) offset += 1;
      } else {
        payload = readLine();
      }
      items.push({ header: itemHeader, payload: itemPayload(itemHeader, payload) });
    }
    return { header, items };
  } catch (error) {
    // JSON syntax errors and the errors thrown above all become a bad request here.
    throw badRequest(`Not a Sentry envelope: ${(error as Error).message}`);
  }
}

const mixpanelStored = ['track', 'engage', 'groups'];

/** What one request to the sinks may carry; each record in it is bounded again by the inbox. */
const telemetryBodyLimit = 1024 * 1024;

function isVerbose(request: FastifyRequest, body: Record<string, unknown>): boolean {
  const query = request.query as Record<string, unknown>;
  return query.verbose === '1' || body.verbose === '1';
}

/**
 * Leaves the status code alone, so a failure is still sent as 200 unless the caller has set
 * another status, as the 413 path does.
 */
function mixpanelReply(reply: FastifyReply, verbose: boolean, ok: boolean, error?: string) {
  if (verbose) return reply.send({ status: ok ? 1 : 0, error: error ?? null });
  return reply.type('text/plain; charset=utf-8').send(ok ? '1' : '0');
}

export function registerTelemetry(app: FastifyInstance, inbox: TelemetryInbox): void {
  // Both clients post text/plain at times (sendBeacon, the Sentry fetch transport); envelopes
  // need the raw bytes because item lengths count bytes.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: telemetryBodyLimit },
    (_request, body, done) => done(null, body),
  );

  const mixpanelBody = (request: FastifyRequest): Record<string, unknown> => {
    const body = request.body;
    if (Buffer.isBuffer(body)) return parseFormBody(body.toString('utf8'));
    if (body && typeof body === 'object') return body as Record<string, unknown>;
    return {};
  };

  for (const endpoint of mixpanelStored) {
    app.route({
      method: ['GET', 'POST'],
      url: `/${endpoint}`,
      // The browser client posts its batches as forms too, and a batch of 50 events sent after
      // a while offline is well over the API's 64 KiB.
      bodyLimit: telemetryBodyLimit,
      handler: async (request, reply) => {
        const body = mixpanelBody(request);
        const verbose = isVerbose(request, body);
        const data = body.data ?? (request.query as Record<string, unknown>).data;
        if (typeof data !== 'string' || data === '') {
          return mixpanelReply(reply, verbose, false, 'missing "data"');
        }
        let records: unknown[];
        try {
          records = decodeMixpanelData(data);
        } catch (error) {
          return mixpanelReply(reply, verbose, false, (error as Error).message);
        }
        const receivedAt = new Date().toISOString();
        try {
          inbox.addMixpanel(records.map((data) => ({ endpoint, receivedAt, data })));
        } catch (error) {
          if (!(error instanceof RecordTooLarge)) throw error;
          return mixpanelReply(reply.status(413), verbose, false, error.message);
        }
        return mixpanelReply(reply, verbose, true);
      },
    });
  }
  app.route({
    method: ['GET', 'POST'],
    url: '/record',
    handler: async (_request, reply) => reply.send({ status: 1, error: null }),
  });
  app.get('/decide', async () => ({ featureFlags: [], notifications: [], config: {} }));
  app.get('/flags', async () => ({ flags: {} }));
  app.get('/settings', async () => ({}));

  app.post<{ Params: { project: string } }>(
    '/api/:project/envelope',
    {
      schema: {
        params: {
          type: 'object',
          properties: { project: { type: 'string', pattern: '^[0-9]{1,20}$' } },
          required: ['project'],
        },
      },
    },
    async (request) => {
      const body = request.body;
      const bytes = Buffer.isBuffer(body)
        ? body
        : typeof body === 'string'
          ? Buffer.from(body, 'utf8')
          : undefined;
      if (!bytes || bytes.length === 0) throw badRequest('The envelope is empty');
      if (bytes.length > inbox.limits.recordBytes) {
        throw new HttpError(413, `The envelope is larger than ${inbox.limits.recordBytes} bytes`);
      }
      const envelope = parseEnvelope(bytes);
      inbox.addSentry(
        { project: request.params.project, receivedAt: new Date().toISOString(), ...envelope },
        bytes.length,
      );
      const eventId = envelope.header.event_id;
      return typeof eventId === 'string' ? { id: eventId } : {};
    },
  );

  // A page whose host name is made to point at 127.0.0.1 would be same-origin with these
  // readers; such a request still names that host.
  const readers = {
    onRequest: async (request: FastifyRequest) => {
      if (!isLoopback(request.hostname)) {
        throw forbidden('The telemetry readers answer requests to a loopback host only');
      }
    },
  };
  app.get('/__telemetry/mixpanel', readers, async () => inbox.mixpanel);
  app.get('/__telemetry/sentry', readers, async () => inbox.sentry);
  app.delete('/__telemetry/mixpanel', readers, async (_request, reply) => {
    inbox.clear('mixpanel');
    return reply.status(204).send();
  });
  app.delete('/__telemetry/sentry', readers, async (_request, reply) => {
    inbox.clear('sentry');
    return reply.status(204).send();
  });
  app.delete('/__telemetry', readers, async (_request, reply) => {
    inbox.clear();
    return reply.status(204).send();
  });
}
