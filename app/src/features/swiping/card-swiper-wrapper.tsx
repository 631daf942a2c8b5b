import './card-swiper-wrapper.css';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import authBackground from '../../assets/images/auth-bg.webp';
import tastrelLogo from '../../assets/images/tastrel-logo.webp';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { platform } from '../../platform/registry';
import type { VideoPlayer } from '../../platform/video-player';
import { CardSwiper, initialDifferenceFor } from '../../swiper/card-swiper';
import { CardSwiperController } from '../../swiper/controller';
import { CardSwiperDirection } from '../../swiper/enums';
import { distanceFormatter } from '../../util/distance';
import type { AuthLoggedInState } from '../authentication/public';
import { ClubDataRepository } from '../club-data/public';
import { type DishItem, DishesBloc, type InfoCardsState } from '../dishes/public';
import { AppCategoriesBloc, DishFilterCubit } from '../filter/public';
import { LikedDishesCubit } from '../liked-dishes/public';
import { LocationBloc } from '../location/public';
import { StoreSingleVenue, VenuesBloc } from '../venues/public';
import { CardBackSide } from './card/card-back-side';
import { InteractiveCard } from './card/interactive-card';
import { SimpleInfoCardItem } from './card/simple-info-card-item';
import { useMeasured } from './use-measured';
import { VenueInfoCardItem } from './card/venue-info-card-item';
import { VideoInfoCardItem } from './card/video-info-card-item';
import { DeckActions } from './deck-actions';
import { cardKeys } from './deck-assembly';
import { DeckHost, deckEventPrefix } from './deck-host';
import { EmptyState } from './empty-state';
import { useDeckKeyboard } from './deck-keyboard';
import { useHoldAnalyticsWhileDragged } from './hold-analytics-while-dragged';
import { useKeepFrontCard } from './keep-front-card';
import { SwipeCardType, type SwipeCard } from './swipe-card';
import { VideoControllersCubit } from './video-controllers-cubit';
import { useScreenHeight } from './card/use-screen-size';

const cardElevation = 6;

/**
 * The dish deck: the card swiper over the deck of the dishes store, with info cards and the
 * end-of-stack card mixed in. What a swipe sets off is decided by `DeckHost`; this component
 * only shows the deck and hands it the swiper's reports.
 */
