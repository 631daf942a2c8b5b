import { memo, useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import authBackground from '../../assets/images/auth-bg.webp';
import tastrelLogo from '../../assets/images/tastrel-logo.webp';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { platform } from '../../platform/registry';
import type { VideoPlayer } from '../../platform/video-player';
import { CardSwiper, initialDifferenceFor } from '../../swiper/card-swiper';
import { CardSwiperController } from '../../swiper/controller';
import type { CardSwiperDirection } from '../../swiper/enums';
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
import { VenueInfoCardItem } from './card/venue-info-card-item';
import { VideoInfoCardItem } from './card/video-info-card-item';
import { cardKeys } from './deck-assembly';
import { DeckHost, deckEventPrefix } from './deck-host';
import { EmptyState } from './empty-state';
import { SwipeCardType, type SwipeCard } from './swipe-card';
import { VideoControllersCubit } from './video-controllers-cubit';

const cardElevation = 6;

/**
 * The dish deck: the card swiper over the deck of the dishes store, with info cards and the
 * end-of-stack card mixed in. What a swipe sets off is decided by `DeckHost`; this component
 * only shows the deck and hands it the swiper's reports.
 */
export function CardSwiperWrapper({
  infoCardsState,
  authState,
}: {
  infoCardsState: InfoCardsState;
  authState: AuthLoggedInState;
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

  const { swipeCards, flipDisabled } = useStoreState(host);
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

  if (swipeCards.length === 0) {
    return <EmptyState title="These were all the dishes for now" text="Check for more later." />;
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

  return (
    <div className="card-swiper-wrapper" style={{ position: 'relative', height: '100%' }}>
      <CardSwiper
        controller={controller}
        cardCount={swipeCards.length}
        cardKey={(position) => keys[position]!}
        frontBuilder={front}
        backBuilder={back}
        onSwipe={onSwipe}
        onFlip={onFlip}
        duration={200}
        maxAngle={30}
        threshold={100}
        initialDifference={initialDifferenceFor(window.innerHeight)}
        flipDisabled={flipDisabled}
      />
    </div>
  );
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
