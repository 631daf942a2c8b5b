/*
 * Gives the server tests their common ground: a server whose token check is a table lookup,
 * in-process requests with the token header and form body, and small reads of the database. A test
 * usually builds a server, signs in to get the backend user id that later requests carry, and then
 * sends its calls. The identity table is shared and can be changed, so a test that edits an entry
 * has to put it back.
 */
import type { InjectOptions } from 'fastify';
import type { TokenVerifier, VerifiedIdentity } from '../src/auth/token-verifier.ts';
import { buildServer, type TastrelServer } from '../src/server.ts';

/** Test callers: a token names an identity; any other token fails verification. */
export const identities: Record<string, VerifiedIdentity> = {
  'token-alice': { uid: 'firebase-alice', name: 'Alice Example', email: 'alice@example.com' },
  'token-bob': { uid: 'firebase-bob', name: 'Bob Example', email: 'bob@example.com' },
  'token-carol': { uid: 'firebase-carol' },
};

/**
 * Looks the token up on each call, so a replaced entry in `identities` takes effect from the next
 * request. Throwing is how a token is refused.
 */
export const tableVerifier: TokenVerifier = async (token) => {
  const identity = identities[token];
  if (!identity) throw new Error('unknown token');
  return identity;
};

export const publicBaseUrl = 'http://media.test';

export function testServer(options: { telemetrySinks?: boolean } = {}): Promise<TastrelServer> {
  return buildServer({ verifyToken: tableVerifier, publicBaseUrl, ...options });
}

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Sends a request through Fastify's inject, without opening a port. Without a token no authtoken
 * header is sent, and without a form there is neither body nor content type. A string form goes
 * out exactly as given, which allows malformed bodies; a record is URL-encoded.
 */
export function call(
  app: TastrelServer,
  method: Method,
  url: string,
  options: { token?: string | undefined; form?: Record<string, string> | string } = {},
) {
  const request: InjectOptions = { method, url, headers: {} };
  if (options.token !== undefined) request.headers = { authtoken: options.token };
  if (options.form !== undefined) {
    // Spreads the headers set so far, or the token would be lost whenever a form is sent.
    request.headers = {
      ...request.headers,
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    };
    request.payload =
      typeof options.form === 'string'
        ? options.form
        : new URLSearchParams(options.form).toString();
  }
  return app.inject(request);
}

/** Signs a caller in to the backend and returns their backend user id. */
export async function signIn(app: TastrelServer, token: string): Promise<string> {
  const response = await call(app, 'GET', '/api/user/v1/auth/authenticate', { token });
  // Stops at once, so a broken set-up is not mistaken for a failure of the behaviour under test.
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return (response.json() as { _id: string })._id;
}

/**
 * The table name becomes part of the SQL text, since a name cannot be a bound parameter. Pass
 * fixed names only.
 */
export function rowCount(app: TastrelServer, table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Everything a user can change, to check that a refused request changed nothing. */
export function snapshot(app: TastrelServer) {
  return Object.fromEntries(
    ['users', 'user_clients', 'interactions', 'bookmarks'].map((table) => [
      table,
      app.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
    ]),
  );
}

export function query(params: Record<string, string | number | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Only undefined is dropped; 0 and an empty string are sent.
    if (value !== undefined) search.set(key, String(value));
  }
  return search.toString();
}
