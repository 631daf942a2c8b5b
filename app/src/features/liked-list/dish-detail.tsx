import './dish-detail.css';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorActions } from '../../components/navigation';
import type { SheetOptions } from '../../components/modal-bottom-sheet';
import { useLookup } from '../../core/bloc/react';
import { log } from '../../core/log';
import { platform } from '../../platform/registry';
import type { VideoPlayer } from '../../platform/video-player';
import { runViewTransition } from '../../platform/view-transition';
import { MixpanelService } from '../../services/mixpanel-service';
import { FlipCard } from '../../swiper/flip-card';
import { FlipCardController } from '../../swiper/flip-card-controller';
import { TastrelColors, withOpacity } from '../../theme/colors';
import { ClubDataRepository } from '../club-data/public';
import type { DishItem } from '../dishes/public';
import { CardBackSide, InteractiveCard } from '../swiping/screens';
import { likedDishProperties } from './liked-analytics';
import { darkPageSystemBars, useSystemBars } from '../../components/system-bars';

/** A release at least this fast (pixels per second, over its last 100 ms) closes the detail. */
export const flingVelocity = 50;
const velocityWindowMs = 100;
/** Less movement than this is a tap, which turns the card over. */
const tapSlop = 8;
/** After "View dishes" the detail closes, and this much later the app shows the deck. */
export const viewDishesDelayMs = 300;

const sharedName = 'dish-detail-card';

/** The detail's route: a fade over a dark blurred barrier that a tap does not close. */
const dishDetailRouteOptions: SheetOptions = {
  label: 'Dish detail',
  placement: 'centre',
  fadeMs: 300,
  barrierColor: withOpacity(TastrelColors.black, 0.8),
  barrierLabel: 'Barrier',
  barrierBlur: 5,
  dismissible: false,
  escapeCloses: true,
  enableDrag: false,
};

export type PointerSample = readonly [x: number, y: number, ms: number];

/**
 * Whether a drag released at `release` was a fling: its speed along either axis over the last
 * 100 ms reaches the threshold. A finger that stopped before lifting has no speed left.
 */
export function isFling(samples: readonly PointerSample[], release: PointerSample): boolean {
  const recent = samples.filter(([, , ms]) => release[2] - ms <= velocityWindowMs);
  const first = recent[0];
  if (!first) return false;
  const dt = (release[2] - first[2]) / 1000;
  if (dt <= 0) return false;
  const vx = Math.abs(release[0] - first[0]) / dt;
  const vy = Math.abs(release[1] - first[1]) / dt;
  return Math.max(vx, vy) >= flingVelocity;
}

const thumbnailOf = (dish: DishItem) =>
  document.querySelector<HTMLElement>(`[data-dish-thumbnail="${CSS.escape(dish.id)}"]`);

/**
 * Opens the dish in the detail card over the liked list, the card flying out of the row's
 * thumbnail where the browser can show it.
 */
export function openDishDetail(
  navigator: NavigatorActions,
  dish: DishItem,
  thumbnail: HTMLElement | null,
): void {
  const push = () => {
    void navigator.showModalBottomSheet(
      (close) => (
        <DishDetailView
          dish={dish}
          eventPrefix="Liked View"
          onClose={() => closeWithFlight(dish, close)}
          onViewDishes={() => {
            close();
            setTimeout(() => navigator.popToFirst(), viewDishesDelayMs);
          }}
        />
      ),
      dishDetailRouteOptions,
    );
  };
  if (thumbnail) thumbnail.style.viewTransitionName = sharedName;
  void runViewTransition(() => {
    if (thumbnail) thumbnail.style.viewTransitionName = '';
    flushSync(push);
  });
}

/** Closes the detail; the card flies back into its row's thumbnail when the row is in view. */
function closeWithFlight(dish: DishItem, close: () => void): void {
  void runViewTransition(
    () =>
      new Promise<void>((resolve) => {
        close();
        // The route leaves once the history has moved back; then the row takes the name.
        setTimeout(() => {
          const thumbnail = thumbnailOf(dish);
          if (thumbnail) {
            thumbnail.style.viewTransitionName = sharedName;
            setTimeout(() => (thumbnail.style.viewTransitionName = ''), 600);
          }
          resolve();
        }, 30);
      }),
  );
}

