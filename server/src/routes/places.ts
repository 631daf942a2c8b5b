/*
 * Answers questions about places: cities by nearness, all cities, all venues and a venue search by
 * text. No route here names a user. A position arrives as text, goes through `nearOf`, which
 * refuses bad values with 400, and then feeds either the city list or the search scope.
 */
import type { FastifyInstance } from 'fastify';
import { foldText } from '../geo.ts';
import * as s from '../http/schemas.ts';
import { nearOf, type ApiContext } from './context.ts';

export function placeRoutes(app: FastifyInstance, context: ApiContext): void {
  // `near` may be left out; `citiesNear` is then called with undefined.
  app.get<{ Querystring: { near?: string } }>(
    '/api/locations/v1/near',
    { schema: { querystring: s.objectSchema({ near: s.near }) } },
    async (request) =>
      context.catalogue
        .citiesNear(nearOf(request.query.near))
        .map(({ city, distance }) => context.catalogue.cityRecord(city, distance)),
  );

  // The arrow function matters: handing `cityRecord` straight to `map` would pass the list index
  // as its distance.
  app.get('/api/locations/v1/all', async () =>
    context.catalogue.cities().map((city) => context.catalogue.cityRecord(city)),
  );

  app.get('/api/venues/v1/all', async () => context.catalogue.venues());

  app.get<{ Querystring: { search: string; near?: string; limit?: number; location?: string } }>(
    '/api/venues/v1/search',
    {
      schema: {
        querystring: s.objectSchema(
          {
            search: { type: 'string', maxLength: 100 },
            near: s.near,
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 5 },
            location: s.id,
          },
          ['search'],
        ),
      },
    },
    async (request) => {
      const query = request.query;
      // No venue limit goes into the scope. `limit` is a separate value that caps the search
      // results.
      const scope = context.catalogue.scope({ location: query.location, near: nearOf(query.near) });
      // The text is trimmed and folded before it is handed over, as `searchVenues` expects a
      // folded query. The 5 repeats the schema's default, which also gives the field a value for
      // the type checker.
      return {
        data: context.catalogue.searchVenues({
          foldedQuery: foldText(query.search.trim()),
          scope,
          limit: query.limit ?? 5,
        }),
      };
    },
  );
}
