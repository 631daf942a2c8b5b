import type { AnalyticsProperties } from '../../platform/analytics';
import { convertMetersToMiles } from '../../util/distance';
import { getShareUrl } from '../../util/sharing';
import type { DishItem } from '../dishes/public';

/** The properties of the liked list's dish events: the dish and where its venue is. */
export function likedDishProperties(dish: DishItem): AnalyticsProperties {
  const distance = dish.distance;
  return {
    ...dish.toMixpanelJson(),
    venueId: dish.venue.id,
    venueName: dish.venue.name,
    venueDistanceToUserInMiles: distance === undefined ? null : convertMetersToMiles(distance),
    venueDistanceToUserInMeters: distance ?? null,
  };
}

/** The properties of "Dish Deleted": the dish with its share address under "item". */
export function dishDeletedProperties(dish: DishItem): AnalyticsProperties {
  return {
    item: { ...dish.toMixpanelJson(), webUrl: getShareUrl(dish) },
    venueId: dish.venue.id,
    venueName: dish.venue.name,
    venueDistanceToUserInMiles: convertMetersToMiles(dish.distance),
    venueDistanceToUserInMeters: dish.distance ?? 'unknown',
  };
}
