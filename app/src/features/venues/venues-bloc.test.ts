/*
 * Checks the venues bloc through a real repository over a scripted source, so a load also passes
 * through VenueItem's reader. Tests that load queue a reply first, then build a bloc, await the
 * events they add and look at the states the subscriber collected. The reply queue and the error
 * list are module variables renewed before each test, and what a handler throws reaches the list
 * through the store's error hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStoreErrorHook } from '../../core/bloc/store';
import { StatusException } from '../../core/api/api-failures';
import { VenueItem } from './venue-item';
import { venueJson } from './venue-item.fixtures';
import {
  LoadVenues,
  StoreSingleVenue,
  VenuesBloc,
  VenuesInitialState,
  VenuesLoadedState,
  VenuesLoadingState,
  type VenuesState,
} from './venues-bloc';
import { VenuesRepository, type VenuesSource } from './venues-repository';

const venue = (id: string, name = id) => VenueItem.fromJson(venueJson({ _id: id, name }));

let replies: Promise<readonly unknown[]>[];
let errors: unknown[];

function makeBloc() {
  // The queue is read at call time, one reply per load; with nothing queued a load gets an empty
  // list.
  const source: VenuesSource = { getAll: () => replies.shift() ?? Promise.resolve([]) };
  const bloc = new VenuesBloc(new VenuesRepository(source));
  const states: VenuesState[] = [];
  // The state held at subscription is not collected: two stores later the list has two entries,
  // not three.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const names = (state: VenuesState) => state.venues.map((v) => v.name);

beforeEach(() => {
  replies = [];
  errors = [];
  setStoreErrorHook((_store, error) => errors.push(error));
});

describe('VenuesBloc', () => {
  it('keeps each venue once, in the order first stored, with the record first stored', async () => {
    const { bloc, states } = makeBloc();
    expect(bloc.state).toEqual(new VenuesInitialState());
    const first = venue('venue-1', 'Dishoom');
    await bloc.add(new StoreSingleVenue(first));
    await bloc.add(new StoreSingleVenue(venue('venue-2', 'Kanpai')));
    // The id is already stored, so the bloc returns before emitting and the new name is dropped.
    await bloc.add(new StoreSingleVenue(venue('venue-1', 'Dishoom Renamed')));
    await bloc.add(new StoreSingleVenue(first));

    expect(states).toHaveLength(2);
    expect(bloc.state).toBeInstanceOf(VenuesLoadedState);
    expect(names(bloc.state)).toEqual(['Dishoom', 'Kanpai']);
    expect(bloc.state.venues[0]).toBe(first);
    // The first published list is not grown in place by the second store.
    expect(names(states[0]!)).toEqual(['Dishoom']);
    expect(String(states[0])).toBe('VenuesLoadedState { venues: [VenueItem(Dishoom)] }');
  });

  it('compares store events by their venue', () => {
    const same = venue('venue-1');
    expect(new StoreSingleVenue(same).equals(new StoreSingleVenue(same))).toBe(true);
    // Both venues have equal fields but were read separately, and a venue equals only itself, so
    // the events differ.
    expect(new StoreSingleVenue(same).equals(new StoreSingleVenue(venue('venue-1')))).toBe(false);
  });

  it('loads every venue of the backend in order', async () => {
    replies.push(
      Promise.resolve([venueJson({ _id: 'a', name: 'A' }), venueJson({ _id: 'b', name: 'B' })]),
    );
    const { bloc, states } = makeBloc();
    await bloc.add(new LoadVenues());
    expect(states.map((s) => s.constructor.name)).toEqual([
      'VenuesLoadingState',
      'VenuesLoadedState',
    ]);
    expect(names(bloc.state)).toEqual(['A', 'B']);
  });

  it('stops at loading and hands a failed load to the error hook', async () => {
    const failure = new StatusException(503);
    replies.push(Promise.reject(failure));
    const { bloc } = makeBloc();
    await bloc.add(new LoadVenues());
    // The loading state goes out before the repository is awaited, so a rejection leaves it as the
    // last state. The awaited add still resolves; the error shows up only in the hook.
    expect(bloc.state).toEqual(new VenuesLoadingState());
    expect(errors).toEqual([failure]);
  });
});