export function CardSwiperWrapper({
  infoCardsState,
  authState,
  covered = false,
}: {
  infoCardsState: InfoCardsState;
  authState: AuthLoggedInState;
  /** Something lies over the deck (onboarding): its front card is not what the user sees. */
  covered?: boolean;
}) {
  const dishes = useLookup(DishesBloc);
  const dishFilter = useLookup(DishFilterCubit);
  const location = useLookup(LocationBloc);
  const likedDishes = useLookup(LikedDishesCubit);
  const appCategories = useLookup(AppCategoriesBloc);
  const venues = useLookup(VenuesBloc);
  const clubData = useLookup(ClubDataRepository);
  const videoControllers = useLookup(VideoControllersCubit);

  const [controller] = useState(() => new CardSwiperController());
  const [host] = useState(
    () =>
      new DeckHost({
        userId: authState.user.id,
        dishes,
        dishFilter,
        location,
        likedDishes,
        appCategories,
        clubData,
        storage: platform('storage'),
        lifecycle: platform('lifecycle'),
        players: platform('video'),
        videoControllers,
        reporting: platform('errorReporting'),
      }),
  );

  useLayoutEffect(() => {
    host.setInfoCards(infoCardsState.infoCards);
  }, [host, infoCardsState]);

  useEffect(() => {
    host.start();
    return () => host.stop();
  }, [host]);

  const { swipeCards, flipDisabled, canRewind, announcement } = useStoreState(host);
  const players = useStoreState(videoControllers).controllers;

  const onSwipe = useCallback(
    (_index: number, direction: CardSwiperDirection) => host.onSwipe(direction),
    [host],
  );
  const onFlip = useCallback(
    (showsFront: boolean, position: number) => host.onFlip(showsFront, position),
    [host],
  );
  const onStartPlaying = useStartPlaying(host);
  const closeCard = useCallback(() => controller.swipeLeft(), [controller]);
  const storeVenue = useCallback(
    (dish: DishItem) => void venues.add(new StoreSingleVenue(dish.venue)),
    [venues],
  );

  // Buttons and keys ask the swiper, so a card leaves exactly as it does after a drag.
  const pass = useCallback(() => controller.swipeLeft(), [controller]);
  const like = useCallback(() => controller.swipeRight(), [controller]);
  const rewind = useCallback(() => {
    const from = host.rewindSide;
    // Not while a card is dragged or on its way out.
    if (from === undefined || controller.detectedDirection !== CardSwiperDirection.none) return;
    controller.bringBack(from);
    host.rewind();
  }, [controller, host]);
  const turn = useCallback(() => controller.turnCard(), [controller]);

  const root = useRef<HTMLDivElement>(null);
  useHoldAnalyticsWhileDragged(controller);
  useDeckKeyboard(root, { pass, like, turn, rewind });
  useForgetRewindWhenLeft(root, host);
  useKeepFrontCard(root, covered ? undefined : swipeCards[0]);
  const room = useRoomUnderCard(root);
  const screenHeight = useScreenHeight();

  const live = (
    <div className="card-swiper-wrapper__live" role="status" aria-live="polite">
      {announcement}
    </div>
  );

  if (swipeCards.length === 0) {
    return (
      <div ref={root} className="card-swiper-wrapper card-swiper-wrapper--empty">
        <EmptyState title="These were all the dishes for now" text="Check for more later." />
        {canRewind ? (
          <DeckActions
            tucked={false}
            rewindOnly
            canRewind
            onPass={pass}
            onRewind={rewind}
            onLike={like}
          />
        ) : null}
        {live}
      </div>
    );
  }

  const keys = cardKeys(swipeCards, 4);
  const front = (position: number): ReactNode => {
    const card = swipeCards[position];
    if (!card) return null;
    return (
      <DeckCardFront
        card={card}
        player={card.playsVideo ? players.get(card.id) : undefined}
        isTopCard={position === 0}
        controller={controller}
        onStartPlaying={onStartPlaying}
        storeVenue={storeVenue}
        closeCard={closeCard}
      />
    );
  };
  const back = (position: number): ReactNode => {
    const card = swipeCards[position];
    if (card?.type !== SwipeCardType.dish) return <div />;
    return <CardBackSide dish={card.dishItem} showHeader={false} eventPrefix={deckEventPrefix} />;
  };

  const frontCard = swipeCards[0];
  return (
    <div ref={root} className="card-swiper-wrapper">
      <div
        className="card-swiper-wrapper__stack"
        style={room?.showsRow ? { flex: `0 0 ${room.stackHeight}px` } : undefined}
      >
        {/* The box is measured before the cards are in it, so that measuring it does not lay
            them out once for nothing before they are laid out at their size. */}
        {room ? (
          <CardSwiper
            controller={controller}
            cardCount={swipeCards.length}
            cardKey={(position) => keys[position]!}
            frontBuilder={front}
            backBuilder={back}
            onSwipe={onSwipe}
            onFlip={onFlip}
            cardLabel={() => (frontCard ? cardLabelOf(frontCard) : undefined)}
            duration={200}
            maxAngle={30}
            threshold={100}
            initialDifference={initialDifferenceFor(screenHeight)}
            flipDisabled={flipDisabled}
          />
        ) : null}
      </div>
      <DeckActions
        tucked={!room?.showsRow}
        canRewind={canRewind}
        onPass={pass}
        onRewind={rewind}
        onLike={like}
      />
      {live}
    </div>
  );
}

/** What a screen reader calls the front card: a dish by its name, venue and distance. */
export function cardLabelOf(card: SwipeCard): string {
  switch (card.type) {
    case SwipeCardType.dish: {
      const dish = card.dishItem;
      const parts = [dish.name, dish.venue.name];
      if (dish.distance !== undefined) parts.push(distanceFormatter(dish.distance));
      return parts.join(', ');
    }
    case SwipeCardType.info:
      return card.infoCard.title;
    case SwipeCardType.videoInfo:
      return 'Video card';
    case SwipeCardType.venueInfo:
      return card.venueInfoCard.title;
  }
}

/** Height the action row needs under the card; with less the row is tucked away. */
export const actionRowMinHeight = 72;
/** The cards behind the front one peek out below it by about this much at rest. */
const stackOverhang = 24;
/** The swiper's padding at the left and right. */
const swiperSideInsets = 16;

/**
 * Whether the row fits under the full-width 3 : 4 front card, and how tall the stack is then.
 * Measured when the deck's box changes size, never during a drag.
 */
