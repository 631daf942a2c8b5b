/*
 * Renders a collapsible venue search and turns a tapped result into the deck's venue filter. Typed
 * text takes two paths: into React state at once, which drives the field and the underlining, and
 * into a debouncer, which later sends a LoadVenueFilters event to the bloc. The bloc's state comes
 * back through useStoreState as the list of results. The bloc can be null, so the parent has to
 * supply it through openVenueSearch before a search can reach it.
 */
import { Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  FilterItemListTile,
  FilterItemListTileTitle,
} from '../../components/filter-item-list-tile';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { MixpanelService } from '../../services/mixpanel-service';
import { Icon } from '../../theme/icon';
import { Debouncer } from '../../util/debouncer';
import { distanceFormatter } from '../../util/distance';
import { DishesBloc, ReloadDishesForVenue } from '../dishes/public';
import type { CityLocation } from '../location/public';
import { DishFilterCubit } from './dish-filter-cubit';
import { LoadVenueFilters, noVenueSearch, type VenueFilterBloc } from './venue-filter-bloc';
import type { VenueFilterItem } from './venue-filter-item';
import { matchVenueTitle } from './venue-title-match';

const searchDelayMs = 500;

/** A result's title with the searched text underlined, the rest in the muted ink. */
export function VenueFilterResultMatchedTitle({
  title,
  query,
}: {
  title: string;
  query?: string | undefined;
}) {
  // An undefined query means nothing was typed yet, so the title is shown as it is. An empty
  // string does go through the matcher, which returns the whole title as "pre" with an empty
  // match. The pieces come from the accent-free name: "Café Lumière" searched for "lum" is drawn
  // as "Cafe ", "Lum" and "iere".
  const match = query === undefined ? null : matchVenueTitle(title, query);
  if (!match) return <FilterItemListTileTitle text={title} />;
  const piece = { font: 'var(--tastrel-text-display-small)', color: 'var(--filter-sheet-ink-50)' };
  return (
    <span>
      {match.pre !== undefined ? <span style={piece}>{match.pre}</span> : null}
      <span
        className="venue-filter__match"
        style={{ ...piece, textDecorationLine: 'underline', textDecorationThickness: '1px' }}
      >
        {match.query}
      </span>
      {match.post !== undefined ? <span style={piece}>{match.post}</span> : null}
    </span>
  );
}

/**
 * The venue section of the deck's filter sheet: collapsed to "Restaurants" until expanded, then
 * a search field whose text is searched for 500 ms after the last change, and the results.
 */
export function VenueFilter({
  location,
  venueBloc,
  openVenueSearch,
  userId,
  onClose,
}: {
  location: CityLocation | null;
  /** The sheet's venue search, once it exists. */
  venueBloc: VenueFilterBloc | null;
  /** Creates the sheet's venue search when it does not exist yet. */
  openVenueSearch: () => void;
  userId: string | undefined;
  onClose: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const [query, setQuery] = useState<string | undefined>(undefined);
  // Hooks must run on every render, so noVenueSearch is subscribed to while there is no bloc,
  // instead of skipping the call.
  const state = useStoreState(venueBloc ?? noVenueSearch);
  const filterCubit = useLookup(DishFilterCubit);
  const filter = useStoreState(filterCubit);
  const dishesBloc = useLookup(DishesBloc);

  // The debouncer below is created once, and its callback would otherwise keep the bloc and city
  // of the first render. Reading them through this ref gives the values current when the delay
  // ends.
  const latest = useRef({ venueBloc, location });
  // Without a dependency list this runs after every render, which keeps the ref in step with the
  // props.
  useEffect(() => {
    latest.current = { venueBloc, location };
  });
  // The lazy state initialiser gives one debouncer for the component's whole life. A new one per
  // render would leave earlier timers running, so each keystroke could start its own search.
  const [debouncer] = useState(
    () =>
      new Debouncer<string>(searchDelayMs, (text) => {
        const { venueBloc: bloc, location: city } = latest.current;
        // If there is still no bloc when the delay ends, this text is dropped and not searched
        // later.
        void bloc?.add(new LoadVenueFilters(text, city));
      }),
  );
  // Cancels a waiting search on unmount, so closing the sheet within the delay sends no event.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const choose = (venue: VenueFilterItem) => {
    void MixpanelService.trackEvent('Dish Filter > Back Side > View Dishes', null, {
      from: 'Dish Card Back',
      venueId: venue.id,
      venueName: venue.name,
    });
    filterCubit.setVenueFilter(venue);
    // The filter is set even when no user id is known; the reload needs one and is skipped without
    // it. The reload is not awaited, so the sheet closes at once.
    if (userId !== undefined) void dishesBloc.add(new ReloadDishesForVenue(userId, venue.id));
    onClose();
  };

  const results = () => {
    if (state.venues.length > 0) {
      // The venue already chosen as the filter is left out. The length test above looks at the
      // unfiltered list, so when that venue is the sole result an empty list is rendered and not
      // the "no search results" text.
      const shown = state.venues.filter((venue) => venue.id !== filter.selectedVenueFilterId);
      return (
        <ul className="filter-item-list" aria-label="Restaurants found">
          {shown.map((venue) => (
            <li key={venue.id}>
              <FilterItemListTile
                onTap={() => choose(venue)}
                leading={<Icon glyph={0xe820} size={24} decorative />}
                title={<VenueFilterResultMatchedTitle title={venue.name} query={query} />}
                trailing={
                  venue.distance === undefined ? undefined : distanceFormatter(venue.distance)
                }
              />
            </li>
          ))}
        </ul>
      );
    }
    // A field that was never touched (undefined) and one that was cleared (empty string) both
    // count as no search.
    if (query === undefined || query === '') return <div className="venue-filter__blank" />;
    return (
      <p className="venue-filter__none" role="status">
        Unfortunately there are no search results for “{query}”. Please try again
      </p>
    );
  };

  return (
    <section className="venue-filter" aria-label="Restaurants">
      <button
        type="button"
        className="filter-item-list-tile venue-filter__toggle"
        aria-expanded={expanded}
        onClick={() => {
          // Asked for only when opening, before the field appears, so that typed text has a bloc
          // to go to; collapsing does not ask again.
          if (!expanded) openVenueSearch();
          setExpanded(!expanded);
        }}
      >
        <span className="filter-item-list-tile__leading">
          <Icon glyph={0xe820} size={24} decorative />
        </span>
        <span className="filter-item-list-tile__title venue-filter__heading">Restaurants</span>
      </button>
      {expanded ? (
        <div className="venue-filter__body">
          <label className="venue-filter__field">
            <Search aria-hidden size={20} className="venue-filter__search-icon" />
            <input
              type="search"
              className="venue-filter__input"
              placeholder="Search"
              aria-label="Search"
              autoCapitalize="none"
              autoCorrect="off"
              enterKeyHint="search"
              value={query ?? ''}
              onChange={(event) => {
                const text = event.target.value;
                // Each change hands the newest text to the debouncer, while the state update below
                // shows it immediately. The underlining can therefore run ahead of the results by
                // the delay plus the time of the search.
                debouncer.value = text;
                setQuery(text);
              }}
            />
          </label>
          {results()}
        </div>
      ) : null}
    </section>
  );
}
