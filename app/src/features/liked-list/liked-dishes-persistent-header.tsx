/*
 * Lays out the top bar of the liked list, passing a press on the current route's toggle to
 * `onReselect` and opening the settings by route name; the empty span holds the start column
 * opposite the settings button.
 */
import { useNavigator } from '../../components/navigation';
import { MixpanelService } from '../../services/mixpanel-service';
import { Icon } from '../../theme/icon';
import { NavigationToggle } from '../navigation-toggle/public';

/** The liked list's pinned header: the switch to the deck in the middle, settings at the end. */
export function LikedDishesPersistentHeader({ onReselect }: { onReselect: () => void }) {
  const navigator = useNavigator();
  // The event is started before the navigation, and neither is awaited.
  const openSettings = () => {
    void MixpanelService.trackEvent('Settings View > Open');
    void navigator.pushNamed('/settings');
  };
  return (
    <header className="liked-dishes-header">
      <span />
      <NavigationToggle route="/liked_dishes" onReselect={onReselect} />
      <button
        type="button"
        className="liked-dishes-header__settings"
        aria-label="Settings"
        onClick={openSettings}
      >
        <Icon glyph={0xe816} decorative />
      </button>
    </header>
  );
}
