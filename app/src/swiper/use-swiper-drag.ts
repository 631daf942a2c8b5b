import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { CardSwiperController } from './controller';
import { CardSwiperDirection } from './enums';

export interface SwiperDrag {
  readonly direction: CardSwiperDirection;
  readonly progress: number;
}

const idle: SwiperDrag = Object.freeze({ direction: CardSwiperDirection.none, progress: 0 });

/**
 * The live drag state of the front card, for faces that draw it. The component re-renders at the
 * pointer's rate while a drag lasts, so keep what reads it small; pass no controller for a card
 * that is not in front.
 */
export function useSwiperDrag(controller: CardSwiperController | undefined): SwiperDrag {
  const last = useRef<SwiperDrag>(idle);
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => {}),
    [controller],
  );
  const getSnapshot = () => {
    if (!controller) return idle;
    const { detectedDirection: direction, progress } = controller;
    const previous = last.current;
    if (previous.direction === direction && Object.is(previous.progress, progress)) return previous;
    last.current = { direction, progress };
    return last.current;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
