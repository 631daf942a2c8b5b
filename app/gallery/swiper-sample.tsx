/*
 * Runs the swipe engine on a small deck that refills itself. One controller links the parts: the
 * buttons call it, `CardSwiper` is driven with it, and the front card's labels follow its
 * progress. The order of the cards is React state, and a swipe moves the first card to the end
 * under a new key. That key also names the card's video player in a map outside React, filled when
 * a card's slot mounts and emptied when it unmounts.
 */
import { Heart, X } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CardSwiper } from '../src/swiper/card-swiper';
import { CardSwiperController } from '../src/swiper/controller';
import { CardSwiperDirection } from '../src/swiper/enums';
import sampleClip from './media/sample-dish.mp4';

/**
 * `key` identifies one turn of a card in the deck, not the dish: it changes each time the card
 * goes to the back.
 */
interface SampleDish {
  readonly key: string;
  readonly name: string;
  readonly venue: string;
  readonly area: string;
}

const dishes: readonly Omit<SampleDish, 'key'>[] = [
  { name: 'Smoked haddock chowder', venue: 'The Shore Kitchen', area: 'Leith' },
  { name: 'Tonkotsu ramen', venue: 'Bowl & Broth', area: 'Tollcross' },
  { name: 'Rhubarb custard tart', venue: 'Stockbridge Bakehouse', area: 'Stockbridge' },
  { name: 'Crispy fish tacos', venue: 'Taqueria Norte', area: 'Old Town' },
];

// The same card markup is copied by the benchmark's bare reference page; keep them in step.
const faceStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 40,
  overflow: 'hidden',
  background: '#1c1b1f',
  boxShadow: '0 6px 14px rgba(0, 0, 0, 0.28)',
};
// Players live outside React, as the deck's do: a card attaches its player's element and never
// owns it, so re-rendering or moving the card leaves the clip playing.
const players = new Map<string, HTMLVideoElement>();

/**
 * Returns the player kept under `id`, or builds one. It is muted before it is asked to play, since
 * browsers refuse to start a clip with sound without a user gesture.
 */
function playerFor(id: string): HTMLVideoElement {
  let video = players.get(id);
  if (!video) {
    video = document.createElement('video');
    video.muted = true;
    video.loop = true;
    video.playsInline = true;
    video.src = sampleClip;
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });
    players.set(id, video);
  }
  return video;
}

/**
 * React renders an empty slot and the player is appended by hand, so React neither knows nor
 * updates the video element.
 */
function SampleVideo({ id }: { id: string }) {
  // The callback must stay the same between renders: with a new function React would run the
  // cleanup and attach again, restarting the clip.
  const attach = useCallback(
    (slot: HTMLDivElement | null) => {
      if (!slot) return;
      const video = playerFor(id);
      slot.append(video);
      // `play` rejects when autoplay is refused or when the cleanup interrupts loading; either may
      // be ignored here.
      void video.play().catch(() => {});
      return () => {
        video.pause();
        video.remove();
        // Dropping the source and calling `load` makes the element let go of its media now rather
        // than at garbage collection. The map entry must go too, or the next slot with this id
        // would get a player without a source.
        video.removeAttribute('src');
        video.load();
        players.delete(id);
      };
    },
    [id],
  );
  return <div ref={attach} style={{ position: 'absolute', inset: 0 }} />;
}
const shadeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 45%, rgba(0, 0, 0, 0.87))',
};
const captionStyle: CSSProperties = {
  position: 'absolute',
  left: 40,
  right: 40,
  bottom: 40,
  color: '#fff',
  font: '700 24px/1.2 system-ui, sans-serif',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Starts invisible. React rewrites only style values that differ between renders, so the opacity
 * that `paint` sets on the element survives a re-render.
 */
const labelStyle: CSSProperties = {
  position: 'absolute',
  top: 40,
  width: 120,
  height: 120,
  borderRadius: '50%',
  border: '1px solid rgba(255, 255, 255, 0.4)',
  display: 'grid',
  placeItems: 'center',
  color: '#fff',
  opacity: 0,
  // Its own layer, so that fading it in repaints nothing else of the card.
  willChange: 'opacity',
};

/**
 * A sample dish front: a muted looping clip, its name and, on the front card, the side it is
 * dragged towards.
 */
function SampleFront({
  dish,
  controller,
}: {
  dish: SampleDish;
  /**
   * Given to the card at position 0 only; without it a card has no labels and does not listen.
   */
  controller: CardSwiperController | undefined;
}) {
  const like = useRef<HTMLDivElement>(null);
  const dislike = useRef<HTMLDivElement>(null);

  // Written straight to the labels: a re-render per pointer move would be wasted here.
  useLayoutEffect(() => {
    if (!controller) return;
    // The last value written to each label, so that unchanged ones are not touched.
    const written = new Map<HTMLElement, number>();
    const write = (el: HTMLElement | null, opacity: number) => {
      // Rounding to hundredths saves writes: 0.457 and 0.459 both become 0.46, so the second is
      // skipped.
      const value = Math.round(opacity * 100) / 100;
      if (!el || written.get(el) === value) return;
      written.set(el, value);
      el.style.opacity = String(value);
    };
    const paint = () => {
      // Progress can lie outside the range of an opacity: 1.3 is shown as 1. At 0.46 to the right,
      // the heart gets 0.46 and the cross 0.
      const shown = Math.min(Math.max(controller.progress, 0), 1);
      const direction = controller.detectedDirection;
      write(like.current, direction === CardSwiperDirection.right ? shown : 0);
      write(dislike.current, direction === CardSwiperDirection.left ? shown : 0);
    };
    // Paints the current state first, as the listener only hears of later changes. What
    // `addListener` returns serves as the effect's cleanup.
    paint();
    return controller.addListener(paint);
  }, [controller]);

  return (
    <div style={faceStyle}>
      <SampleVideo id={dish.key} />
      <div style={shadeStyle} />
      {controller && (
        <>
          <div ref={like} style={{ ...labelStyle, left: 40 }} aria-hidden="true">
            <Heart size={48} />
          </div>
          <div ref={dislike} style={{ ...labelStyle, right: 40 }} aria-hidden="true">
            <X size={48} />
          </div>
        </>
      )}
      <div style={captionStyle}>{dish.name}</div>
    </div>
  );
}

/**
 * Shares the front's box and overrides its background, so both sides have the same outline.
 */
function SampleBack({ dish }: { dish: SampleDish }) {
  return (
    <div
      style={{
        ...faceStyle,
        background: '#fffaf3',
        color: '#1c1b1f',
        padding: 40,
        font: '16px/1.4 system-ui, sans-serif',
      }}
    >
      <h3 style={{ font: '700 24px/1.2 system-ui, sans-serif', margin: '0 0 8px' }}>
        {dish.venue}
      </h3>
      <p style={{ margin: 0 }}>{dish.area}, Edinburgh</p>
      <p style={{ marginTop: 24 }}>Tap the card to turn it back to {dish.name}.</p>
    </div>
  );
}

const buttonStyle: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: '50%',
  border: 'none',
  background: '#fff',
  color: '#1c1b1f',
  display: 'grid',
  placeItems: 'center',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
  cursor: 'pointer',
};

