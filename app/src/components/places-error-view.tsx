import './deck-message.css';
import { ButtonSize } from '../theme/button-size';
import { PrimaryButton } from './primary-button';
import { RingedGlyph } from './swipe-no-internet-view';

/**
 * The places could not be loaded at start-up, so no deck can be chosen yet: says so and offers
 * to try again, instead of a progress indicator that never ends.
 */
export function PlacesErrorView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div className="deck-message-centred" style={{ height: '100%' }}>
      <section className="deck-message deck-message--offline" aria-label="Places not loaded">
        <RingedGlyph glyph={0xe819} />
        <p className="deck-message__title">We couldn’t load the places to show dishes for</p>
        <p className="deck-message__text deck-message__text--above-button">
          Please check your internet connection.
        </p>
        <PrimaryButton
          className="deck-message__button"
          label="Try again"
          size={ButtonSize.small}
          onPressed={onTryAgain}
        />
      </section>
    </div>
  );
}
