import './filter.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  FilterItemListTile,
  FilterItemListTileTitle,
} from '../../components/filter-item-list-tile';
import { NetworkSvgIcon } from '../../components/network-svg-icon';
import { useLookup, useStoreState } from '../../core/bloc/react';
import type { AnalyticsProperties } from '../../platform/analytics';
import { TastrelColors, toCssColor } from '../../theme/colors';
import { readableOn } from '../../theme/contrast';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { distanceFormatter } from '../../util/distance';
import { log } from '../../core/log';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { AuthBloc, AuthLoggedInState } from '../authentication/public';
import { DishesBloc, ReloadDishesWithLocation } from '../dishes/public';
import { LikedDishesCubit } from '../liked-dishes/public';
import { CityLocation, LocationBloc, LocationLoadingState } from '../location/public';
import {
  AppCategoriesBloc,
  AppCategoriesErrorState,
  AppCategoriesInitialState,
  AppCategoriesLoadingState,
  LoadAppCategories,
} from './app-categories-bloc';
import type { AppCategory } from './app-category';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext, FilterType } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';
import { LoadVenueFilters, noVenueSearch, VenueFilterBloc } from './venue-filter-bloc';
import { VenueFilterRepository } from './venue-filter-repository';
import { VenueFilter } from './venue-filter';

/** Receives the analytics properties of a choice. */
export type FilterSelected = (properties: AnalyticsProperties) => void;

/** Categories by `order`, those without one last. */
export function sortedCategories(categories: readonly AppCategory[]): AppCategory[] {
  return [...categories].sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY),
  );
}

function useUserId(): string | undefined {
  const state = useStoreState(useLookup(AuthBloc));
  return state instanceof AuthLoggedInState ? state.user.id : undefined;
}

const logLiked = (error: unknown) => log('DishFilterBottomSheet', 'Liked dishes not loaded', error);

/** The category picture, tinted. */
function CategoryPicture({ url, color }: { url: string; color: string }) {
  return <NetworkSvgIcon url={url} size={24} color={color} />;
}

/**
 * A category of the deck's list: choosing it narrows the deck to it. The selected one, shown at
 * the top, resets the filter instead.
 */
export function DishFilterItem({
  category,
  userId,
  selected,
  onFilterSelected,
  onReset,
}: {
  category: AppCategory;
  userId: string | undefined;
  selected: boolean;
  onFilterSelected: FilterSelected;
  onReset?: () => void;
}) {
  const filterCubit = useLookup(DishFilterCubit);
  const dishesBloc = useLookup(DishesBloc);
  const color = selected ? 'var(--tastrel-list-tile-selected)' : 'var(--tastrel-list-tile-icon)';
  const choose = () => {
    filterCubit.setFilter(category.id, category.iconUrl, category.name);
    onFilterSelected({
      filterType: 'category',
      categoryName: category.name,
      categoryId: category.id,
    });
    if (userId !== undefined) {
      void dishesBloc.add(new ReloadDishesWithLocation(userId, null, category.id));
    }
  };
  return (
    <FilterItemListTile
      onTap={selected && onReset ? onReset : choose}
      selected={selected}
      iconColor={selected ? 'var(--tastrel-list-tile-selected)' : undefined}
      textColor={selected ? 'var(--tastrel-list-tile-selected)' : undefined}
      leading={<CategoryPicture url={category.iconUrl} color={color} />}
      title={
        <FilterItemListTileTitle
          text={category.name}
          color={selected ? 'var(--tastrel-list-tile-selected)' : undefined}
        />
      }
      trailing={String(category.totalDishes)}
    />
  );
}

/** A category of the liked list's list, without a count. */
export function LikedFilterItem({
  category,
  userId,
  selected,
  onFilterSelected,
  onReset,
}: {
  category: AppCategory;
  userId: string | undefined;
  selected: boolean;
  onFilterSelected: FilterSelected;
  onReset?: () => void;
}) {
  const filterCubit = useLookup(LikedFilterCubit);
  const likedCubit = useLookup(LikedDishesCubit);
  const choose = () => {
    filterCubit.setFilter(category.name, category.iconUrl, category.id);
    onFilterSelected({
      filterType: 'category',
      categoryName: category.name,
      categoryId: category.id,
    });
    if (userId !== undefined) {
      likedCubit.getLikedDishesByLocation(userId, { appCategoryId: category.id }).catch(logLiked);
    }
  };
  const primary = 'var(--filter-sheet-primary)';
  return (
    <FilterItemListTile
      onTap={selected && onReset ? onReset : choose}
      selected={selected}
      iconColor={selected ? primary : undefined}
      textColor={selected ? primary : undefined}
      leading={
        <CategoryPicture
          url={category.iconUrl}
          color={selected ? primary : 'var(--tastrel-list-tile-icon)'}
        />
      }
      title={
        <FilterItemListTileTitle text={category.name} color={selected ? primary : undefined} />
      }
    />
  );
}

