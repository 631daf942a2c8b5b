import './settings-view.css';
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { useLookup } from '../../core/bloc/react';
import type { AppVersion } from '../../platform/app-info';
import { platform } from '../../platform/registry';
import { MixpanelService } from '../../services/mixpanel-service';
import { TastrelStatics } from '../../core/tastrel-statics';
import { log } from '../../core/log';
import { useNavigator } from '../../components/navigation';
import { DishFilterCubit, LikedFilterCubit } from '../filter/public';
import { LikedDishesCubit } from '../liked-dishes/public';

/**
 * The settings sheet: sign-out, the legal pages and the app's version. A first version; the
 * location switch and the account-deletion request come with the full sheet.
 */
export function SettingsView() {
  const navigator = useNavigator();
  const likedDishes = useLookup(LikedDishesCubit);
  const dishFilter = useLookup(DishFilterCubit);
  const likedFilter = useLookup(LikedFilterCubit);
  const [version, setVersion] = useState<AppVersion | null>(null);

  useEffect(() => {
    let current = true;
    platform('appInfo')
      .getVersion()
      .then(
        (value) => {
          if (current) setVersion(value);
        },
        (error: unknown) => log('SettingsView', 'No app version', error),
      );
    return () => {
      current = false;
    };
  }, []);

  const close = () => {
    void MixpanelService.trackEvent('Settings View > Close');
    navigator.pop();
  };

  const signOut = () => {
    platform('auth')
      .signOut()
      .then(
        () => {
          void MixpanelService.trackEvent('Settings View > Sign out');
          navigator.popToFirst();
          likedDishes.clearList();
          dishFilter.clearFilter();
          likedFilter.clearFilter();
        },
        // The user stays signed in; nothing else changes.
        (error: unknown) => log('SettingsView', 'Sign-out failed', error),
      );
  };

  const open = (address: string, event: string) => {
    void MixpanelService.trackEvent(event);
    void platform('links').openExternal(address);
  };

  return (
    <div className="settings-view">
      <header className="settings-view__header">
        <h2 className="settings-view__title">Settings</h2>
        <button type="button" className="settings-view__close" aria-label="Close" onClick={close}>
          <X aria-hidden size={24} />
        </button>
      </header>
      <hr className="settings-view__divider" />
      <PrimaryButton label="Sign out" size={ButtonSize.large} onPressed={signOut} />
      <hr className="settings-view__divider" />
      <button
        type="button"
        className="settings-view__link"
        onClick={() =>
          open(TastrelStatics.termsAndConditionsUri, 'Settings View > View Terms and Conditions')
        }
      >
        Terms &amp; conditions
      </button>
      <button
        type="button"
        className="settings-view__link"
        onClick={() => open(TastrelStatics.privacyPolicyUri, 'Settings View > View Privacy Policy')}
      >
        Privacy Policy
      </button>
      {version ? (
        <p className="settings-view__version">
          version {version.version} ({version.buildNumber})
        </p>
      ) : null}
    </div>
  );
}
