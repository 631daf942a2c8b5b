import './deck-message.css';
import { Icon, type TastrelGlyph } from '../theme/icon';

/** The app's glyph in the two red rings that head the deck area's messages. */
export function RingedGlyph({ glyph }: { glyph: TastrelGlyph }) {
  return (
    <div className="deck-message__outer-ring">
      <div className="deck-message__inner-ring">
        <Icon glyph={glyph} decorative />
      </div>
    </div>
  );
}

/**
 * What the deck area (and the liked list) shows while the device is offline or the backend cannot
 * be reached. "Try to reconnect" is a button: the one way the user can ask for another try.
 */
export function SwipeNoInternetView({ onReconnect }: { onReconnect?: () => void }) {
  return (
    <section className="deck-message deck-message--offline" aria-label="No internet connection">
      <RingedGlyph glyph={0xe819} />
      <p className="deck-message__title">
        Oops, something’s not quite right, please check if you have internet access or restart the
        app
      </p>
      <button
        type="button"
        className="deck-message__text deck-message__reconnect"
        onClick={onReconnect}
      >
        Try to reconnect
      </button>
    </section>
  );
}