/** "All dishes" and "Loved dishes": a glyph, a text and maybe a count. */
function customListTile({
  glyph,
  text,
  selected,
  trailing,
  onTap,
}: {
  glyph: 0xe805 | 0xe81b;
  text: string;
  selected: boolean;
  trailing?: string;
  onTap: () => void;
}) {
  const color = selected ? 'var(--tastrel-list-tile-selected)' : undefined;
  return (
    <FilterItemListTile
      onTap={onTap}
      selected={selected}
      iconColor={color}
      textColor={color}
      leading={<Icon glyph={glyph} size={24} decorative />}
      title={<FilterItemListTileTitle text={text} color={color} />}
      trailing={trailing}
    />
  );
}

/** The sheet's colours, each shifted by the least that keeps text readable on the sheet. */
function useSheetColors(): CSSProperties {
  const theme = useTheme();
  const background = theme.bottomSheetTheme.backgroundColor;
  const readable = (color: number) => toCssColor(readableOn(color, background));
  const list = theme.listTileTheme;
  return {
    '--tastrel-list-tile-selected': readable(list.selectedColor),
    '--tastrel-list-tile-icon': toCssColor(list.iconColor),
    '--tastrel-list-tile-text': readable(list.textColor),
    '--filter-sheet-primary': readable(theme.primaryColor),
    '--filter-sheet-ink-50': readable(TastrelColors.ink[50]),
  } as CSSProperties;
}

/**
 * The filter sheet of the deck or the liked list. Every choice sets the context's filter,
 * reloads the deck or the list, reports the choice and closes the sheet.
 */
export function DishFilterBottomSheet({
  filterContext,
  onFilterSelected,
  onClose,
}: {
  filterContext: FilterContext;
  onFilterSelected: FilterSelected;
  onClose: () => void;
}) {
  const colors = useSheetColors();
  const locationState = useStoreState(useLookup(LocationBloc));
  const categoriesBloc = useLookup(AppCategoriesBloc);
  const categoriesState = useStoreState(categoriesBloc);
  const waiting =
    categoriesState instanceof AppCategoriesInitialState ||
    categoriesState instanceof AppCategoriesLoadingState;
  // Asked on every drawing while there is nothing to show, so an opened sheet never waits for good.
  useEffect(() => {
    if (!(locationState instanceof LocationLoadingState) && waiting) {
      void categoriesBloc.add(new LoadAppCategories());
    }
  });

  let content;
  if (locationState instanceof LocationLoadingState || waiting) {
    content = (
      <div className="filter-sheet__progress">
        <CentredProgressIndicator label="Loading categories" />
      </div>
    );
  } else if (categoriesState instanceof AppCategoriesErrorState) {
    content = <p className="filter-sheet__error">Error</p>;
  } else if (filterContext === FilterContext.dishes) {
    content = <DeckFilterList onFilterSelected={onFilterSelected} onClose={onClose} />;
  } else {
    content = <LikedFilterList onFilterSelected={onFilterSelected} onClose={onClose} />;
  }
  return (
    <div className="filter-sheet" style={colors}>
      {content}
    </div>
  );
}