/** A browser may refuse to start a video; the detail then shows its frame and goes on. */
function quietly(command: Promise<void>, what: string): void {
  command.catch((error: unknown) => log('DishDetailView', `Could not ${what} the video`, error));
}

/** The detail's own muted, looping player, released when the detail goes. */
function useDetailPlayer(dish: DishItem): VideoPlayer | null {
  const [ready, setReady] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const player = platform('video').network(dish.video.optimised, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    let live = true;
    void (async () => {
      try {
        await player.setVolume(0);
        await player.setLooping(true);
        await player.initialize();
        if (!live) return;
        setReady(player);
        await player.play();
      } catch (error) {
        log('DishDetailView', 'The video did not start', error);
      }
    })();
    return () => {
      live = false;
      quietly(player.dispose(), 'release');
    };
  }, [dish]);
  return ready;
}

/** The error reports of the detail's lifetime name the dish. */
function useDishScope(dish: DishItem): void {
  useEffect(() => {
    const reporting = platform('errorReporting');
    reporting.setTag('dish', dish.id);
    reporting.setContext('dish', { id: dish.id, name: dish.name, video: dish.video.optimised });
    return () => {
      reporting.setTag('dish', null);
      reporting.setContext('dish', null);
    };
  }, [dish]);
}

/**
 * One liked dish as a card over the list: its front plays the dish's video, a tap turns it to
 * the venue, and a fling in any direction, the close button or Escape closes it.
 */
export function DishDetailView({
  dish,
  eventPrefix,
  onClose,
  onViewDishes,
}: {
  dish: DishItem;
  eventPrefix: string;
  onClose: () => void;
  onViewDishes: () => void;
}) {
  const points = useLookup(ClubDataRepository);
  const player = useDetailPlayer(dish);
  useDishScope(dish);
  useSystemBars(darkPageSystemBars);
  const [flip] = useState(() => new FlipCardController());
  const drag = useRef<{ id: number; samples: PointerSample[]; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const turn = () => {
    if (flip.isFront) {
      if (player) quietly(player.pause(), 'pause');
      void MixpanelService.trackEvent(
        `${eventPrefix} > Dish Card Show Back`,
        points,
        likedDishProperties(dish),
      );
    } else {
      if (player) quietly(player.play(), 'play');
      void MixpanelService.trackEvent(
        `${eventPrefix} > Dish Card Show Front`,
        points,
        likedDishProperties(dish),
      );
    }
    flip.toggleCard();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    dragged.current = false;
    drag.current = {
      id: event.pointerId,
      samples: [[event.clientX, event.clientY, event.nativeEvent.timeStamp]],
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const [x0, y0] = d.samples[0]!;
    if (!d.moved && Math.hypot(event.clientX - x0, event.clientY - y0) > tapSlop) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.samples.push([event.clientX, event.clientY, event.nativeEvent.timeStamp]);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    dragged.current = true;
    if (
      event.type === 'pointerup' &&
      isFling(d.samples, [event.clientX, event.clientY, event.nativeEvent.timeStamp])
    )
      onClose();
  };
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if ((event.target as Element).closest('button, a')) return;
    turn();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      turn();
    }
  };

  return (
    <div
      className="dish-detail"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="dish-detail__card"
        style={{ viewTransitionName: sharedName }}
        tabIndex={0}
        role="group"
        aria-roledescription="card"
        aria-label={`${dish.name}: Enter turns it over`}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <FlipCard
          controller={flip}
          front={
            <InteractiveCard
              dish={dish}
              isTopCard
              videoController={player}
              showShareButton
              showCloseButton
              showGradient
              elevation={10}
              eventPrefix={`${eventPrefix} >`}
              onClose={onClose}
            />
          }
          back={
            <CardBackSide
              dish={dish}
              showHeader
              eventPrefix={`${eventPrefix} >`}
              onClose={onClose}
              onViewDishes={onViewDishes}
            />
          }
        />
      </div>
    </div>
  );
}