export function roomUnderCard(
  width: number,
  height: number,
): { showsRow: boolean; stackHeight: number } {
  const card = ((width - swiperSideInsets) * 4) / 3;
  const left = height - card;
  if (width <= 0 || left < actionRowMinHeight) return { showsRow: false, stackHeight: height };
  const stackHeight = Math.round(card + Math.min(stackOverhang, left - actionRowMinHeight));
  return { showsRow: true, stackHeight };
}

type Room = ReturnType<typeof roomUnderCard>;
const readRoom = (element: HTMLElement): Room | null =>
  roomUnderCard(element.clientWidth, element.clientHeight);
const sameRoom = (a: Room | null, b: Room | null) =>
  !!a && !!b && a.showsRow === b.showsRow && a.stackHeight === b.stackHeight;

/** The room under the card; null until the deck's box has been measured. */
function useRoomUnderCard(root: RefObject<HTMLElement | null>): Room | null {
  return useMeasured<Room | null>(root, null, readRoom, sameRoom, true);
}

/**
 * A rewind belongs to the deck as the user left it: once another page covers it (the liked
 * list, a dish's detail), the last swipe stays as it is.
 */
function useForgetRewindWhenLeft(root: RefObject<HTMLElement | null>, host: DeckHost): void {
  useEffect(() => {
    const page = root.current?.closest<HTMLElement>('[data-route]');
    if (!page) return;
    const observer = new MutationObserver(() => {
      if (page.hidden) host.forgetRewind();
    });
    observer.observe(page, { attributes: true, attributeFilter: ['hidden'] });
    return () => observer.disconnect();
  }, [root, host]);
}

/** One start-of-playing callback per dish, so a card's props stay the same across renders. */
function useStartPlaying(host: DeckHost): (dish: DishItem) => () => void {
  const [callbacks] = useState(() => new WeakMap<DishItem, () => void>());
  return useCallback(
    (dish: DishItem) => {
      let callback = callbacks.get(dish);
      if (!callback) {
        callback = () => host.onStartPlaying(dish);
        callbacks.set(dish, callback);
      }
      return callback;
    },
    [callbacks, host],
  );
}

interface DeckCardFrontProps {
  card: SwipeCard;
  player: VideoPlayer | undefined;
  isTopCard: boolean;
  controller: CardSwiperController;
  onStartPlaying: (dish: DishItem) => () => void;
  storeVenue: (dish: DishItem) => void;
  /** Sends the front card off to the left, as the end-of-stack card's close button does. */
  closeCard: () => void;
}

const DeckCardFront = memo(function DeckCardFront({
  card,
  player,
  isTopCard,
  controller,
  onStartPlaying,
  storeVenue,
  closeCard,
}: DeckCardFrontProps) {
  switch (card.type) {
    case SwipeCardType.dish:
      return (
        <DishCardFront
          dish={card.dishItem}
          player={player}
          isTopCard={isTopCard}
          controller={controller}
          onStartPlaying={onStartPlaying(card.dishItem)}
          storeVenue={storeVenue}
        />
      );
    case SwipeCardType.info:
      return (
        <SimpleInfoCardItem
          card={card.infoCard}
          elevation={cardElevation}
          backgroundImage={authBackground}
          logoImage={tastrelLogo}
        />
      );
    case SwipeCardType.videoInfo:
      return (
        <VideoInfoCardItem
          card={card.videoInfoCard}
          videoController={player}
          eventPrefix={deckEventPrefix}
          controller={controller}
          isTopCard={isTopCard}
          showShareButton={false}
          showCloseButton
          showGradient={false}
          elevation={cardElevation}
        />
      );
    case SwipeCardType.venueInfo:
      return (
        <VenueInfoCardItem
          card={card.venueInfoCard}
          elevation={cardElevation}
          backgroundImage={authBackground}
          onClose={closeCard}
        />
      );
  }
});

function DishCardFront({
  dish,
  player,
  isTopCard,
  controller,
  onStartPlaying,
  storeVenue,
}: {
  dish: DishItem;
  player: VideoPlayer | undefined;
  isTopCard: boolean;
  controller: CardSwiperController;
  onStartPlaying: () => void;
  storeVenue: (dish: DishItem) => void;
}) {
  // Every build of a dish front keeps its venue, so the back can show it; the store absorbs
  // the repeats.
  useEffect(() => {
    storeVenue(dish);
  });
  return (
    <InteractiveCard
      dish={dish}
      videoController={player}
      eventPrefix={deckEventPrefix}
      controller={controller}
      isTopCard={isTopCard}
      showShareButton
      showCloseButton={false}
      showGradient
      elevation={cardElevation}
      onStartPlaying={onStartPlaying}
    />
  );
}
