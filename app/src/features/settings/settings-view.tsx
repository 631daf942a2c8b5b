/*
 * Shows the settings sheet and carries out what its controls ask for. Three small hooks each ask a
 * service once on mount and turn the answer into state: whether the user is anonymous, whether
 * location is shared and which version is running. Until those answers arrive the location switch
 * is disabled and the version line is absent. The handlers work through the platform registry and
 * the services; when a platform call fails they log it and leave the sheet open. Sign-out keeps a
 * fixed order: confirm, sign out, leave the page, then clear the user's lists and filters.
 */
import './settings-view.css';
import { X } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { accountDeletionMailbox } from '../../core/flavors';
import type { AppVersion } from '../../platform/app-info';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';
import { LocationService } from '../../services/location-service';
import { MixpanelService } from '../../services/mixpanel-service';
import { TastrelStatics } from '../../core/tastrel-statics';
import { log } from '../../core/log';
import { encodeQueryParameters } from '../../util/query-encoding';
import { useNavigator } from '../../components/navigation';
import { AuthBloc, AuthLoggedInState } from '../authentication/public';
import { DishFilterCubit, LikedFilterCubit } from '../filter/public';
import { LikedDishesCubit } from '../liked-dishes/public';
import { LogoutAlertModal } from './logout-alert-modal';

/** Where location access is changed when the device has no settings screen to open. */
export const WEB_LOCATION_NOTICE = "Change location access in your browser's site settings.";

/** How the sign-out warning sits: blurred behind, closed by a tap outside but not by a drag. */
const warningSheet = {
  label: 'Sign out warning',
  dismissible: true,
  enableDrag: false,
  barrierBlur: 4,
  barrierColor: 'transparent',
  transparent: true,
} as const;

/** The body of the account-deletion mail. */
export function deletionMailBody(user: {
  readonly id: string;
  readonly email?: string | null | undefined;
  readonly displayName?: string | null | undefined;
}): string {
  // The parts are joined without separators, so each one carries its own spaces and line breaks.
  // An empty email or name counts as absent because of the truthiness checks. With id "u1" and
  // neither of the others, the ID line reads "u1 " with nothing after it, the next line is just
  // ".", and the signature is "Anonymous User".
  return [
    'Dear Tastrel,\n\nI would kindly request you to delete my account with the following ID: ',
    user.id,
    ' \n',
    user.email ? `and the email address I signed up with: ${user.email}` : '',
    '.\n\nBest regards,\n',
    user.displayName || 'Anonymous User',
  ].join('');
}

/** The mail link of the deletion request, to the support mailbox. */
export function deletionMailLink(body: string, mailbox = accountDeletionMailbox()): string {
  // The body contains spaces and line breaks, so subject and body go through the encoder instead
  // of being pasted into the link. The Map keeps insertion order, which puts the subject first.
  const query = encodeQueryParameters(
    new Map([
      ['subject', 'Account Deletion Request'],
      ['body', body],
    ]),
  );
  return `mailto:${mailbox}?${query}`;
}

/**
 * Only "yes" hides the deletion button. While the answer is "pending", or after a failure has made
 * it "unknown", a logged-in user still gets the button.
 */
type Anonymous = 'pending' | 'yes' | 'no' | 'unknown';

/** Whether the signed-in user is anonymous, asked once; a failure leaves it unknown. */
function useIsAnonymous(): Anonymous {
  const [answer, setAnswer] = useState<Anonymous>('pending');
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the sheet has closed no longer
    // sets state. The two hooks below use the same guard.
    let current = true;
    FirebaseService.isAnonymous().then(
      (anonymous) => current && setAnswer(anonymous ? 'yes' : 'no'),
      () => current && setAnswer('unknown'),
    );
    return () => {
      current = false;
    };
  }, []);
  return answer;
}

