import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './http/errors.ts';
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

export class TelemetryInbox {
  readonly mixpanel: MixpanelRecord[] = [];
  readonly sentry: SentryEnvelope[] = [];

  constructor(private readonly capacity = 5000) {}

  addMixpanel(record: MixpanelRecord): void {
    this.mixpanel.push(record);
    if (this.mixpanel.length > this.capacity)
      this.mixpanel.splice(0, this.mixpanel.length - this.capacity);
  }

  addSentry(envelope: SentryEnvelope): void {
    this.sentry.push(envelope);
    if (this.sentry.length > this.capacity)
      this.sentry.splice(0, this.sentry.length - this.capacity);
  }

  clear(): void {
    this.mixpanel.length = 0;
    this.sentry.length = 0;
  }
}

/**
 * mixpanel-browser sends its payload as JSON when api_payload_format is "json" and as base64 of
 * that JSON otherwise; batches are arrays, single calls one object.
 */
export function decodeMixpanelData(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const decoded = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
      'utf8',
    );
    try {
      value = JSON.parse(decoded);
    } catch {
      throw badRequest('"data" is neither JSON nor base64-encoded JSON');
    }
  }
  const records = Array.isArray(value) ? value : [value];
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
  let offset = 0;
  const readLine = (): Buffer => {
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
      if (line.length === 0) continue;
      const itemHeader = readJson(line);
      let payload: Buffer;
      if (typeof itemHeader.length === 'number') {
        const length = itemHeader.length;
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
    throw badRequest(`Not a Sentry envelope: ${(error as Error).message}`);
  }
}

const mixpanelStored = ['track', 'engage', 'groups'];

function isVerbose(request: FastifyRequest, body: Record<string, unknown>): boolean {
  const query = request.query as Record<string, unknown>;
  return query.verbose === '1' || body.verbose === '1';
}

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
    { parseAs: 'buffer', bodyLimit: 1024 * 1024 },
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
        for (const record of records) inbox.addMixpanel({ endpoint, receivedAt, data: record });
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
      const envelope = parseEnvelope(bytes);
      inbox.addSentry({
        project: request.params.project,
        receivedAt: new Date().toISOString(),
        ...envelope,
      });
      const eventId = envelope.header.event_id;
      return typeof eventId === 'string' ? { id: eventId } : {};
    },
  );

  app.get('/__telemetry/mixpanel', async () => inbox.mixpanel);
  app.get('/__telemetry/sentry', async () => inbox.sentry);
  app.delete('/__telemetry/mixpanel', async (_request, reply) => {
    inbox.mixpanel.length = 0;
    return reply.status(204).send();
  });
  app.delete('/__telemetry/sentry', async (_request, reply) => {
    inbox.sentry.length = 0;
    return reply.status(204).send();
  });
  app.delete('/__telemetry', async (_request, reply) => {
    inbox.clear();
    return reply.status(204).send();
  });
}
