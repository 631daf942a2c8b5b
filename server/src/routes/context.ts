import type { FastifyRequest } from 'fastify';
import type { VerifiedIdentity } from '../auth/token-verifier.ts';
import { parseNear, type LatLng } from '../geo.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import type { CatalogueStore } from '../store/catalogue-store.ts';
import type { InteractionStore } from '../store/interaction-store.ts';
import type { UserStore } from '../store/user-store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller of an API route. */
    identity: VerifiedIdentity | null;
  }
}

export interface ApiContext {
  catalogue: CatalogueStore;
  users: UserStore;
  interactions: InteractionStore;
}

/** Deck pages: enough to fill the deck, small enough to arrive quickly. */
export const cardsPageSize = 10;

export function identityOf(request: FastifyRequest): VerifiedIdentity {
  if (!request.identity) throw new Error('API route reached without a verified caller');
  return request.identity;
}

/**
 * Checks that a user id named by the request is the caller's own backend id; returns it.
 * A caller who has not signed in to the backend yet owns no id at all.
 */
export function ownUser(request: FastifyRequest, context: ApiContext, userId: string): string {
  const callerId = context.users.idOf(identityOf(request).uid);
  if (callerId === undefined || callerId !== userId) {
    throw forbidden('That user id is not yours');
  }
  return callerId;
}

export function nearOf(text: string | undefined): LatLng | undefined {
  if (text === undefined) return undefined;
  const position = parseNear(text);
  if (!position) throw badRequest('"near" must be latitude,longitude within range');
  return position;
}
