/*
 * Handles the caller's likes, dislikes and bookmarks. Each route first passes the user id it was
 * given through `ownUser`, wherever it came from (query, body or path), and works with the id that
 * returns. Writes then check that their target exists where that matters, call the store and shape
 * the reply. The store's writes are awaited, so a reply goes out after they have finished.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../http/errors.ts';
import * as s from '../http/schemas.ts';
import { bookmarkRecord } from '../store/interaction-store.ts';
import { nearOf, ownUser, type ApiContext } from './context.ts';

/**
 * Here the query spells `venueLimit` with a capital L, unlike the deck route's `venuelimit`. The
 * schema below must use the same spelling for its limits to apply.
 */
interface ListQuery {
  user: string;
  location?: string;
  near?: string;
  category?: string;
  venueLimit?: number;
  bookmarked?: 'true' | 'false';
}

/**
 * Shared by three writes, two of them DELETE requests, so those need a body with `userId` as well.
 */
const userForm = s.objectSchema({ userId: s.id }, ['userId']);
const dishParams = s.objectSchema({ dishId: s.id }, ['dishId']);

export function interactionRoutes(app: FastifyInstance, context: ApiContext): void {
  app.get<{ Querystring: ListQuery }>(
    '/api/interactions/v1/interactions',
    {
      schema: {
        querystring: s.objectSchema(
          {
            user: s.id,
            location: s.id,
            near: s.near,
            category: s.id,
            venueLimit: s.venueLimit,
            bookmarked: s.trueOrFalse,
          },
          ['user'],
        ),
      },
    },
    async (request) => {
      const query = request.query;
      const userId = ownUser(request, context, query.user);
      // `bookmarkedOnly` is true for the text `true` alone; `false` and a missing value both list
      // all liked dishes.
      return context.interactions.liked({
        userId,
        scope: context.catalogue.scope({
          location: query.location,
          near: nearOf(query.near),
          venueLimit: query.venueLimit,
        }),
        categoryId: query.category,
        bookmarkedOnly: query.bookmarked === 'true',
      });
    },
  );

  app.post<{
    Params: { dishId: string };
    Body: { userId: string; interactionType: 'like' | 'dislike' };
  }>(
    '/api/interactions/v1/interact/:dishId',
    {
      schema: {
        params: dishParams,
        body: s.objectSchema(
          { userId: s.id, interactionType: { type: 'string', enum: ['like', 'dislike'] } },
          ['userId', 'interactionType'],
        ),
      },
    },
    async (request, reply) => {
      // Ownership is settled before the dish is looked up, so a caller using another's id gets 403
      // whether or not the dish exists.
      const userId = ownUser(request, context, request.body.userId);
      if (!context.catalogue.dishExists(request.params.dishId)) throw notFound('No such dish');
      const result = await context.interactions.interact(
        userId,
        request.params.dishId,
        request.body.interactionType,
      );
      // 201 says that a record was created, 200 that the call met an existing one; the body has
      // the same form in both cases.
      return reply.status(result.created ? 201 : 200).send(result.record);
    },
  );

  app.delete<{ Params: { dishId: string }; Body: { userId: string } }>(
    '/api/interactions/v1/interact/:dishId',
    { schema: { params: dishParams, body: userForm } },
    async (request) => {
      const userId = ownUser(request, context, request.body.userId);
      // Removing what is already gone succeeds: the app may retry after a lost reply.
      const removed = await context.interactions.removeInteraction(userId, request.params.dishId);
      // `removed` passes on the store's answer, so the app can tell a real removal from a repeat.
      // The dish is not looked up, so an unknown id gets no 404 here.
      return { dish: request.params.dishId, removed };
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/interactions/v1/bookmarks/:userId',
    { schema: { params: s.objectSchema({ userId: s.id }, ['userId']) } },
    async (request) => {
      // The id in the path grants nothing by itself: another user's id ends in 403 here, before
      // any bookmark is read.
      const userId = ownUser(request, context, request.params.userId);
      return context.interactions.bookmarks(userId).map(bookmarkRecord);
    },
  );

  app.post<{ Params: { dishId: string }; Body: { userId: string } }>(
    '/api/interactions/v1/bookmark/:dishId',
    { schema: { params: dishParams, body: userForm } },
    async (request, reply) => {
      const userId = ownUser(request, context, request.body.userId);
      if (!context.catalogue.dishExists(request.params.dishId)) throw notFound('No such dish');
      // Both outcomes bring back a row, so a repeated request still learns the bookmark's id,
      // which unbookmarking needs.
      const { created, row } = await context.interactions.addBookmark(
        userId,
        request.params.dishId,
      );
      return reply.status(created ? 201 : 200).send(bookmarkRecord(row));
    },
  );

  app.delete<{ Params: { bookmarkId: string }; Body: { userId: string } }>(
    '/api/interactions/v1/unbookmark/:bookmarkId',
    { schema: { params: s.objectSchema({ bookmarkId: s.id }, ['bookmarkId']), body: userForm } },
    async (request) => {
      const userId = ownUser(request, context, request.body.userId);
      // Read before the removal for two reasons: its owner has to be checked, and the reply is
      // built from this row once the bookmark is gone.
      const bookmark = context.interactions.bookmark(request.params.bookmarkId);
      if (!bookmark) throw notFound('No such bookmark');
      // The id names one bookmark of any user, so `ownUser` alone is not enough; without this test
      // a caller could remove someone else's.
      if (bookmark.user_id !== userId) throw forbidden('That bookmark is not yours');
      await context.interactions.removeBookmark(bookmark.id);
      return bookmarkRecord(bookmark);
    },
  );
}
