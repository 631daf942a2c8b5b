import './deck-actions.css';
import { Undo2 } from 'lucide-react';
import { Icon } from '../../theme/icon';

/**
 * The row under the deck: pass, rewind and like without a drag. When there is no room under the
 * card it is tucked away: still there for screen readers, and shown over the deck while one of
 * its buttons has the keyboard's focus.
 */
export function DeckActions({
  tucked,
  rewindOnly = false,
  canRewind,
  onPass,
  onRewind,
  onLike,
}: {
  tucked: boolean;
  /** Under the empty deck's message: only the last swipe can be taken back there. */
  rewindOnly?: boolean;
  canRewind: boolean;
  onPass: () => void;
  onRewind: () => void;
  onLike: () => void;
}) {
  return (
    <div
      className={
        tucked
          ? 'deck-actions deck-actions--tucked'
          : rewindOnly
            ? 'deck-actions deck-actions--rewind-only'
            : 'deck-actions'
      }
      role="group"
      aria-label="Card actions"
    >
      {rewindOnly ? null : (
        <button
          type="button"
          className="deck-action deck-action--pass"
          aria-label="Pass"
          onClick={onPass}
        >
          <Icon glyph={0xe801} size={26} decorative />
        </button>
      )}
      <button
        type="button"
        className="deck-action deck-action--rewind"
        aria-label="Rewind"
        disabled={!canRewind}
        onClick={onRewind}
      >
        <Undo2 size={22} strokeWidth={2.5} aria-hidden focusable="false" />
      </button>
      {rewindOnly ? null : (
        <button
          type="button"
          className="deck-action deck-action--like"
          aria-label="Like"
          onClick={onLike}
        >
          <Icon glyph={0xe808} size={26} decorative />
        </button>
      )}
    </div>
  );
}