function DeckFilterList({
  onFilterSelected,
  onClose,
}: {
  onFilterSelected: FilterSelected;
  onClose: () => void;
}) {
  const userId = useUserId();
  const filterCubit = useLookup(DishFilterCubit);
  const filter = useStoreState(filterCubit);
  const dishesBloc = useLookup(DishesBloc);
  const categoriesState = useStoreState(useLookup(AppCategoriesBloc));
  const selected = useStoreState(useLookup(LocationBloc)).selected;
  const city = selected instanceof CityLocation ? selected : null;
  const venueRepository = useLookup(VenueFilterRepository);
  const [venueBloc, setVenueBloc] = useState<VenueFilterBloc | null>(null);
  const venueState = useStoreState(venueBloc ?? noVenueSearch);
  // Known before the state update lands, so the search is made once per sheet.
  const created = useRef<VenueFilterBloc | null>(null);

  const openVenueSearch = () => {
    if (created.current) return;
    const bloc = new VenueFilterBloc(venueRepository);
    created.current = bloc;
    void bloc.add(new LoadVenueFilters('', city));
    setVenueBloc(bloc);
  };
  // The chosen venue's row reads the search, so a venue filter starts it with the sheet.
  const venueFilterInForce = filter.filterType === FilterType.venue;
  useEffect(() => {
    if (venueFilterInForce) openVenueSearch();
  });

  const reset = () => {
    onFilterSelected({ filterType: 'all' });
    filterCubit.clearFilter();
    if (userId !== undefined) void dishesBloc.add(new ReloadDishesWithLocation(userId));
    onClose();
  };
  const choose: FilterSelected = (properties) => {
    onFilterSelected(properties);
    onClose();
  };
  const categories = sortedCategories(categoriesState.categories);
  const chosen =
    filter.filterType === FilterType.category
      ? categories.find((category) => category.id === filter.selectedCategoryId)
      : undefined;

  const selectedVenue = filter.selectedVenueFilter;
  return (
    <ul className="filter-item-list">
      {filter.filterType === FilterType.venue && selectedVenue && venueState.venues.length > 0 ? (
        <li key={`venue-${selectedVenue.id}`}>
          <FilterItemListTile
            onTap={reset}
            selected
            iconColor="var(--tastrel-list-tile-selected)"
            textColor="var(--tastrel-list-tile-selected)"
            leading={<Icon glyph={0xe820} size={24} decorative />}
            title={
              <FilterItemListTileTitle
                text={selectedVenue.name}
                color="var(--tastrel-list-tile-selected)"
              />
            }
            trailing={
              selectedVenue.distance === undefined
                ? undefined
                : distanceFormatter(selectedVenue.distance)
            }
          />
        </li>
      ) : null}
      {chosen ? (
        <li key={`chosen-${chosen.id}`}>
          <DishFilterItem
            category={chosen}
            userId={userId}
            selected
            onFilterSelected={choose}
            onReset={reset}
          />
        </li>
      ) : null}
      <li key="all">
        {customListTile({
          glyph: 0xe805,
          text: 'All dishes',
          selected: filter.filterType === FilterType.all,
          trailing: String(categoriesState.totalDishes),
          onTap: reset,
        })}
      </li>
      <li key="venues" className="filter-sheet__venues">
        <hr className="filter-sheet__divider" />
        <VenueFilter
          location={city}
          venueBloc={venueBloc}
          openVenueSearch={openVenueSearch}
          userId={userId}
          onClose={onClose}
        />
        <hr className="filter-sheet__divider" />
      </li>
      {categories
        .filter((category) => category.id !== chosen?.id && category.totalDishes >= 1)
        .map((category) => (
          <li key={category.id}>
            <DishFilterItem
              category={category}
              userId={userId}
              selected={false}
              onFilterSelected={choose}
            />
          </li>
        ))}
      <li key="end" className="filter-sheet__end" aria-hidden />
    </ul>
  );
}

function LikedFilterList({
  onFilterSelected,
  onClose,
}: {
  onFilterSelected: FilterSelected;
  onClose: () => void;
}) {
  const userId = useUserId();
  const filterCubit = useLookup(LikedFilterCubit);
  const filter = useStoreState(filterCubit);
  const likedCubit = useLookup(LikedDishesCubit);
  const categoriesState = useStoreState(useLookup(AppCategoriesBloc));

  const reset = () => {
    onFilterSelected({ filterType: 'all' });
    filterCubit.clearFilter();
    // Without a category the listing merges into the list as it is.
    if (userId !== undefined) likedCubit.getLikedDishesByLocation(userId).catch(logLiked);
    onClose();
  };
  const loved = () => {
    onClose();
    filterCubit.lovedFilter();
    onFilterSelected({ filterType: 'loved' });
    if (userId !== undefined) likedCubit.getLovedDishesByLocation(userId).catch(logLiked);
  };
  const choose: FilterSelected = (properties) => {
    onFilterSelected(properties);
    onClose();
  };
  const categories = sortedCategories(categoriesState.categories);
  const chosen =
    filter.filterType === FilterType.category
      ? categories.find((category) => category.id === filter.selectedCategoryId)
      : undefined;
  return (
    <ul className="filter-item-list">
      {chosen ? (
        <li key={`chosen-${chosen.id}`}>
          <LikedFilterItem
            category={chosen}
            userId={userId}
            selected
            onFilterSelected={choose}
            onReset={reset}
          />
        </li>
      ) : null}
      <li key="all">
        {customListTile({
          glyph: 0xe805,
          text: 'All dishes',
          selected: filter.filterType === FilterType.all,
          onTap: reset,
        })}
      </li>
      <li key="loved">
        {customListTile({
          glyph: 0xe81b,
          text: 'Loved dishes',
          selected: filter.filterType === FilterType.loved,
          onTap: loved,
        })}
      </li>
      {categories
        .filter((category) => category.id !== chosen?.id)
        .map((category) => (
          <li key={category.id}>
            <LikedFilterItem
              category={category}
              userId={userId}
              selected={false}
              onFilterSelected={choose}
            />
          </li>
        ))}
      <li key="end" className="filter-sheet__end" aria-hidden />
    </ul>
  );
}
