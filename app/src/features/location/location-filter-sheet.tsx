import '../../components/filter-sheet.css';
import { useEffect } from 'react';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { Icon } from '../../theme/icon';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { LocationBloc } from './location-bloc';
import { ClearLocation, LoadLocations, SelectLocation } from './location-bloc-event';
import { LocationInitialState, LocationLoadingState } from './location-bloc-state';

/**
 * The place sheet: the selected place first, "All locations", the nearest-venues options and the
 * cities. A minimal version of the full sheet.
 */
export function LocationFilterBottomSheet({ onClose }: { onClose: () => void }) {
  const bloc = useLookup(LocationBloc);
  const state = useStoreState(bloc);
  const initial = state instanceof LocationInitialState;
  useEffect(() => {
    if (initial) void bloc.add(new LoadLocations());
  }, [bloc, initial]);

  if (initial || state instanceof LocationLoadingState) {
    return (
      <div className="filter-sheet" style={{ height: 200 }}>
        <CentredProgressIndicator label="Loading places" />
      </div>
    );
  }
  const selected = state.selected;
  const choose = (id: string | null) => {
    void bloc.add(id === null ? new ClearLocation() : new SelectLocation(id));
    onClose();
  };
  const row = (id: string | null, name: string, current = false) => (
    <li key={id ?? 'all_cities'}>
      <button
        type="button"
        className="filter-sheet__row"
        aria-current={current}
        onClick={current && id !== null ? undefined : () => choose(id)}
      >
        <Icon glyph={0xe80b} size={20} decorative />
        {name}
      </button>
    </li>
  );
  return (
    <div className="filter-sheet">
      <div className="filter-sheet__handle" aria-hidden />
      <ul className="filter-sheet__list">
        {selected ? row(selected.id, selected.name, true) : row(null, 'All locations', true)}
        {state.locationOptions
          .filter((option) => option.id !== selected?.id)
          .map((option) => row(option.id, option.name))}
        {selected ? row(null, 'All locations') : null}
        <li aria-hidden>
          <hr className="filter-sheet__divider" />
        </li>
        {state.locations
          .filter((city) => city.id !== selected?.id)
          .map((city) => row(city.id, city.name))}
      </ul>
    </div>
  );
}
