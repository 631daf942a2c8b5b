import { memo, useEffect, useState, type ReactNode } from 'react';
import type { DragSource } from './card-drag';
import { CardShareButton } from './card-buttons';
import { DragOverlay } from './drag-overlay';
import { VideoSurface, type VideoSurfacePlayer } from './video-surface';

export interface CardFrontSideProps {
  /** Under everything: the blurred thumbnail, or none. */
  placeholder?: ReactNode;
  /** The player whose picture fills the card once it is ready; a loading box until then. */
  videoController?: VideoSurfacePlayer | null | undefined;
  /** What sits over the picture: for a dish, its category or distance and its name. */
  content: ReactNode;
  closeButton?: ReactNode;
  /**
   * The drag state to follow; the overlay is drawn whenever one is given (a resting one too),
   * and none is given for a card that is not inside a swiper.
   */
  drag?: DragSource | undefined;
  showShareButton: boolean;
  showGradient: boolean;
  onShare?: (() => void) | undefined;
  /** The card lies under the front card, out of sight: its loading indicator holds still. */
  covered?: boolean | undefined;
}

/**
 * Whether the player is ready to show. Its owner normally rebuilds the card when it is, but a
 * player handed over while still loading is followed here as well, by its element's events.
 */
function usePlayerReady(player: VideoSurfacePlayer | null | undefined): boolean {
  const [, setTick] = useState(0);
  const ready = player?.isInitialized ?? false;
  useEffect(() => {
    if (!player || player.isInitialized) return;
    const element = player.element;
    const check = () => {
      if (player.isInitialized) setTick((tick) => tick + 1);
    };
    element.addEventListener('loadeddata', check);
    element.addEventListener('canplay', check);
    return () => {
      element.removeEventListener('loadeddata', check);
      element.removeEventListener('canplay', check);
    };
  }, [player, ready]);
  return ready;
}

/** The picture of a card: the player's element once it is ready, a loading box until then. */
const CardVideo = memo(function CardVideo({
  player,
  covered,
}: {
  player: VideoSurfacePlayer | null | undefined;
  covered: boolean;
}) {
  const ready = usePlayerReady(player);
  if (player && ready) return <VideoSurface player={player} />;
  return (
    <div className="card-video-loading" role="progressbar" aria-label="Loading video">
      {/* A spinning indicator costs a style pass every frame, also where nobody can see it. */}
      <div className={covered ? 'card-spinner card-spinner--still' : 'card-spinner'} />
    </div>
  );
});

/** The front face of a card, in layers from the bottom up. */
export const CardFrontSide = memo(function CardFrontSide({
  placeholder,
  videoController,
  content,
  closeButton,
  drag,
  showShareButton,
  showGradient,
  onShare,
  covered = false,
}: CardFrontSideProps) {
  return (
    <div className="card-front">
      {placeholder}
      <CardVideo player={videoController} covered={covered} />
      {showGradient && <div className="card-front__gradient" aria-hidden />}
      <div className="card-front__stack">
        {drag && <DragOverlay drag={drag} />}
        {content}
        {showShareButton && onShare && (
          <CardShareButton
            variant="front"
            drag={drag}
            onPress={onShare}
            className="card-corner-button"
            style={closeButton ? { right: 80 } : undefined}
          />
        )}
        {closeButton}
      </div>
    </div>
  );
});
