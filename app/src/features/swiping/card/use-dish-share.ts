import { useCallback } from 'react';
import { shareDish, shareNoticeText } from '../../../util/sharing';
import type { DishItem } from '../../dishes/public';
import { useCardAnalytics } from './card-analytics';

/**
 * Sharing a dish from a card: the sharing event (not waited for), then the system share sheet;
 * where the text went to the clipboard instead, `notify` tells the user so.
 */
export function useDishShare(
  eventName: string,
  dish: DishItem,
  notify: (text: string | undefined) => void,
): () => void {
  const analytics = useCardAnalytics();
  return useCallback(() => {
    analytics.trackSharing(eventName, dish);
    void shareDish(dish).then((outcome) => notify(shareNoticeText(outcome)));
  }, [analytics, eventName, dish, notify]);
}
