// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpApiTests } from '../../core/api/testing/api-test-context';
import { jsonReply } from '../../core/api/testing/http-test-server';
import { installPlatform } from '../../platform/registry';
import { fakeFix, FakePositionService } from '../../platform/testing/fake-position';
import { CityLocation } from '../location/location-item';
import { VenuesDataProvider } from '../venues/venues-data-provider';
import {
  LoadVenueFilters,
  VenueFilterBloc,
  VenueFilterInitialState,
  VenueFilterLoadedState,
  VenueFilterLoadingState,
  type VenueFilterState,
} from './venue-filter-bloc';
import { VenueFilterItem } from './venue-filter-item';
import { VenueFilterRepository } from './venue-filter-repository';

const api = setUpApiTests();
const edinburgh = new CityLocation({ id: 'edinburgh', name: 'Edinburgh' });
const lumiere = { _id: 'v1', name: 'Café Lumière', distance: 420 };

/**
 * Subscribes before any search is added, so the list holds every state published after the initial
 * one, which is itself not recorded.
 */
function searchWith(position: FakePositionService) {
  installPlatform({ position });
  const states: VenueFilterState[] = [];
  const bloc = new VenueFilterBloc(new VenueFilterRepository(new VenuesDataProvider()));
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('VenueFilterRepository.getVenuesByQuery', () => {
  it.each([
    {
      name: 'with location access, near the device and in the city',
      permission: 'whileInUse' as const,
      location: edinburgh,
      query: 'search=cafe&near=55.95%2C-3.19&limit=5&location=edinburgh',
    },
    {
      name: 'without it, no position and no failure',
      permission: 'deniedForever' as const,
      location: null,
      query: 'search=cafe&limit=5',
    },
  ])('searches $name', async ({ permission, location, query }) => {
    const position = new FakePositionService();
    position.permission = permission;
    // A fix is on offer in both rows, so when "near" is absent the cause is the refused permission
    // and not a lack of position.
    position.answers = [{ fix: fakeFix({ latitude: 55.95, longitude: -3.19 }) }];
    installPlatform({ position });
    api.server.replyWith(jsonReply({ data: [lumiere] }));

    const venues = await new VenueFilterRepository(new VenuesDataProvider()).getVenuesByQuery(
      location,
      'cafe',
    );
    expect(venues).toEqual([
      new VenueFilterItem({ id: 'v1', name: 'Café Lumière', distance: 420 }),
    ]);
    // Compares the raw text, so parameter order and encoding count as well: the comma between the
    // coordinates must arrive as %2C, and a null location must add no parameter.
    expect(api.server.onlyRequest.rawQuery).toBe(query);
  });

  it('fails the whole search for one unreadable element, and logs it', async () => {
    installPlatform({ position: new FakePositionService() });
    // The second element has no name. The readable one before it does not save the search: the
    // result is a rejection, not a shorter list.
    api.server.replyWith(jsonReply({ data: [lumiere, { _id: 'v2' }] }));
    await expect(
      new VenueFilterRepository(new VenuesDataProvider()).getVenuesByQuery(null, 'cafe'),
    ).rejects.toThrow();
    // The failure is logged twice, once for the element and once for the whole call; other entries
    // and their order are ignored.
    expect(api.logEntries.map((entry) => entry.name)).toEqual(
      expect.arrayContaining(['getVenuesByQuery->data.map->ERROR', 'getVenuesByQuery->ERROR']),
    );
  });
});

describe('VenueFilterBloc', () => {
  it('goes Loading (keeping the last list) then Loaded for each search', async () => {
    const { bloc, states } = searchWith(new FakePositionService());
    api.server.replyWith(jsonReply({ data: [lumiere] }));
    // Awaited so that this search has used its reply before the next one is set; the bloc does not
    // queue searches itself.
    await bloc.add(new LoadVenueFilters('', edinburgh));
    api.server.replyWith(jsonReply({ data: [] }));
    await bloc.add(new LoadVenueFilters('zzz', edinburgh));

    const found = [new VenueFilterItem({ id: 'v1', name: 'Café Lumière', distance: 420 })];
    // A loading state copies the query and venues of the state before it, so the third entry still
    // carries the first search's query and list, not 'zzz'.
    expect(states).toEqual([
      new VenueFilterLoadingState(new VenueFilterInitialState()),
      new VenueFilterLoadedState('', found),
      new VenueFilterLoadingState(new VenueFilterLoadedState('', found)),
      new VenueFilterLoadedState('zzz', []),
    ]);
    expect(String(states[1])).toBe(
      'VenueFilterLoadedState { venues: [VenueFilterItem(v1, Café Lumière)] }',
    );
    expect(String(new VenueFilterInitialState())).toBe('VenueFilterInitialState { venues: [] }');
  });

  it('stays loading with the previous list when a search fails', async () => {
    const { bloc, states } = searchWith(new FakePositionService());
    api.server.replyWith(jsonReply({ data: [lumiere] }));
    await bloc.add(new LoadVenueFilters(''));
    api.server.replyWith({ status: 500, contentType: 'text/plain', body: 'no' });
    // The handler stops at the failed request and never reaches its second emit, yet the awaited
    // add does not throw here.
    await bloc.add(new LoadVenueFilters('caf'));

    expect(bloc.state).toBeInstanceOf(VenueFilterLoadingState);
    // The query still belongs to the last search that succeeded, not to 'caf', and so matches the
    // venues kept beside it.
    expect(bloc.state.query).toBe('');
    expect(bloc.state.venues.map((venue) => venue.name)).toEqual(['Café Lumière']);
    // Loading and Loaded from the first search, then the Loading of the failed one; no separate
    // error state is published.
    expect(states).toHaveLength(3);
  });
});
