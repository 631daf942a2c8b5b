/*
 * Lets the user pick a city, a nearest-venues option or all locations, and hands the choice to the
 * location bloc as an event. The sheet renders from the bloc's state and loads the places itself
 * if nothing has done so yet. The nearest-venues options depend on a separate question about
 * location access, so they can arrive after the rest of the list. Choosing adds one event and
 * closes the sheet at once.
 */
import './location-filter-sheet.css';
import { useEffect, useState, type CSSProperties } from 'react';
import {
  FilterItemListTile,
  FilterItemListTileTitle,
} from '../../components/filter-item-list-tile';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { LocationService } from '../../services/location-service';
import { toCssColor } from '../../theme/colors';
import { readableOn } from '../../theme/contrast';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { RingedGlyph } from '../../components/swipe-no-internet-view';
import { LocationBloc } from './location-bloc';
import { ClearLocation, LoadLocations, SelectLocation } from './location-bloc-event';
import { LocationInitialState, LocationLoadingState } from './location-bloc-state';
import type { DynamicLocation, LocationItem } from './location-item';

/**
 * The variable gets its value on the sheet's root element, so rows using this colour must be
 * rendered inside it.
 */
const selectedColor = 'var(--tastrel-list-tile-selected)';

/**
 * A row for a selected place is given no `onTap`. The selected "All locations" row does have one,
 * so tapping it closes the sheet.
 */
function PlaceRow({
  name,
  selected = false,
  onTap,
}: {
  name: string;
  selected?: boolean;
  onTap?: () => void;
}) {
  return (
    <FilterItemListTile
      onTap={onTap}
      selected={selected}
      iconColor={selected ? selectedColor : undefined}
      textColor={selected ? selectedColor : undefined}
      leading={<Icon glyph={0xe80b} size={24} decorative />}
      title={<FilterItemListTileTitle text={name} color={selected ? selectedColor : undefined} />}
    />
  );
}

/**
 * The nearest-venues options, offered only when the device's position can be had; while that
 * is asked, a progress row.
 */
export function DynamicLocationsList({
  options,
  selected,
  onSelect,
}: {
  options: readonly DynamicLocation[];
  selected: LocationItem | null;
  onSelect: (id: string) => void;
}) {
  // Undefined means not answered yet and shows the progress row; false hides the options.
  const [canGet, setCanGet] = useState<boolean | undefined>(undefined);
  // Asked once per mount: access granted while the sheet is open shows only after it is opened
  // again.
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the sheet has closed sets no state.
    let live = true;
    // A failed check counts as no access; otherwise the progress row would stay for good.
    LocationService.canGetLocation().then(
      (answer) => live && setCanGet(answer),
      () => live && setCanGet(false),
    );
    return () => {
      live = false;
    };
  }, []);
  if (canGet === undefined) {
    return (
      <li className="location-sheet__asking">
        <CentredProgressIndicator label="Checking location access" />
      </li>
    );
  }
  if (!canGet) return null;
  // The selected option already stands at the top of the sheet. With nothing selected,
  // `selected?.id` is undefined and no option is filtered out.
  return options
    .filter((option) => option.id !== selected?.id)
    .map((option) => (
      <li key={option.id}>
        <PlaceRow name={option.name} onTap={() => onSelect(option.id)} />
      </li>
    ));
}

/**
 * The place sheet: the place in force at the top, the nearest-venues options, "All locations",
 * the cities, and a word on more cities to come. A choice closes it.
 */
export function LocationFilterBottomSheet({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const bloc = useLookup(LocationBloc);
  const state = useStoreState(bloc);
  const initial = state instanceof LocationInitialState;
  // Adds the load only while the bloc is in its initial state. The loading state that follows
  // turns `initial` false, so the effect's next run adds nothing.
  useEffect(() => {
    if (initial) void bloc.add(new LoadLocations());
  }, [bloc, initial]);

  // The text colours are worked out against the sheet's own background, so they follow the theme
  // when either side changes.
  const background = theme.bottomSheetTheme.backgroundColor;
  const colors = {
    '--tastrel-list-tile-selected': toCssColor(
      readableOn(theme.listTileTheme.selectedColor, background),
    ),
    '--tastrel-list-tile-text': toCssColor(readableOn(theme.listTileTheme.textColor, background)),
    '--location-sheet-primary': toCssColor(readableOn(theme.primaryColor, background)),
  } as CSSProperties;

  // The initial state counts as loading because the effect adds its event only after the first
  // render; without this the sheet would briefly show empty lists. An error state passes through
  // and shows the lists it holds.
  if (initial || state instanceof LocationLoadingState) {
    return (
      <div className="location-sheet__progress">
        <CentredProgressIndicator label="Loading places" />
      </div>
    );
  }
  const selected = state.selected;
  // Null stands for "All locations". Cities and nearest-venues options take the same path, told
  // apart only by id. Closing does not wait for the bloc to handle the event.
  const choose = (id: string | null) => {
    void bloc.add(id === null ? new ClearLocation() : new SelectLocation(id));
    onClose();
  };
  // "All locations" appears once: at the top when nothing is selected, otherwise after the
  // nearest-venues options. With Glasgow selected the order is Glasgow, the options, "All
  // locations", the divider, then the other cities.
  return (
    <div className="location-sheet" style={colors}>
      <ul className="filter-item-list">
        {selected ? (
          <li key={selected.id}>
            <PlaceRow name={selected.name} selected />
          </li>
        ) : (
          <li key="all_cities">
            <PlaceRow name="All locations" selected onTap={() => choose(null)} />
          </li>
        )}
        <DynamicLocationsList
          options={state.locationOptions}
          selected={selected}
          onSelect={(id) => choose(id)}
        />
        {selected ? (
          <li key="all_cities">
            <PlaceRow name="All locations" onTap={() => choose(null)} />
          </li>
        ) : null}
        <li key="divider" aria-hidden>
          <hr className="location-sheet__divider" />
        </li>
        {state.locations
          .filter((city) => city.id !== selected?.id)
          .map((city) => (
            <li key={city.id}>
              <PlaceRow name={city.name} onTap={() => choose(city.id)} />
            </li>
          ))}
      </ul>
      <div className="location-sheet__more">
        <RingedGlyph glyph={0xe80b} />
        <p className="location-sheet__more-text">
          More cities
          <span style={{ color: 'var(--location-sheet-primary)' }}>{'\n coming soon'}</span>
        </p>
      </div>
    </div>
  );
}
