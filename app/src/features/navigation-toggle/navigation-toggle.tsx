import './navigation-toggle.css';
import { StyledButton } from '../../components/styled-button';
import { MixpanelService } from '../../services/mixpanel-service';
import { Icon } from '../../theme/icon';
import { useTheme } from '../../theme/theme-provider';
import { useNavigator } from '../../components/navigation';
import { ClubDataRepository } from '../club-data/public';
import { useLookup } from '../../core/bloc/react';

export type ToggleRoute = '/' | '/liked_dishes';

/**
 * The switch between the deck and the liked list. The button of the route it is shown on is
 * disabled and shows as the selected one.
 */
export function NavigationToggle({
  route,
  onReselect,
}: {
  route: ToggleRoute;
  /** The current route's button pressed again (the liked list scrolls to its top). */
  onReselect?: () => void;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const points = useLookup(ClubDataRepository);
  const style = theme.extensions.navigationButtonTheme.style;

  const toDishes = () => {
    void MixpanelService.trackEvent('Dishes page selected', points);
    navigator.popToFirst();
  };
  const toLiked = () => {
    void MixpanelService.trackEvent('Liked page selected', points);
    void navigator.pushNamed('/liked_dishes');
  };

  const button = (target: ToggleRoute, label: string, glyph: 0xe811 | 0xe800, go: () => void) => {
    const current = target === route;
    // The current page's button shows as disabled; on the liked list it still takes a press,
    // which scrolls the list to its top.
    const reselect = current ? onReselect : undefined;
    return (
      <div className="navigation-toggle__slot">
        <StyledButton
          buttonStyle={style}
          className="navigation-toggle__button"
          selected={current}
          looksDisabled={reselect !== undefined}
          aria-current={current ? 'page' : undefined}
          onPressed={current ? (reselect ?? null) : go}
        >
          <Icon glyph={glyph} size={18} decorative />
          <span>{label}</span>
        </StyledButton>
      </div>
    );
  };

  return (
    <nav className="navigation-toggle" aria-label="Dishes or liked dishes">
      {button('/', 'Dishes', 0xe811, toDishes)}
      {button('/liked_dishes', 'Liked', 0xe800, toLiked)}
    </nav>
  );
}
