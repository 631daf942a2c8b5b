import type { DishItem } from '../features/dishes/dish-item';
import { convertMetersToMiles } from '../util/distance';
import { getShareUrl } from '../util/sharing';
import { MixpanelService, type EventPointsContext } from './mixpanel-service';

/** A fractional number's text, as the analytics profile has always received it: 5 → "5.0". */
function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** Builds the properties of dish and card events. Stateless: make one for each use. */
export class TrackingService {
  /** A dish shared from a card or the liked list; carries no filter settings. */
  async trackSharingInteraction(
    name: string,
    dish: DishItem,
    context?: EventPointsContext | null,
  ): Promise<void> {
    const points = await MixpanelService.getPointsForEvent(name, context);
    MixpanelService.increasePointsBy(points);
    const distance = dish.distance;
    await MixpanelService.trackEvent(name, null, {
      points: pointsText(points),
      ...dish.toMixpanelJson(),
      webUrl: getShareUrl(dish),
      venueDistanceToUserInMiles: distance === undefined ? 'none' : convertMetersToMiles(distance),
      venueDistanceToUserInMeters: distance ?? 'none',
    });
  }
}
