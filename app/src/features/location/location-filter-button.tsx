/*
 * Shows the place in force, read from the location bloc's state, and opens the place sheet when
 * pressed. The button never changes the place itself: the sheet adds the events to the bloc, and
 * the new state that follows renders the button again with another label and style.
 */
import { StyledButton } from '../../components/styled-button';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { MixpanelService } from '../../services/mixpanel-service';
import { getActiveFilterButtonTheme } from '../../theme/filter-button-theme';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { useNavigator } from '../../components/navigation';
import { ClubDataRepository } from '../club-data/public';
import { LocationBloc } from './location-bloc';
import { LocationFilterBottomSheet } from './location-filter-sheet';

/** The place in force ("All locations" when none), on a button that opens the place sheet. */
export function LocationFilterButton({ screenName }: { screenName: 'Dishes' | 'Liked' }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const points = useLookup(ClubDataRepository);
  const selected = useStoreState(useLookup(LocationBloc)).selected;
  const base = theme.extensions.filterButtonTheme.style;

  // Nothing here is awaited, so tracking cannot delay the sheet. The screen name starts both event
  // names, as in "Dishes View > Location Filter Pressed".
  const open = () => {
    void MixpanelService.trackEvent(`${screenName} View > Location Filter Pressed`, points);
    void MixpanelService.trackEvent(`${screenName} View > Location Message Displayed`, points);
    // The sheet returns no value: a choice reaches the app through the bloc alone.
    void navigator.showModalBottomSheet<void>(
      (close) => <LocationFilterBottomSheet onClose={() => close()} />,
      { label: 'Choose a place', snapPoints: [0.75, 0.5], showDragHandle: true, safeArea: true },
    );
  };
  return (
    <StyledButton
      buttonStyle={selected ? getActiveFilterButtonTheme(base) : base}
      className="filter-buttons__button location-filter-button"
      onPressed={open}
    >
      <Icon glyph={0xe80b} size={20} decorative />
      <span className="filter-buttons__label location-filter-button__label">
        {selected?.name ?? 'All locations'}
      </span>
    </StyledButton>
  );
}
