import { useEffect, useRef, type RefObject } from 'react';
import {
  keepFrontClipAtHand,
  settleKeptFrontCard,
  type KeptFrame,
  type KeptFrontCard,
} from '../../platform/kept-front-card';
import { StartUpCache } from '../../services/start-up-cache';
import { SwipeCardType, type SwipeCard } from './swipe-card';

const frontFrame = '[data-swiper-card][data-position="0"] .card-frame';
/** Frames to wait for the front card to be laid out; a page in the background has none. */
const maxTries = 120;

/**
 * Where the front card's frame stands when the card is at rest. Offsets leave transforms out, so
 * a card still springing back or coming back from the side measures where it will settle.
 */
function restingFrame(frame: HTMLElement): KeptFrame {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = frame; node; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top, width: frame.offsetWidth, height: frame.offsetHeight };
}

function keep(card: KeptFrontCard | null): void {
  const cache = StartUpCache.forCurrentUser();
  if (card === null) void cache?.forget('frontCard');
  else void cache?.write('frontCard', card);
}

/**
 * Keeps the deck's front card for the next start (see `platform/kept-front-card`), and settles
 * the card the page played at this start against the deck's real front card. A swiped card is
 * never kept: the next front card is written in the same task as the deck's change, with the
 * frame measured last time, and measured again once the frame has been laid out.
 */
export function useKeepFrontCard(
  root: RefObject<HTMLElement | null>,
  front: SwipeCard | undefined,
): void {
  const measured = useRef<{ frame: KeptFrame; viewport: KeptFrontCard['viewport'] } | null>(null);
  const clip = front?.type === SwipeCardType.dish ? front.video.optimised : null;

  useEffect(() => {
    settleKeptFrontCard(clip);
    if (clip === null) {
      keep(null);
      return;
    }
    keep(measured.current && { clip, ...measured.current });
    // After a frame the layout is clean, so reading it forces no extra pass. The deck's first
    // cards come in slices: the front one may not be there yet.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let tries = 0;
    const measureSoon = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          const element = root.current?.querySelector<HTMLElement>(frontFrame);
          if (!element || element.offsetWidth === 0) {
            if (++tries < maxTries) measureSoon();
            return;
          }
          measured.current = {
            frame: restingFrame(element),
            viewport: { width: window.innerWidth, height: window.innerHeight },
          };
          keep({ clip, ...measured.current });
          keepFrontClipAtHand(clip);
        });
      });
    };
    measureSoon();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [root, clip]);
}
