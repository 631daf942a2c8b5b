import type { DevicePosition } from '../../core/device-position';
import type { AuthTokenHeaders } from '../../services/firebase-service';
import { DynamicLocation, type LocationItem, type StartPlace } from '../location/ahead';
import { DishItem } from './dish-item';
import { DishesDataProvider, type CardsByLocationRequest } from './dishes-data-provider';

/** The cards request of a deck load: a city by its id, the nearest venues by their number. */
export function locationQuery(
  userId: string,
  categoryId: string | null | undefined,
  skipIds: string | null | undefined,
  location: LocationItem | null,
  position: DevicePosition | null,
): CardsByLocationRequest {
  const isDynamic = location instanceof DynamicLocation;
  return {
    userId,
    categoryId,
    position,
    locationId: isDynamic ? null : (location?.id ?? null),
    skipIds,
    venueLimit: isDynamic ? location.venueLimit : null,
  };
}

/**
 * Asks now, with these headers, for the deck a start's first load asks for: the user's cards at
 * the start place, with no filter. Settles with its dishes, or undefined when the answer failed
 * or could not be read.
 */
export async function askFirstDeckAhead(
  userId: string,
  { place, position }: StartPlace,
  headers: AuthTokenHeaders,
): Promise<readonly DishItem[] | undefined> {
  const query = locationQuery(userId, null, null, place, position);
  const json = await DishesDataProvider.getCardsAhead(query, headers);
  try {
    return json?.map((dish) => DishItem.fromJson(dish));
  } catch {
    return undefined;
  }
}
