/*
 * Registers three read-only routes that answer from the catalogue and name no user. Only the
 * categories route takes input: its query is turned into a scope first, and the categories are
 * then worked out within that scope.
 */
import type { FastifyInstance } from 'fastify';
import * as s from '../http/schemas.ts';
import { nearOf, type ApiContext } from './context.ts';

export function appSettingsRoutes(app: FastifyInstance, context: ApiContext): void {
  app.get('/api/app-settings/v1/cards', async () => context.catalogue.infoCards());

  // The query spells `venuelimit` in lower case, while `scope` takes `venueLimit`. All three
  // values are optional, and missing ones reach `scope` as undefined.
  app.get<{ Querystring: { location?: string; near?: string; venuelimit?: number } }>(
    '/api/app-settings/v2/app-categories',
    {
      schema: {
        querystring: s.objectSchema({ location: s.id, near: s.near, venuelimit: s.venueLimit }),
      },
    },
    async (request) =>
      context.catalogue.appCategories(
        context.catalogue.scope({
          location: request.query.location,
          near: nearOf(request.query.near),
          venueLimit: request.query.venuelimit,
        }),
      ),
  );

  app.get('/api/eventpoints/v1/eventpoints', async () => context.catalogue.eventPoints());
}
