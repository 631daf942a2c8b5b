import { useMemo } from 'react';
import { useLookup } from '../../../core/bloc/react';
import type { AnalyticsProperties } from '../../../platform/analytics';
import { MixpanelService } from '../../../services/mixpanel-service';
import { TrackingService } from '../../../services/tracking-service';
import { ClubDataRepository } from '../../club-data/public';
import type { DishItem } from '../../dishes/public';

/** The analytics events the card faces raise; none of them is waited for. */
export interface CardAnalytics {
  /** A dish shared from a card: the sharing event with the dish's properties and points. */
  trackSharing(eventName: string, dish: DishItem): void;
  /**
   * A venue action on a card's back. `withPoints` passes the screen's context, so the event's
   * points are looked up; without it the event is worth none.
   */
  trackEvent(eventName: string, properties: AnalyticsProperties, withPoints: boolean): void;
}

/**
 * The faces' analytics, with the event-points table of the screen they are on. Failures are left
 * to the app's handler of unhandled errors, as for every analytics event.
 */
export function useCardAnalytics(): CardAnalytics {
  const clubData = useLookup(ClubDataRepository);
  return useMemo(
    () => ({
      trackSharing(eventName, dish) {
        void new TrackingService().trackSharingInteraction(eventName, dish, clubData);
      },
      trackEvent(eventName, properties, withPoints) {
        void MixpanelService.trackEvent(eventName, withPoints ? clubData : null, properties);
      },
    }),
    [clubData],
  );
}
