/*
 * Warns about losing saved dishes and passes the choice to `close`: true from "Logout", false from
 * "Cancel". It signs nobody out itself; that is left to whoever receives the answer.
 */
import '../../components/permission-modal.css';
import './settings-view.css';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import { TastrelDialog } from '../../components/dialog';
import { RingedGlyph } from '../../components/swipe-no-internet-view';

/** The warning before a user who never registered signs out; closes with true to sign out. */
export function LogoutAlertModal({ close }: { close: (signOut: boolean) => void }) {
  // The heading's id names the group through `aria-labelledby`. Being a fixed id, it allows one
  // such dialog in the page at a time.
  return (
    <TastrelDialog
      extraHeight={104}
      builder={() => (
        <div className="permission-modal" role="group" aria-labelledby="logout-alert-title">
          <RingedGlyph glyph={0xe804} />
          <h2 className="permission-modal__title" id="logout-alert-title">
            You will lose your dish data if you sign out
          </h2>
          <p className="permission-modal__text logout-alert-modal__text">
            {'You logged in without registering.  If you sign out you will lose your saved dishes.'}
          </p>
          <SecondaryButton label="Logout" size={ButtonSize.large} onPressed={() => close(true)} />
          <PrimaryButton label="Cancel" size={ButtonSize.large} onPressed={() => close(false)} />
        </div>
      )}
    />
  );
}
