/*
 * Asks for location access in a dialog and closes with the position the caller should use. The
 * dialog holds two pages that share one `close`: the request page, and a denied page it moves to
 * after a refusal. A granted request closes with the position the location service returns, while
 * declining or closing after a refusal gives the service's default position. Failures are reported
 * and leave the sheet open.
 */
import '../../components/permission-modal.css';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import type { PositionFix } from '../../platform/position';
import { platform } from '../../platform/registry';
import { LocationService } from '../../services/location-service';
import { MixpanelService } from '../../services/mixpanel-service';
import { TastrelDialog } from '../../components/dialog';
import { SheetNavigator } from '../../components/sheet-navigator';
import { Icon } from '../../theme/icon';
import { RingedGlyph } from '../../components/swipe-no-internet-view';

/**
 * The location permission sheet: asks to use the position, or says where the deck centres when
 * access is denied. Closes with a device position, or none.
 */
export function LocationPermissionModal({
  close,
}: {
  close: (position: PositionFix | null) => void;
}) {
  // Every route name other than "location/denied" builds the request page, so a misspelt name
  // passed to `push` would show the request again instead of failing.
  return (
    <TastrelDialog
      extraHeight={120}
      builder={() => (
        <SheetNavigator
          initialRoute="location/request"
          buildPage={(name, push) =>
            name === 'location/denied' ? (
              <LocationDeniedModalContent close={close} />
            ) : (
              <LocationRequestModalContent close={close} onDenied={() => push('location/denied')} />
            )
          }
        />
      )}
    />
  );
}

function LocationRequestModalContent({
  close,
  onDenied,
}: {
  close: (position: PositionFix | null) => void;
  onDenied: () => void;
}) {
  // Two separate steps can fail: asking for permission and reading the position. Each has its own
  // `try`, so the refusal branch between them runs only on a real answer.
  const requestLocation = async () => {
    let permission;
    try {
      permission = await LocationService.requestLocationPermissions();
    } catch (error) {
      // Location services are off: the sheet stays for another try.
      platform('errorReporting').captureException(error);
      return;
    }
    // Tracked once the request has answered, whether granted or refused; a request that throws is
    // not counted.
    void MixpanelService.trackEvent('Location Modal > Request Permission');
    // Both kinds of refusal lead to the same page, and `close` is not called until the user leaves
    // it.
    if (permission === 'denied' || permission === 'deniedForever') {
      onDenied();
      void MixpanelService.trackEvent('Location Modal > Permission Denied');
      return;
    }
    // If the position cannot be read, `close` is not called and the request page stays, so the
    // user can press again or decline.
    try {
      const position = await LocationService.getInitialLocation();
      void MixpanelService.trackEvent('Location Modal > Permission Granted');
      close(position);
    } catch (error) {
      platform('errorReporting').captureException(error);
    }
  };
  return (
    <div className="permission-modal" role="group" aria-label="Location access">
      <RingedGlyph glyph={0xe80b} />
      <h2 className="permission-modal__title">{'Find dishes\nnear you'}</h2>
      <p className="permission-modal__text">
        Tastrel collects location data to show the distance from your current location to each dish,
        and directions to the restaurant.
      </p>
      <PrimaryButton
        label="Use current location"
        size={ButtonSize.large}
        onPressed={() => void requestLocation()}
      />
      <SecondaryButton
        label="Don’t use location"
        size={ButtonSize.large}
        onPressed={() => {
          // Declining skips the permission request and the denied page, and closes with the
          // default position straight away.
          void MixpanelService.trackEvent('Location Modal > Don’t Use Location');
          close(LocationService.defaultPosition);
        }}
      />
    </div>
  );
}

/**
 * Its only button closes with the default position, never null. The city named in the text is
 * written out here, so it has to be changed together with `LocationService.defaultPosition`.
 */
function LocationDeniedModalContent({ close }: { close: (position: PositionFix) => void }) {
  return (
    <div className="permission-modal" role="group" aria-label="Location denied">
      <RingedGlyph glyph={0xe80b} />
      <h2 className="permission-modal__title">Location denied</h2>
      <p className="permission-modal__text">Your location will be</p>
      <p className="permission-modal__text">
        the center of{' '}
        <span className="permission-modal__row">
          <Icon glyph={0xe80b} size={16} decorative />
          Edinburgh
        </span>
      </p>
      <SecondaryButton
        label="Close"
        size={ButtonSize.large}
        onPressed={() => close(LocationService.defaultPosition)}
      />
    </div>
  );
}
