/*
 * Renders a labelled message section: a glyph, the title, the text and, when one is offered, a
 * button. It keeps no state, and the title doubles as the section's accessible name.
 */
import '../../components/deck-message.css';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { RingedGlyph } from '../../components/swipe-no-internet-view';

/**
 * The deck area when there is nothing to swipe. With `showClearFilterButton` it offers
 * "Clear filter", whose action `onClearFilter` the screen supplies.
 */
export function EmptyState({
  title,
  text,
  showClearFilterButton = false,
  onClearFilter,
}: {
  title: string;
  text: string;
  showClearFilterButton?: boolean;
  onClearFilter?: () => void;
}) {
  // Both are needed: a request for the button without a handler shows no button, not one that does
  // nothing. The text's above-button class follows the same flag, so the two change together.
  const withButton = showClearFilterButton && onClearFilter !== undefined;
  return (
    <section className="deck-message deck-message--empty" aria-label={title}>
      <RingedGlyph glyph={0xe811} />
      <p className="deck-message__title">{title}</p>
      <p
        className={
          withButton ? 'deck-message__text deck-message__text--above-button' : 'deck-message__text'
        }
      >
        {text}
      </p>
      {withButton ? (
        <PrimaryButton
          className="deck-message__button"
          label="Clear filter"
          size={ButtonSize.small}
          onPressed={onClearFilter}
        />
      ) : null}
    </section>
  );
}
