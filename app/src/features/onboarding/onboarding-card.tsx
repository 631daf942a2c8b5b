import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { TastrelClipPath } from '../../components/tastrel-clip-path';
import type { VideoPlayer } from '../../platform/video-player';
import { afterFirstPlay } from '../../platform/first-play';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import type { CardSwiperController } from '../../swiper/controller';
import { CardSwiperDirection } from '../../swiper/enums';
import { onboardingItems, videoFor, type OnboardingItem } from './onboarding-items';

/** The largest size a card is laid out at; the bite outline is drawn for it. */
const maxWidth = 900;
const maxHeight = 1200;

/** Elevation 6, as the deck's cards draw it. */
const elevation = 6;
const shadow = `0 ${elevation * 0.5}px ${elevation * 1.5}px rgb(0 0 0 / 0.22), 0 ${
  elevation * 0.15
}px ${elevation * 0.6}px rgb(0 0 0 / 0.14)`;

/** A browser may refuse to start or stop a video; the card then shows its frame and goes on. */
function quietly(command: Promise<void>, what: string, source: string): void {
  command.catch((error: unknown) =>
    log('OnboardingCard', `Could not ${what} the video ${source}`, error),
  );
}

export interface OnboardingCardProps {
  readonly item: OnboardingItem;
  readonly devicePixelRatio: number;
  /** The front card, or the back face: it plays, and follows the drag. */
  readonly active: boolean;
  readonly controller: CardSwiperController;
  /** The action of "Start swiping", for the card that has the button. */
  readonly onStart?: () => void;
}

/**
 * One onboarding card: its packaged video over its picture, the page indicator and the caption.
 * The active card pauses its video while it is dragged to a side and plays it again at rest.
 */
export function OnboardingCard({
  item,
  devicePixelRatio,
  active,
  controller,
  onStart,
}: OnboardingCardProps) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [draggedRight, setDraggedRight] = useState(false);
  const isActive = useRef(active);
  useLayoutEffect(() => {
    isActive.current = active;
  });

  // A card behind the front one prepares its video once a video plays: until then the front
  // card's needs the whole of a slow network.
  const [mayLoad, setMayLoad] = useState(active);
  useEffect(() => {
    if (mayLoad) return;
    if (active) {
      setMayLoad(true);
      return;
    }
    return afterFirstPlay(() => setMayLoad(true));
  }, [active, mayLoad]);

  const source = videoFor(item, devicePixelRatio);
  useEffect(() => {
    if (!mayLoad) return;
    const made = platform('video').asset(source, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    let live = true;
    setPlayer(made);
    setReady(false);
    made.initialize().then(
      async () => {
        await made.setVolume(0);
        await made.setLooping(true);
        if (!live) return;
        setReady(true);
        if (isActive.current) quietly(made.play(), 'play', source);
      },
      (error: unknown) => {
        if (live) log('OnboardingCard', `Video ${source} not loaded`, error);
      },
    );
    return () => {
      live = false;
      quietly(made.pause(), 'pause', source);
      quietly(made.setLooping(false), 'stop looping', source);
      quietly(made.dispose(), 'release', source);
    };
  }, [source, mayLoad]);

  useEffect(() => {
    if (!active || !player) return;
    // A card that has just come to the front starts the video it prepared behind.
    if (ready && controller.detectedDirection === CardSwiperDirection.none) {
      quietly(player.play(), 'play', player.source);
    }
    const follow = () => {
      const direction = controller.detectedDirection;
      if (ready) {
        if (direction === CardSwiperDirection.none) {
          if (!player.isPlaying) quietly(player.play(), 'play', player.source);
        } else if (player.isPlaying) {
          quietly(player.pause(), 'pause', player.source);
        }
      }
      setDraggedRight(direction === CardSwiperDirection.right);
    };
    const stop = controller.addListener(follow);
    return () => {
      stop();
      setDraggedRight(false);
    };
  }, [active, player, ready, controller]);

  // Attached in the commit that shows it: a video out of the document for a tick stays paused.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !player) return;
      const element = player.element;
      element.className = 'onboarding-card__video';
      element.muted = true;
      element.playsInline = true;
      if (element.parentNode !== node) node.appendChild(element);
    },
    [player],
  );

  const outline = draggedRight ? { w: maxWidth, h: maxHeight } : { w: 0, h: 0 };
  return (
    <TastrelClipPath
      // Zero sizes draw no outline: the bite shows only while the card goes right.
      referenceWidth={outline.w}
      referenceHeight={outline.h}
      width={outline.w}
      height={outline.h}
      className="onboarding-card"
      style={{ boxShadow: shadow }}
    >
      <div
        className="onboarding-card__media"
        data-testid={`onboarding-card-${item.step}`}
        data-bite={draggedRight ? '' : undefined}
        inert={!active}
      >
        {item.image ? <img className="onboarding-card__picture" src={item.image} alt="" /> : null}
        {ready && player ? <div className="onboarding-card__video-host" ref={attach} /> : null}
        <div
          className="onboarding-card__dots"
          role="img"
          aria-label={`Step ${item.step} of ${onboardingItems.length}`}
        >
          {onboardingItems.map((each) => (
            <span key={each.step} data-current={each.step === item.step ? '' : undefined} />
          ))}
        </div>
        <p className="onboarding-card__title">{item.title}</p>
        {onStart ? (
          <PrimaryButton
            className="onboarding-card__start"
            label="Start swiping"
            size={ButtonSize.large}
            onPressed={onStart}
          />
        ) : null}
      </div>
    </TastrelClipPath>
  );
}
