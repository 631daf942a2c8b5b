import { useEffect } from 'react';
import { MixpanelService } from '../../services/mixpanel-service';
import type { CardSwiperController } from '../../swiper/controller';
import { CardSwiperDirection } from '../../swiper/enums';

/** How long the hold outlasts a drag that has come back to the middle or ended. */
export const dragHoldMillis = 1000;

/**
 * Holds the analytics uploads while a card is dragged or on its way out: an upload is several
 * milliseconds of main-thread work, a dropped frame in the middle of a drag. The hold outlasts
 * the drag a little, so a card dragged back and forth through the middle keeps it. Returns the
 * function that stops listening and lets go of a hold still on.
 */
export function holdAnalyticsWhileDragged(
  controller: CardSwiperController,
  hold: () => () => void = MixpanelService.holdSending,
): () => void {
  let release: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const letGo = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    release?.();
    release = undefined;
  };
  const off = controller.addListener(() => {
    // The controller notifies at the pointer's rate: only a change of side matters here.
    if (controller.detectedDirection !== CardSwiperDirection.none) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      release ??= hold();
    } else if (release && timer === undefined) {
      timer = setTimeout(letGo, dragHoldMillis);
    }
  });
  return () => {
    off();
    letGo();
  };
}

export function useHoldAnalyticsWhileDragged(controller: CardSwiperController): void {
  useEffect(() => holdAnalyticsWhileDragged(controller), [controller]);
}
