import '../../components/permission-modal.css';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import type { NotificationAuthorizationStatus } from '../../platform/messaging';
import { FirebaseService } from '../../services/firebase-service';
import { MixpanelService } from '../../services/mixpanel-service';
import { TastrelDialog } from '../../components/dialog';
import { RingedGlyph } from '../../components/swipe-no-internet-view';

const answerEvents: Record<NotificationAuthorizationStatus, string> = {
  authorized: 'Notifications Modal > Permission Granted',
  denied: 'Notifications Modal > Permission Denied',
  notDetermined: 'Notifications Modal > Permission Uncertain',
  provisional: 'Notifications Modal > Permission Granted Provisionally',
};

/** The notification permission sheet; closes with the permission the user ended with. */
export function NotificationsModal({
  close,
}: {
  close: (status: NotificationAuthorizationStatus) => void;
}) {
  const allow = async () => {
    const status = await FirebaseService.requestNotificationPermission();
    void MixpanelService.trackEvent(answerEvents[status]);
    close(status);
  };
  return (
    <TastrelDialog
      extraHeight={20}
      builder={() => (
        <div className="permission-modal" role="group" aria-label="Notifications">
          <RingedGlyph glyph={0xe800} />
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
              close('notDetermined');
            }}
          />
        </div>
      )}
    />
  );
}
