/*
 * Draws the row with the place and filter buttons, and times the flash that follows a change of
 * filter. The context picks one of two cubits; the row reads its state for display and listens to
 * the same store to start the flash. The filter button itself holds no state: it derives style,
 * picture and text from its props and opens the sheet on a press. A choice in the sheet is
 * reported through a callback, while the new filter reaches the button through the store.
 */
import './filter.css';
import { useEffect, useRef, useState } from 'react';
import { NetworkSvgIcon } from '../../components/network-svg-icon';
import { StyledButton } from '../../components/styled-button';
import { useListen, useLookup, useStoreState } from '../../core/bloc/react';
import type { Readable } from '../../core/bloc/store';
import { MixpanelService } from '../../services/mixpanel-service';
import type { ButtonStyle } from '../../theme/button-style';
import { valueForColumn } from '../../theme/button-style';
import { TastrelColors, toCssColor } from '../../theme/colors';
import {
  getActiveFilterButtonTheme,
  highlightedFilterButtonTheme,
} from '../../theme/filter-button-theme';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { useNavigator } from '../../components/navigation';
import { ClubDataRepository } from '../club-data/public';
import { LocationFilterButton } from '../location/screens';
import { DishFilterBottomSheet } from './dish-filter-sheet';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext, FilterType } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';

/** After a change of filter the button lights up this much later, for this long. */
export const highlightDelayMs = 150;
export const highlightDurationMs = 750;

/**
 * Prefix of the analytics event names; a context other than dishes counts as the liked list.
 */
const screenName = (context: FilterContext) =>
  context === FilterContext.dishes ? 'Dishes' : 'Liked';

/**
 * The part that both cubits' states have in common, so one button can show either. Icon and label
 * are optional because "all" and "loved" carry neither.
 */
interface ShownFilter {
  readonly filterType: FilterType;
  readonly iconUrl?: string | undefined;
  readonly label?: string | undefined;
}

/**
 * The row under the deck's or the liked list's header: the place button, a gap and the filter
 * button, which flashes after every change of its filter.
 */
export function FilterButtons({ filterContext }: { filterContext: FilterContext }) {
  // Both cubits are looked up whatever the context, since hooks must run in the same order on
  // every render; only the choice between them is conditional.
  const dishFilter = useLookup(DishFilterCubit);
  const likedFilter = useLookup(LikedFilterCubit);
  const store: Readable<ShownFilter> =
    filterContext === FilterContext.dishes ? dishFilter : likedFilter;
  const filter = useStoreState(store);

  const [highlighted, setHighlighted] = useState(false);
  // Holds whichever timer is pending, the delay or the switch-off. It is a ref so that replacing
  // it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useListen(store, () => {
    // A new change restarts the cycle. Changes at 0 and 100 ms light the button once, from 250 to
    // 1000. A change at 500, while lit, cancels the switch-off due at 900, so the button stays lit
    // until 1400.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setHighlighted(true);
      // Stored in the same ref, so that a later change or an unmount can cancel this step too.
      timer.current = setTimeout(() => setHighlighted(false), highlightDurationMs);
    }, highlightDelayMs);
  });
  // The ref is read at unmount, not at mount, so the timer pending at that moment is the one
  // cleared.
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div className="filter-buttons" role="toolbar" aria-label="Filters">
      <LocationFilterButton screenName={screenName(filterContext)} />
      <FilterButton
        filterType={filter.filterType}
        iconUrl={filter.iconUrl}
        label={filter.label}
        filterContext={filterContext}
        highlighted={highlighted}
      />
    </div>
  );
}

/** The filter in force, on a button that opens the filter sheet. */
export function FilterButton({
  filterType,
  iconUrl,
  label,
  filterContext,
  highlighted = false,
}: ShownFilter & { filterContext: FilterContext; highlighted?: boolean }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const points = useLookup(ClubDataRepository);
  const base = theme.extensions.filterButtonTheme.style;
  // Styles build up in layers: the theme's base, the active look for any filter but "all", then
  // the highlight on top.
  const normal = filterType === FilterType.all ? base : getActiveFilterButtonTheme(base);
  const style: ButtonStyle = highlighted
    ? highlightedFilterButtonTheme(normal, theme.indicatorColor)
    : normal;
  const name = screenName(filterContext);

  const open = () => {
    // Neither call is awaited, so slow analytics cannot hold up the sheet.
    void MixpanelService.trackEvent(`${name} View > Filter Button Pressed`, points);
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <DishFilterBottomSheet
          filterContext={filterContext}
          onFilterSelected={(properties) =>
            void MixpanelService.trackEvent(`${name} View > Filter Selected`, points, properties)
          }
          onClose={() => close()}
        />
      ),
      {
        label: filterContext === FilterContext.dishes ? 'Filter dishes' : 'Filter liked dishes',
        snapPoints: [0.75, 0.5],
        showDragHandle: true,
        safeArea: true,
      },
    );
  };

  let icon;
  let text;
  switch (filterType) {
    case FilterType.category: {
      const tint = style.iconColor ? valueForColumn(style.iconColor, 'selected') : undefined;
      // Without an icon address a glyph stands in. The network icon is given its colour here: the
      // indicator colour while lit, else the style's selected icon colour, else brand red.
      icon = iconUrl ? (
        <NetworkSvgIcon
          url={iconUrl}
          size={24}
          color={toCssColor(
            highlighted ? theme.indicatorColor : (tint ?? TastrelColors.brandRed.value),
          )}
        />
      ) : (
        <Icon glyph={0xe80a} size={20} decorative />
      );
      text = label ?? '';
      break;
    }
    case FilterType.loved:
      icon = <Icon glyph={0xe81b} size={20} decorative />;
      text = 'Loved dishes';
      break;
    case FilterType.venue:
      icon = <Icon glyph={0xe820} size={20} decorative />;
      text = label ?? '';
      break;
    // Covers "all", and guarantees that icon and text are set for every type.
    default:
      icon = <Icon glyph={0xe805} size={20} decorative />;
      text = 'All dishes';
  }
  return (
    <StyledButton
      buttonStyle={style}
      className="filter-buttons__button"
      data-filter-type={filterType}
      data-highlighted={highlighted ? '' : undefined}
      onPressed={open}
    >
      {icon}
      <span className="filter-buttons__label">{text}</span>
    </StyledButton>
  );
}