/**
 * The swipe engine on four sample dish cards. A swiped card goes to the back of the deck, so the
 * sample never runs out; the buttons ask for swipes through the controller.
 */
export function SwiperSample() {
  // The initialiser keeps one controller for the life of the component; a plain `new` here would
  // make another on each render.
  const [controller] = useState(() => new CardSwiperController());
  const [cards, setCards] = useState<SampleDish[]>(() =>
    dishes.map((dish, i) => ({ ...dish, key: `${i}` })),
  );
  const [lastSwipe, setLastSwipe] = useState('Drag a card, or use the buttons.');
  // The next unused key. The first cards take 0 to 3, so this starts at 4: card 0 returns as 4,
  // then card 1 as 5.
  const [serial, setSerial] = useState(dishes.length);

  return (
    <section
      aria-label="Card swiper"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 520,
        background: '#f6f3ee',
      }}
    >
      {/* Room below the stack for the cards that peek out behind the front one. */}
      <div style={{ flex: 1, position: 'relative', margin: '16px 0 48px' }}>
        <CardSwiper
          controller={controller}
          cardCount={cards.length}
          cardKey={(position) => cards[position]!.key}
          frontBuilder={(position) => (
            <SampleFront
              dish={cards[position]!}
              controller={position === 0 ? controller : undefined}
            />
          )}
          backBuilder={(position) => <SampleBack dish={cards[position]!} />}
          onSwipe={(_index, direction) => {
            // The index is ignored, as the front card is the first of `cards`.
            const [gone, ...rest] = cards;
            if (!gone) return;
            const verb = direction === CardSwiperDirection.right ? 'Liked' : 'Passed on';
            setLastSwipe(`${verb} ${gone.name}.`);
            // The new key makes the returning card ask for a player of its own instead of the one
            // under its old key.
            setCards([...rest, { ...gone, key: `${serial}` }]);
            setSerial(serial + 1);
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 32, padding: 16 }}>
        <button
          type="button"
          aria-label="Pass"
          style={buttonStyle}
          onClick={() => controller.swipeLeft()}
        >
          <X size={28} />
        </button>
        <button
          type="button"
          aria-label="Like"
          style={buttonStyle}
          onClick={() => controller.swipeRight()}
        >
          <Heart size={28} />
        </button>
      </div>
      <p
        aria-live="polite"
        style={{ margin: '0 0 16px', textAlign: 'center', font: '14px system-ui, sans-serif' }}
      >
        {lastSwipe}
      </p>
    </section>
  );
}
