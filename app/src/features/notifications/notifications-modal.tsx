/*
 * Asks whether the app may send notifications and reports the answer through close. Allowing goes
 * on to the platform's permission request and closes with the status that comes back; declining
 * closes at once without asking the platform. Both paths, and a request that fails, call close
 * exactly once per press, because the caller waits for it.
 */
import '../../components/permission-modal.css';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';
import { MixpanelService } from '../../services/mixpanel-service';
import { log } from '../../core/log';
import { TastrelDialog } from '../../components/dialog';
import { SheetNavigator } from '../../components/sheet-navigator';
import { RingedGlyph } from '../../components/swipe-no-internet-view';

/**
 * Typed as a Record over the status type, so a status added there fails to compile until it has an
 * event name here.
 */
const answerEvents: Record<NotificationAuthorizationStatus, string> = {
  authorized: 'Notifications Modal > Permission Granted',
  denied: 'Notifications Modal > Permission Denied',
  notDetermined: 'Notifications Modal > Permission Uncertain',
  provisional: 'Notifications Modal > Permission Granted Provisionally',
};

type Close = (status: NotificationAuthorizationStatus) => void;

/** The notification permission sheet; closes with the permission the user ended with. */
export function NotificationsModal({ close }: { close: Close }) {
  return (
    <TastrelDialog
      extraHeight={20}
      builder={() => (
        <SheetNavigator
          initialRoute="notifications/request"
          // The request is the sheet's only page, whatever the name.
          buildPage={() => <NotificationsRequestModalContent close={close} />}
        />
      )}
    />
  );
}

function NotificationsRequestModalContent({ close }: { close: Close }) {
  // Awaits the platform's answer before closing, so the sheet stays open while the prompt is up.
  // Failures are handled inside, which lets the button discard the promise without leaving a
  // rejection unhandled.
  const allow = async () => {
    let status: NotificationAuthorizationStatus;
    try {
      status = await FirebaseService.requestNotificationPermission();
    } catch (error) {
      // The sheet still closes: the first run waits for it. Nothing was decided.
      log('NotificationsModal', 'Notification permission not requested', error);
      platform('errorReporting').captureException(error);
      close('notDetermined');
      // Without this return the code below would run with no status assigned and close the sheet a
      // second time.
      return;
    }
    // Not awaited, so slow analytics cannot hold the sheet open.
    void MixpanelService.trackEvent(answerEvents[status]);
    close(status);
  };
  return (
    <div className="permission-modal" role="group" aria-label="Notifications">
      <RingedGlyph glyph={0xe802} />
      <h2 className="permission-modal__title">Notifications</h2>
      <p className="permission-modal__text">
        {'Can we send you notifications \nabout new dishes?'}
      </p>
      <PrimaryButton
        label="Allow notifications"
        size={ButtonSize.large}
        onPressed={() => void allow()}
      />
      <SecondaryButton
        label="Don’t allow notifications"
        size={ButtonSize.large}
        onPressed={() => {
          void MixpanelService.trackEvent('Notifications Modal > Don’t allow');
          // The platform was never asked, so the status is undetermined rather than denied.
          close('notDetermined');
        }}
      />
    </div>
  );
}
