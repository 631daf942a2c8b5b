import './onboarding-view.css';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import { CardSwiper } from '../../swiper/card-swiper';
import { CardSwiperController } from '../../swiper/controller';
import { CardSwiperDirection } from '../../swiper/enums';
import { OnboardingCard } from './onboarding-card';
import { ONBOARDING_COMPLETED_KEY, onboardingItems, type OnboardingItem } from './onboarding-items';

const lastItem = onboardingItems[3];

/**
 * The first-use overlay: a deck of its own over the real one, swiped like dish cards. The last
 * card turns over to a fourth whose "Start swiping" sends it off to the right; when no card is
 * left, "onboardingCompleted" is stored and the swipe screen is told.
 */
export function OnboardingView({ onCompleted }: { onCompleted: () => void }) {
  const [controller] = useState(() => new CardSwiperController());
  const [cards, setCards] = useState<readonly OnboardingItem[]>(() => onboardingItems.slice(0, 3));
  // The swiper notifies right after a swipe, before React has drawn the shorter deck.
  const left = useRef(cards);
  const [flipDisabled, setFlipDisabled] = useState(true);
  const completing = useRef(false);
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  });

  useEffect(
    () =>
      controller.addListener(() => {
        if (left.current.length === 1) setFlipDisabled(false);
      }),
    [controller],
  );

  const complete = () => {
    if (completing.current) return;
    completing.current = true;
    platform('storage')
      .setBool(ONBOARDING_COMPLETED_KEY, true)
      .then(
        () => completed.current(),
        (error: unknown) => {
          // Not stored: onboarding comes back on the next start, but this one is over.
          log('OnboardingView', 'The onboarding flag was not stored', error);
          completed.current();
        },
      );
  };

  const onSwipe = (_index: number, _direction: CardSwiperDirection) => {
    const rest = left.current.slice(1);
    left.current = rest;
    setCards(rest);
    if (rest.length === 0) complete();
  };

  const devicePixelRatio = window.devicePixelRatio || 1;
  return (
    <section className="onboarding-view" aria-label="How Tastrel works">
      <CardSwiper
        controller={controller}
        cardCount={cards.length}
        cardKey={(position) => cards[position]?.step ?? position}
        frontBuilder={(position) => {
          const item = cards[position];
          return item ? (
            <OnboardingCard
              item={item}
              devicePixelRatio={devicePixelRatio}
              active={position === 0}
              controller={controller}
            />
          ) : null;
        }}
        backBuilder={() =>
          cards.length > 1 ? null : (
            <OnboardingCard
              item={lastItem}
              devicePixelRatio={devicePixelRatio}
              active
              controller={controller}
              onStart={() => controller.swipeRight()}
            />
          )
        }
        onSwipe={onSwipe}
        defaultDirection={CardSwiperDirection.right}
        flipDisabled={flipDisabled}
      />
    </section>
  );
}