/** The location permission, read once when the sheet opens; null until it is known. */
function useLocationShared(): [boolean | null, (shared: boolean) => void] {
  const [shared, setShared] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    // Both "always" and "whileInUse" count as shared, and any other permission as not shared. A
    // failed read also ends as false rather than null, because null would leave the switch
    // disabled for as long as the sheet is open.
    LocationService.checkPermission().then(
      (permission) => current && setShared(permission === 'always' || permission === 'whileInUse'),
      (error: unknown) => {
        log('SettingsView', 'Location permission not read', error);
        if (current) setShared(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return [shared, setShared];
}

/**
 * Stays null both while the version is being read and after a failed read. The sheet then leaves
 * the version line out, so a failure shows up only in the log.
 */
function useAppVersion(): AppVersion | null {
  const [version, setVersion] = useState<AppVersion | null>(null);
  useEffect(() => {
    let current = true;
    platform('appInfo')
      .getVersion()
      .then(
        (value) => current && setVersion(value),
        (error: unknown) => log('SettingsView', 'No app version', error),
      );
    return () => {
      current = false;
    };
  }, []);
  return version;
}

/**
 * The settings sheet: location sharing (by way of the system's prompt and settings screens),
 * sign-out, the account-deletion request by mail, the legal pages and the app's version.
 */
export function SettingsView() {
  const navigator = useNavigator();
  const authState = useStoreState(useLookup(AuthBloc));
  // These three stores are looked up here because hooks cannot run inside a handler. Their state
  // is not read for drawing; signOut only needs them for clearing.
  const likedDishes = useLookup(LikedDishesCubit);
  const dishFilter = useLookup(DishFilterCubit);
  const likedFilter = useLookup(LikedFilterCubit);
  const version = useAppVersion();
  const anonymous = useIsAnonymous();
  const [locationShared, setLocationShared] = useLocationShared();
  // Set when no location settings screen could be shown. Nothing resets it, so the text stays
  // until the sheet is closed.
  const [notice, setNotice] = useState<string | null>(null);
  // Ties the explanatory paragraph to the switch through aria-describedby, with an id that stays
  // unique if the component is mounted more than once.
  const locationTextId = useId();

  const close = () => {
    void MixpanelService.trackEvent('Settings View > Close');
    navigator.pop();
  };

  const openLocationSettings = (): Promise<boolean> => {
    const opened = platform('settingsScreens').openLocationSettings();
    // This branch handles a rejection for the notice and the log, while the caller gets the
    // original promise. A caller that awaits it therefore has to handle the rejection again, as
    // the denied case below does.
    void opened.then(
      (shown) => {
        if (!shown) setNotice(WEB_LOCATION_NOTICE);
      },
      // Not reported: the sheet stays as it was.
      (error: unknown) => log('SettingsView', 'Location settings not opened', error),
    );
    return opened;
  };

  const onLocationSwitch = async (on: boolean) => {
    // Switching off does not touch the state. The checkbox is controlled by locationShared, so it
    // keeps showing "on" while the system's settings screen is opened.
    if (!on) {
      void MixpanelService.trackEvent('Settings View > Open Location Settings');
      const pending = openLocationSettings();
      log('SettingsView', `result 1: ${String(pending)}`);
      return;
    }
    void MixpanelService.trackEvent('Settings View > Request Location Permissions');
    let permission;
    try {
      permission = await LocationService.requestLocationPermissions();
    } catch (error) {
      log('SettingsView', 'Location permission not requested', error);
      return;
    }
    // After a denial the user is sent to the settings screen, and the switch stays off. Any other
    // answer falls through and turns the switch on.
    if (permission === 'denied' || permission === 'deniedForever') {
      void MixpanelService.trackEvent(
        'Settings View > Location Permissions Denied > Open Location Settings',
      );
      // The failure has already been logged inside openLocationSettings, so here it only becomes
      // false.
      const result = await openLocationSettings().catch(() => false);
      log('SettingsView', `result 2: ${String(result)}`);
      return;
    }
    setLocationShared(true);
  };

  const signOut = async () => {
    // Read before signing out, because the warning depends on who is signed in now. A user with an
    // email goes straight on; without a user or an email the warning sheet comes first.
    const user = FirebaseService.getCurrentUser();
    const confirmed =
      user === null || !user.email
        ? (await navigator.showModalBottomSheet<boolean>(
            (closeWarning) => <LogoutAlertModal close={closeWarning} />,
            warningSheet,
          )) === true
        : true;
    // Only an explicit true counts as consent. Closing the warning by a tap outside must not sign
    // anyone out, hence the strict comparison above.
    if (!confirmed) return;
    try {
      // Everything after this await runs only once sign-out has succeeded. Clearing the liked
      // dishes or filters earlier would lose them for a user who, after a failure, is still signed
      // in.
      await platform('auth').signOut();
    } catch (error) {
      // The user stays signed in; nothing else changes.
      log('SettingsView', 'Sign-out failed', error);
      return;
    }
    void MixpanelService.trackEvent('Settings View > Sign out');
    navigator.popToFirst();
    likedDishes.clearList();
    dishFilter.clearFilter();
    likedFilter.clearFilter();
  };

  // Deletes nothing itself: it builds the request from the logged-in user and passes the link to
  // the mail app. The state comes in as an argument because the button is drawn only where it is
  // known to be AuthLoggedInState.
  const _deleteAccount = (state: AuthLoggedInState) => {
    void MixpanelService.trackEvent('Settings View > Delete Account Request');
    const emailLaunchUri = deletionMailLink(deletionMailBody(state.user));
    log('SettingsView', `emailLaunchUri: ${emailLaunchUri}`);
    void platform('links')
      .openMail(emailLaunchUri)
      .catch((error: unknown) => log('SettingsView', 'Mail app not opened', error));
  };

  // The event is tracked before the link is opened, so it counts taps, including those where
  // opening fails.
  const open = (address: string, event: string) => {
    void MixpanelService.trackEvent(event);
    void platform('links')
      .openExternal(address)
      .catch((error: unknown) => log('SettingsView', 'Link not opened', error));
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
      <div className="settings-view__location">
        <label className="settings-view__switch-row">
          <span className="settings-view__switch-label">Share my location</span>
          <input
            type="checkbox"
            role="switch"
            className="settings-view__switch"
            checked={locationShared === true}
            disabled={locationShared === null}
            aria-describedby={locationTextId}
            onChange={(event) => void onLocationSwitch(event.currentTarget.checked)}
          />
        </label>
        <p className="settings-view__text" id={locationTextId}>
          By sharing your location, you can discover nearby restaurants serving delicious dishes.
        </p>
        {notice ? (
          <p className="settings-view__notice" role="status">
            {notice}
          </p>
        ) : null}
      </div>
      <hr className="settings-view__divider" />
      <PrimaryButton label="Sign out" size={ButtonSize.large} onPressed={() => void signOut()} />
      {authState instanceof AuthLoggedInState && anonymous !== 'yes' ? (
        <SecondaryButton
          className="settings-view__delete"
          label="Delete my account"
          size={ButtonSize.large}
          onPressed={() => _deleteAccount(authState)}
        />
      ) : null}
      <hr className="settings-view__divider" />
      <button
        type="button"
        className="settings-view__link settings-view__link--terms"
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
