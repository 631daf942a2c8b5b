import type { Readable, Unsubscribe } from '../core/bloc/store';
import { AuthLoggedInState } from '../features/authentication/public';
import { DishesLoadedState, type DishesBloc, type DishesState } from '../features/dishes/public';
import type { LocationState } from '../features/location/public';
import { fetchOnboardingAhead } from '../features/onboarding/public';
import { log } from '../core/log';
import { fetchMediaAhead, loadFontAhead } from '../platform/fetch-ahead';
import type { LazyScreen } from './lazy-screens';
import { fontFamily } from '../theme/text-style';

// What a signed-in start fetches ahead of the deck screen, while it waits on the backend.

/** The weights of the typeface the deck and the onboarding draw their text in. */
const deckFontWeights = [400, 500, 600, 700];

let firstViewFetched = false;

/**
 * What a signed-in start shows first, fetched once per page as soon as a signed-in user is known:
 * the deck's code, its typeface and, on a first run, what the onboarding over it shows first
 * (otherwise fetched only once the deck's answer has come, beside its first clip).
 */
export function fetchFirstViewAhead(
  deck: Pick<LazyScreen<never>, 'preload'>,
  devicePixelRatio: number,
): void {
  if (firstViewFetched) return;
  firstViewFetched = true;
  deck.preload().catch(() => undefined);
  for (const weight of deckFontWeights) loadFontAhead(`${weight} 1em "${fontFamily}"`);
  fetchOnboardingAhead(devicePixelRatio).catch((error: unknown) =>
    log('StartAhead', 'The onboarding was not fetched ahead', error),
  );
}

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

/**
 * Fetches the first deck's front clip the moment its cards arrive, while the deck is still being
 * drawn (a few hundred milliseconds on a slow phone): its player then finds it in the HTTP cache.
 * Nothing for a clip the page already plays. Once; the returned function stops waiting.
 */
export function fetchFirstClipWhenDealt(
  dishes: Readable<DishesState>,
  playing: string | null,
): Unsubscribe {
  let dealt = false;
  const check = (state: DishesState) => {
    if (dealt || !(state instanceof DishesLoadedState)) return;
    dealt = true;
    unsubscribe();
    const clip = state.dishes[0]?.video.optimised;
    if (clip && clip !== playing) fetchMediaAhead(clip);
  };
  const unsubscribe = dishes.subscribe(check);
  check(dishes.state);
  return unsubscribe;
}
