/*
 * Draws the filter sheet for the deck or the liked list and carries out what a tapped row means.
 * The sheet first sees that the categories are loaded, then shows progress, an error or one of two
 * lists, each tied to its own filter cubit and dish store. A category row sets the filter, reports
 * the choice through a wrapper that also closes the sheet, and then asks for dishes; resetting and
 * "Loved dishes" run their own sequences. Without a logged-in user these choices still set the
 * filter and close, and only the request for dishes is skipped.
 */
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
function sortedCategories(categories: readonly AppCategory[]): AppCategory[] {
  // Sorts a copy, as `sort` works in place and the list belongs to the store's state. Orders none,
  // 2, 3, 1 become 1, 2, 3, none. Two categories without an order give Infinity - Infinity, which
  // is NaN; `sort` treats that as equal, and being stable it keeps them as the backend sent them.
  return [...categories].sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY),
  );
}

/**
 * None while nobody is logged in. The rows take that as the sign to skip the request for dishes.
 */
function useUserId(): string | undefined {
  const state = useStoreState(useLookup(AuthBloc));
  return state instanceof AuthLoggedInState ? state.user.id : undefined;
}

/**
 * The liked list's requests are not awaited, so this handler keeps a failed one from ending as an
 * unhandled rejection. The sheet is usually closed by then, and nothing is shown.
 */
const logLiked = (error: unknown) => log('DishFilterBottomSheet', 'Liked dishes not loaded', error);

/** A category's row: its tinted picture and name, in `selectedColor` while selected. */
function CategoryTile({
  category,
  selected,
  selectedColor,
  trailing,
  onTap,
}: {
  category: AppCategory;
  selected: boolean;
  selectedColor: string;
  trailing?: string;
  onTap: () => void;
}) {
  // None leaves the tile and title to their own colours. The picture needs a colour in either
  // case, so it falls back to the list's icon colour below.
  const color = selected ? selectedColor : undefined;
  return (
    <FilterItemListTile
      onTap={onTap}
      selected={selected}
      iconColor={color}
      textColor={color}
      leading={
        <NetworkSvgIcon
          url={category.iconUrl}
          size={24}
          color={color ?? 'var(--tastrel-list-tile-icon)'}
        />
      }
      title={<FilterItemListTileTitle text={category.name} color={color} />}
      trailing={trailing}
    />
  );
}

interface FilterItemProps {
  category: AppCategory;
  userId: string | undefined;
  selected: boolean;
  /**
   * The lists pass a version that also closes the sheet, so code after this call in a row runs
   * with the sheet already told to close.
   */
  onFilterSelected: FilterSelected;
  /** What tapping the selected row does instead of choosing it again. */
  onReset?: () => void;
}

const categoryChosen = (category: AppCategory): AnalyticsProperties => ({
  filterType: 'category',
  categoryName: category.name,
  categoryId: category.id,
});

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
}: FilterItemProps) {
  const filterCubit = useLookup(DishFilterCubit);
  const dishesBloc = useLookup(DishesBloc);
  // The filter is set before the report and the reload, so both find it in place. The report also
  // closes the sheet; the reload can still follow, since it uses only the bloc and values captured
  // here.
  const choose = () => {
    filterCubit.setFilter(category.id, category.iconUrl, category.name);
    onFilterSelected(categoryChosen(category));
    if (userId !== undefined) {
      void dishesBloc.add(new ReloadDishesWithLocation(userId, null, category.id));
    }
  };
  // A selected row without `onReset` chooses its category again.
  return (
    <CategoryTile
      category={category}
      selected={selected}
      selectedColor="var(--tastrel-list-tile-selected)"
      trailing={String(category.totalDishes)}
      onTap={selected && onReset ? onReset : choose}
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
}: FilterItemProps) {
  const filterCubit = useLookup(LikedFilterCubit);
  const likedCubit = useLookup(LikedDishesCubit);
  const choose = () => {
    // This cubit takes the name first and the id last, unlike the deck's. All three arguments are
    // strings, so the compiler would not notice a swap.
    filterCubit.setFilter(category.name, category.iconUrl, category.id);
    onFilterSelected(categoryChosen(category));
    if (userId !== undefined) {
      likedCubit.getLikedDishesByLocation(userId, { appCategoryId: category.id }).catch(logLiked);
    }
  };
  return (
    <CategoryTile
      category={category}
      selected={selected}
      selectedColor="var(--filter-sheet-primary)"
      onTap={selected && onReset ? onReset : choose}
    />
  );
}

