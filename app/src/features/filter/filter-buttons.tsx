import './filter-sheet.css';
import { StyledButton } from '../../components/styled-button';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { log } from '../../util/log';
import { useNavigator } from '../app/navigator';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoggedInState } from '../authentication/auth-bloc-state';
import { DishesBloc, ReloadDishesWithLocation } from '../dishes/dishes-bloc';
import { LikedDishesCubit } from '../liked-dishes/liked-dishes-cubit';
import { LocationBloc } from '../location/location-bloc';
import { LocationFilterBottomSheet } from '../location/location-filter-sheet';
import { DishFilterBottomSheet } from './dish-filter-sheet';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext, FilterType } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';

/** The filter bar of the deck or the liked list: the category filter and the place. */
export function FilterButtons({ filterContext }: { filterContext: FilterContext }) {
  return (
    <div className="filter-buttons" role="toolbar" aria-label="Filters">
      {filterContext === FilterContext.dishes ? <DeckFilterButton /> : <LikedFilterButton />}
      <LocationFilterButton filterContext={filterContext} />
    </div>
  );
}

function FilterButton({
  label,
  active,
  glyph,
  onPressed,
}: {
  label: string;
  active: boolean;
  glyph: 0xe805 | 0xe80a | 0xe80b | 0xe81b;
  onPressed: () => void;
}) {
  const style = useTheme().extensions.filterButtonTheme.style;
  return (
    <StyledButton
      buttonStyle={style}
      selected={active}
      className="filter-buttons__button"
      onPressed={onPressed}
    >
      <Icon glyph={glyph} size={16} decorative />
      <span className="filter-buttons__label">{label}</span>
    </StyledButton>
  );
}

function useUserId(): string | undefined {
  const state = useStoreState(useLookup(AuthBloc));
  return state instanceof AuthLoggedInState ? state.user.id : undefined;
}

function DeckFilterButton() {
  const navigator = useNavigator();
  const filterCubit = useLookup(DishFilterCubit);
  const dishesBloc = useLookup(DishesBloc);
  const locationBloc = useLookup(LocationBloc);
  const filter = useStoreState(filterCubit);
  const userId = useUserId();

  const reload = (categoryId: string | undefined) => {
    if (userId === undefined) return;
    void dishesBloc.add(
      new ReloadDishesWithLocation(userId, locationBloc.state.selected, categoryId ?? null),
    );
  };
  const open = () =>
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <DishFilterBottomSheet
          selectedCategoryId={filter.selectedCategoryId}
          onSelectAll={() => {
            filterCubit.clearFilter();
            reload(undefined);
            close();
          }}
          onSelectCategory={(id, iconUrl, name) => {
            filterCubit.setFilter(id, iconUrl, name);
            reload(id);
            close();
          }}
        />
      ),
      { label: 'Filter dishes', useSafeArea: true },
    );

  return (
    <FilterButton
      label={filter.label ?? 'All dishes'}
      active={filter.filterType !== FilterType.all}
      glyph={filter.filterType === FilterType.all ? 0xe805 : 0xe80a}
      onPressed={open}
    />
  );
}

function LikedFilterButton() {
  const navigator = useNavigator();
  const filterCubit = useLookup(LikedFilterCubit);
  const likedCubit = useLookup(LikedDishesCubit);
  const filter = useStoreState(filterCubit);
  const userId = useUserId();

  const reload = (categoryId: string | undefined) => {
    if (userId === undefined) return;
    likedCubit.clearList();
    likedCubit
      .getLikedDishesByLocation(userId, { appCategoryId: categoryId ?? null })
      .catch((error: unknown) => log('FilterButtons', 'Liked dishes not reloaded', error));
  };
  const open = () =>
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <DishFilterBottomSheet
          selectedCategoryId={filter.selectedCategoryId}
          onSelectAll={() => {
            filterCubit.clearFilter();
            reload(undefined);
            close();
          }}
          onSelectCategory={(id, iconUrl, name) => {
            filterCubit.setFilter(name, iconUrl, id);
            reload(id);
            close();
          }}
        />
      ),
      { label: 'Filter liked dishes', useSafeArea: true },
    );

  return (
    <FilterButton
      label={filter.label ?? 'All dishes'}
      active={filter.filterType !== FilterType.all}
      glyph={filter.filterType === FilterType.all ? 0xe805 : 0xe80a}
      onPressed={open}
    />
  );
}

/** The place button: the selected place's name, or "All locations". */
export function LocationFilterButton({
  filterContext: _context,
}: {
  filterContext: FilterContext;
}) {
  const navigator = useNavigator();
  const state = useStoreState(useLookup(LocationBloc));
  const selected = state.selected;
  const open = () =>
    void navigator.showModalBottomSheet<void>(
      (close) => <LocationFilterBottomSheet onClose={() => close()} />,
      { label: 'Choose a place', useSafeArea: true },
    );
  return (
    <FilterButton
      label={selected?.name ?? 'All locations'}
      active={selected !== null}
      glyph={0xe80b}
      onPressed={open}
    />
  );
}
