import type { AuthTokenHeaders } from '../../services/firebase-service';
import type { StartPlace } from '../location/ahead';
import { DishItem } from './dish-item';
import { DishesDataProvider, locationQuery } from './dishes-data-provider';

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