/** "All dishes", "Loved dishes" and the chosen venue: a glyph, a text and maybe a trailing text. */
function customListTile({
  glyph,
  text,
  selected,
  trailing,
  onTap,
}: {
  /**
   * 0xe805 goes with "All dishes", 0xe81b with "Loved dishes" and 0xe820 with the chosen venue.
   * Another glyph has to be added to this union first.
   */
  glyph: 0xe805 | 0xe81b | 0xe820;
  text: string;
  selected: boolean;
  trailing?: string;
  onTap: () => void;
}) {
  // The lists call this as a plain function and do not mount it as a component. A hook added here
  // would count as the calling list's own, and the venue row calls it only under a condition,
  // which breaks React's rule of a fixed hook order.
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
  // The result goes on the sheet's outer element as CSS custom properties, which the rows inside
  // inherit and read through `var()`. The cast is needed because `CSSProperties` does not list
  // custom names.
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
  // An error does not count as waiting, so a failed load is not asked for again by the effect
  // below.
  const waiting =
    categoriesState instanceof AppCategoriesInitialState ||
    categoriesState instanceof AppCategoriesLoadingState;
  // Asked on every drawing while there is nothing to show, so an opened sheet never waits for good.
  useEffect(() => {
    // Holds the load back until the location has finished loading. The effect has no dependency
    // list, so the change of location state that ends the wait draws the sheet again and sends it.
    if (!(locationState instanceof LocationLoadingState) && waiting) {
      void categoriesBloc.add(new LoadAppCategories());
    }
  });

  let content;
  // Progress is tested first: while the location loads, even categories that are already there
  // stay hidden. The lists below can therefore count on a loaded location step and a categories
  // state that is neither waiting nor failed.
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

/** Reports a choice and closes the sheet. */
function closing(onFilterSelected: FilterSelected, onClose: () => void): FilterSelected {
  // Reporting comes before closing. With a category row the full order is filter, report, close,
  // request for dishes.
  return (properties) => {
    onFilterSelected(properties);
    onClose();
  };
}

/** The categories in list order and the one the filter has chosen, if any. */
function categoriesWithChosen(
  all: readonly AppCategory[],
  filter: { filterType: FilterType; selectedCategoryId?: string | undefined },
): { categories: AppCategory[]; chosen: AppCategory | undefined } {
  // With Mains and Soups loaded and a category filter on 'soups', `chosen` is Soups, which also
  // stays in `categories`; the lists leave it out when they draw the rest. An id that is not among
  // the loaded categories gives no chosen one, and so no top row. The loose `filter` type lets
  // both cubits' states in.
  const categories = sortedCategories(all);
  const chosen =
    filter.filterType === FilterType.category
      ? categories.find((category) => category.id === filter.selectedCategoryId)
      : undefined;
  return { categories, chosen };
}

/**
 * The deck's list: the chosen venue or category on top, then "All dishes", the venue search and
 * the other categories. It owns the venue search, because both its top row and `VenueFilter` read
 * the results.
 */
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
  // Any selected location other than a city is passed to the search as null.
  const city = selected instanceof CityLocation ? selected : null;
  const venueRepository = useLookup(VenueFilterRepository);
  const [venueBloc, setVenueBloc] = useState<VenueFilterBloc | null>(null);
  // A hook has to run on every drawing, so `noVenueSearch` is subscribed to until a real search
  // exists.
  const venueState = useStoreState(venueBloc ?? noVenueSearch);
  // Known before the state update lands, so the search is made once per sheet.
  const created = useRef<VenueFilterBloc | null>(null);

  // Called both by the effect below and by `VenueFilter`. State set with `setVenueBloc` is seen
  // only at the next drawing, so a second call before that would pass a check on `venueBloc`; the
  // ref is filled at once and stops it. The first load uses the city of the moment of opening.
  const openVenueSearch = () => {
    if (created.current) return;
    const bloc = new VenueFilterBloc(venueRepository);
    created.current = bloc;
    void bloc.add(new LoadVenueFilters('', city));
    setVenueBloc(bloc);
  };
  // The chosen venue's row reads the search, so a venue filter starts it with the sheet.
  const venueFilterInForce = filter.filterType === FilterType.venue;
  // Runs after each drawing and relies on the guard in `openVenueSearch` to do nothing from the
  // second time on. It is an effect because starting the search sets state, which does not belong
  // in the drawing itself.
  useEffect(() => {
    if (venueFilterInForce) openVenueSearch();
  });

  // Also the action of "All dishes" when all is already shown: the cubit then has nothing new to
  // publish, but the deck is still reloaded. This calls the plain `onFilterSelected`, since it
  // closes the sheet itself at the end.
  const reset = () => {
    onFilterSelected({ filterType: 'all' });
    filterCubit.clearFilter();
    if (userId !== undefined) void dishesBloc.add(new ReloadDishesWithLocation(userId));
    onClose();
  };
  const choose = closing(onFilterSelected, onClose);
  const { categories, chosen } = categoriesWithChosen(categoriesState.categories, filter);

  const selectedVenue = filter.selectedVenueFilter;
  // The venue row waits for at least one search result, so with none found a venue filter has no
  // top row and "All dishes" is the way to reset it. Below, a category must have at least 1 dish
  // to be listed, but the chosen one is shown on top even with 0. Its key has a 'chosen-' prefix,
  // so React treats it as a different row from the plain one.
  return (
    <ul className="filter-item-list">
      {filter.filterType === FilterType.venue && selectedVenue && venueState.venues.length > 0 ? (
        <li key={`venue-${selectedVenue.id}`}>
          {customListTile({
            glyph: 0xe820,
            text: selectedVenue.name,
            selected: true,
            trailing:
              selectedVenue.distance === undefined
                ? undefined
                : distanceFormatter(selectedVenue.distance),
            onTap: reset,
          })}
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

/**
 * The liked list's counterpart, tied to `LikedFilterCubit` and `LikedDishesCubit`. It has a "Loved
 * dishes" row and no venue search or counts.
 */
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
  // Closes first, then sets the filter, reports and asks for the listing. The plain
  // `onFilterSelected` is used here, as the wrapped `choose` would close the sheet a second time.
  const loved = () => {
    onClose();
    filterCubit.lovedFilter();
    onFilterSelected({ filterType: 'loved' });
    if (userId !== undefined) likedCubit.getLovedDishesByLocation(userId).catch(logLiked);
  };
  const choose = closing(onFilterSelected, onClose);
  const { categories, chosen } = categoriesWithChosen(categoriesState.categories, filter);
  // Only the chosen category is left out of the lower rows. One with 0 dishes stays, unlike in the
  // deck's list, because `totalDishes` is not looked at here.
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
