import type { FastifyInstance } from 'fastify';

/**
 * Reads URL-encoded form bodies (the app's writes) into a plain object. A repeated field becomes
 * a list, which the route schemas then refuse where they expect one text.
 */
export function parseFormBody(body: string): Record<string, string | string[]> {
  const fields = new Map<string, string | string[]>();
  for (const [key, value] of new URLSearchParams(body)) {
    const previous = fields.get(key);
    if (previous === undefined) fields.set(key, value);
    else fields.set(key, Array.isArray(previous) ? [...previous, value] : [previous, value]);
  }
  // fromEntries defines own properties, so a field named __proto__ stays a field.
  return Object.fromEntries(fields);
}

export function registerFormBodyParser(app: FastifyInstance, bodyLimit = 64 * 1024): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      done(null, parseFormBody(body as string));
    },
  );
}
