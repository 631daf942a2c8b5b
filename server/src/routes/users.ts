/*
 * Signs callers in and registers their messaging tokens. Sign-in works from the verified identity
 * alone, while the token route needs a backend user id that `ownUser` accepts, so a new caller has
 * to sign in first.
 */
import type { FastifyInstance } from 'fastify';
import * as s from '../http/schemas.ts';
import { userClientRecord, userRecord } from '../store/user-store.ts';
import { identityOf, ownUser, type ApiContext } from './context.ts';

export function userRoutes(app: FastifyInstance, context: ApiContext): void {
  // Takes no user id, because a first-time caller has none yet; the record it returns is where the
  // app learns it.
  app.get('/api/user/v1/auth/authenticate', async (request) =>
    userRecord(await context.users.signIn(identityOf(request))),
  );

  // The token must be 1 to 4096 visible ASCII characters, so a space or line break fails with 400
  // before the handler runs.
  app.post<{ Params: { userId: string }; Body: { token: string } }>(
    '/api/user/v1/messaging/:userId',
    {
      schema: {
        params: s.objectSchema({ userId: s.id }, ['userId']),
        body: s.objectSchema(
          { token: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' } },
          ['token'],
        ),
      },
    },
    async (request, reply) => {
      const userId = ownUser(request, context, request.params.userId);
      // Registering can meet a token that is already known; the reply is then 200 in place of 201,
      // with the same kind of record.
      const { created, row } = await context.users.registerClient(userId, request.body.token);
      return reply.status(created ? 201 : 200).send(userClientRecord(row));
    },
  );
}
