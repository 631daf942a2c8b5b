import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../../platform/registry';
import type { CardSwiperController } from '../../../swiper/controller';
import { CardSwiperDirection } from '../../../swiper/enums';
import { log } from '../../../core/log';
import { restingDrag, type DragSource } from './card-drag';
import { CardFrontSide } from './card-front-side';
import type { VideoSurfacePlayer } from './video-surface';

/** The fields every playing card shares: a dish card's front and the video info card. */
export interface BasicCardProps {
  /** The card in front: it follows the swiper's drag and reports that it starts playing. */
  isTopCard: boolean;
  /** The swiper's controller; none outside a swiper (the dish detail). */
  controller?: CardSwiperController | undefined;
  /** The card's player, or none while the video window has not prepared one. */
  videoController?: VideoSurfacePlayer | null | undefined;
  showShareButton: boolean;
  showCloseButton: boolean;
  showGradient: boolean;
  elevation: number;
  /** Called once, when the card is first shown in front. */
  onStartPlaying?: (() => void) | undefined;
  /** Start of the names of this card's events: "Dishes View >", "Liked View >". */
  eventPrefix: string;
}

/** What a kind of card adds to the shared machinery. */
export interface BasicCardFace {
  /** The data of the "Show Dish" breadcrumb. */
  breadcrumb: Readonly<Record<string, unknown>>;
  placeholder?: ReactNode;
  content: ReactNode;
  closeButton?: ReactNode;
  onShare?: (() => void) | undefined;
}

function ignoreRejection(promise: Promise<void>, what: string): void {
  promise.catch((error: unknown) => log('BasicCard', `Could not ${what} the video`, error));
}

/**
 * While the card is in front, its video pauses as soon as a drag picks a side and plays again
 * when the card is back at rest.
 */
function usePauseWhileDragged(
  isTopCard: boolean,
  controller: CardSwiperController | undefined,
  player: VideoSurfacePlayer | null | undefined,
): void {
  useEffect(() => {
    if (!isTopCard || !controller || !player) return;
    let dragged = controller.detectedDirection !== CardSwiperDirection.none;
    return controller.addListener(() => {
      const now = controller.detectedDirection !== CardSwiperDirection.none;
      // The controller notifies at the pointer's rate; the player hears only the changes.
      if (now === dragged) return;
      dragged = now;
      if (now) ignoreRejection(player.pause(), 'pause');
      else ignoreRejection(player.play(), 'play');
    });
  }, [isTopCard, controller, player]);
}

/**
 * The machinery of a playing card, inside the card frame of its kind: the "Show Dish"
 * breadcrumb, the start-of-playing call, the video paused while dragged, and the front face.
 */
export function BasicCard({ props, face }: { props: BasicCardProps; face: BasicCardFace }) {
  const { isTopCard, controller, videoController, onStartPlaying } = props;

  const breadcrumb = useRef(face.breadcrumb);
  useEffect(() => {
    try {
      platform('errorReporting').addBreadcrumb({ message: 'Show Dish', data: breadcrumb.current });
    } catch (error) {
      log('BasicCard', 'No breadcrumb for this card', error);
    }
  }, []);

  // Cards keep their elements while the stack moves up, so "first shown in front" is the first
  // time this card is the top card, not the time it was made.
  const started = useRef(false);
  const startPlaying = useRef(onStartPlaying);
  useLayoutEffect(() => {
    startPlaying.current = onStartPlaying;
  });
  useEffect(() => {
    if (!isTopCard || started.current) return;
    started.current = true;
    startPlaying.current?.();
  }, [isTopCard]);

  usePauseWhileDragged(isTopCard, controller, videoController);

  let drag: DragSource | undefined;
  if (controller) drag = isTopCard ? controller : restingDrag;

  return (
    <CardFrontSide
      placeholder={face.placeholder}
      videoController={videoController}
      content={face.content}
      closeButton={props.showCloseButton ? face.closeButton : undefined}
      drag={drag}
      showShareButton={props.showShareButton}
      showGradient={props.showGradient}
      onShare={face.onShare}
      covered={!!controller && !isTopCard}
    />
  );
}
