/*
 * Hands out dishes in two ways: a page of the caller's deck and the full list of one venue. The
 * deck route first ties the request to its caller, then builds a scope from the place values and
 * asks the catalogue for cards. The venue route needs no user id.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.ts';
import * as s from '../http/schemas.ts';
import { cardsPageSize, nearOf, ownUser, type ApiContext } from './context.ts';

/**
 * The names are those of the query string, so `venuelimit` and `skipids` stay in lower case.
 */
interface CardsQuery {
  user: string;
  location?: string;
  near?: string;
  category?: string;
  skipids?: string;
  venuelimit?: number;
}

export function cardsRoutes(app: FastifyInstance, context: ApiContext): void {
  app.get<{ Querystring: CardsQuery }>(
    '/api/cards/v1/cards',
    {
      schema: {
        querystring: s.objectSchema(
          {
            user: s.id,
            location: s.id,
            near: s.near,
            category: s.id,
            skipids: s.idList,
            venuelimit: s.venueLimit,
          },
          ['user'],
        ),
      },
    },
    async (request) => {
      const query = request.query;
      // Comes first, so a request for someone else's deck ends with 403 before the catalogue is
      // asked.
      const userId = ownUser(request, context, query.user);
      const scope = context.catalogue.scope({
        location: query.location,
        near: nearOf(query.near),
        venueLimit: query.venuelimit,
      });
      // An empty `skipids` has to become an empty list, since splitting an empty string gives one
      // blank id; `a,b` gives two. The page size is fixed here and not open to the client.
      return context.catalogue.cards({
        userId,
        scope,
        categoryId: query.category,
        skipIds: query.skipids ? query.skipids.split(',') : [],
        limit: cardsPageSize,
      });
    },
  );

  app.get<{ Params: { venueId: string } }>(
    '/api/cards/v1/venue/:venueId/cards',
    { schema: { params: s.objectSchema({ venueId: s.id }, ['venueId']) } },
    async (request) => {
      const dishes = context.catalogue.venueDishes(request.params.venueId);
      // Only a missing result is a 404. An empty list counts as found and answers with empty
      // `data`.
      if (!dishes) throw notFound('No such venue');
      return { data: dishes };
    },
  );
}
