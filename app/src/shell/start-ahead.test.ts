import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/bloc/store';
import { AuthInitialState, AuthLoggedInState } from '../features/authentication/auth-bloc-state';
import { User } from '../features/authentication/user';
import { CityLocation } from '../features/location/location-item';
import {
  LocationInitialState,
  LocationLoadedState,
  type LocationState,
} from '../features/location/location-bloc-state';
import { prefetchFirstDeckWhenKnown } from './start-ahead';

class TestStore<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  publish(state: S): void {
    this.emit(state);
  }
}

const edinburgh = new CityLocation({ id: 'edinburgh', name: 'Edinburgh' });
const signedIn = new AuthLoggedInState(new User({ id: 'user-1', firebaseUserId: 'fb-1' }));
const placesKnown = new LocationLoadedState({
  locations: [edinburgh],
  locationOptions: [],
  selectedId: 'edinburgh',
  geolocation: null,
  isInitialized: true,
});

describe('the first deck asked for early', () => {
  it.each([
    { name: 'the places come after the user', first: 'auth' },
    { name: 'the user comes after the places', first: 'places' },
  ] as const)('is asked for once both are known: $name', ({ first }) => {
    const auth = new TestStore<unknown>(new AuthInitialState());
    const places = new TestStore<LocationState>(new LocationInitialState());
    const asked: [string, unknown][] = [];
    prefetchFirstDeckWhenKnown(auth, places, {
      prefetchFirstDeck: (userId, place) => asked.push([userId, place]),
    });
    if (first === 'auth') auth.publish(signedIn);
    else places.publish(placesKnown);
    expect(asked).toEqual([]);
    if (first === 'auth') places.publish(placesKnown);
    else auth.publish(signedIn);
    expect(asked).toEqual([['user-1', edinburgh]]);

    // Once only.
    auth.publish(new AuthInitialState());
    auth.publish(signedIn);
    expect(asked).toHaveLength(1);
  });

  it('is asked for at once when both are known already, and not once stopped', () => {
    const asked: string[] = [];
    const dishes = { prefetchFirstDeck: (userId: string) => void asked.push(userId) };
    prefetchFirstDeckWhenKnown(new TestStore(signedIn), new TestStore(placesKnown), dishes);
    expect(asked).toEqual(['user-1']);

    const auth = new TestStore<unknown>(new AuthInitialState());
    const stop = prefetchFirstDeckWhenKnown(auth, new TestStore(placesKnown), dishes);
    stop();
    auth.publish(signedIn);
    expect(asked).toEqual(['user-1']);
  });
});
