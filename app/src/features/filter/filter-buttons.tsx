import '../../components/filter-sheet.css';
import { StyledButton } from '../../components/styled-button';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { log } from '../../core/log';
import { useNavigator } from '../../components/navigation';
import { AuthBloc, AuthLoggedInState } from '../authentication/public';
import { DishesBloc, ReloadDishesWithLocation } from '../dishes/public';
import { LikedDishesCubit } from '../liked-dishes/public';
import { LocationBloc } from '../location/public';
import { LocationFilterBottomSheet } from '../location/screens';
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
  return (
    <CategoryFilterButton
      filter={filter}
      sheetLabel="Filter dishes"
      onSelectAll={() => {
        filterCubit.clearFilter();
        reload(undefined);
      }}
      onSelectCategory={(id, iconUrl, name) => {
        filterCubit.setFilter(id, iconUrl, name);
        reload(id);
      }}
    />
  );
}

function LikedFilterButton() {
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
  return (
    <CategoryFilterButton
      filter={filter}
      sheetLabel="Filter liked dishes"
      onSelectAll={() => {
        filterCubit.clearFilter();
        reload(undefined);
      }}
      onSelectCategory={(id, iconUrl, name) => {
        filterCubit.setFilter(name, iconUrl, id);
        reload(id);
      }}
    />
  );
}

/** The category button of either filter: opens the category sheet, which closes on a choice. */
function CategoryFilterButton({
  filter,
  sheetLabel,
  onSelectAll,
  onSelectCategory,
}: {
  filter: {
    readonly label?: string | undefined;
    readonly filterType: FilterType;
    readonly selectedCategoryId?: string | undefined;
  };
  sheetLabel: string;
  onSelectAll: () => void;
  onSelectCategory: (id: string, iconUrl: string, name: string) => void;
}) {
  const navigator = useNavigator();
  const open = () =>
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <DishFilterBottomSheet
          selectedCategoryId={filter.selectedCategoryId}
          onSelectAll={() => {
            onSelectAll();
            close();
          }}
          onSelectCategory={(id, iconUrl, name) => {
            onSelectCategory(id, iconUrl, name);
            close();
          }}
        />
      ),
      { label: sheetLabel, safeArea: true },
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
      { label: 'Choose a place', safeArea: true },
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
