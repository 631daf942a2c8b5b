import type { Readable, Unsubscribe } from '../core/bloc/store';
import { AuthLoggedInState } from '../features/authentication/public';
import type { DishesBloc } from '../features/dishes/public';
import type { LocationState } from '../features/location/public';

/**
 * Asks for the first deck as soon as the backend user and the places are known, rather than
 * once the deck screen has been drawn: the screen's own first load takes the answer. Asks once;
 * the returned function stops waiting.
 */
export function prefetchFirstDeckWhenKnown(
  auth: Readable<unknown>,
  locations: Readable<LocationState>,
  dishes: Pick<DishesBloc, 'prefetchFirstDeck'>,
): Unsubscribe {
  let waiting = true;
  const unsubscribes: Unsubscribe[] = [];
  const stop = () => {
    waiting = false;
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
  const check = () => {
    const user = auth.state;
    const places = locations.state;
    if (!waiting || !(user instanceof AuthLoggedInState) || !places.isInitialized) return;
    stop();
    dishes.prefetchFirstDeck(user.user.id, places.selected);
  };
  unsubscribes.push(auth.subscribe(check), locations.subscribe(check));
  check();
  return stop;
}
