import type {
  DishItem,
  SimpleInfoCard,
  VenueInfoCard,
  VideoInfoCard,
} from '../features/dishes/public';
import type { DishFilterState, FilterType } from '../features/filter/public';
import type { LocationState } from '../features/location/public';
import { convertMetersToMiles } from '../util/distance';
import { getShareUrl } from '../util/sharing';
import { MixpanelService, type EventPointsContext } from './mixpanel-service';

/** A fractional number's text, as the analytics profile has always received it: 5 → "5.0". */
function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** Where the deck stands when an event is raised: the place and the filter. */
export interface FilterSettings {
  location: string;
  locationId: string;
  type: string;
  venueId: string;
  selectedVenueFilterId: string;
  selectedCategoryId: string;
  selectedCategoryLabel: string;
}

export interface DishFilterSettings extends FilterSettings {
  filterView: 'venue' | 'category';
  selectedVenueFilterName: string;
}

/** Builds the properties of dish and card events. Stateless: make one for each use. */
export class TrackingService {
  /** A dish card event: the dish, its points, its distance and the deck's filter settings. */
  async trackDishInteraction(
    context: EventPointsContext | null | undefined,
    dish: DishItem,
    name: string,
    filter: DishFilterState,
    location: LocationState,
  ): Promise<void> {
    const points = await MixpanelService.getPointsForEvent(name, context);
    MixpanelService.increasePointsBy(points);
    const distance = dish.distance;
    const venueFilter = filter.filterType === ('venue' satisfies FilterType);
    const filterSettings: DishFilterSettings = {
      ...this._getFilterSettings(location, filter),
      filterView: venueFilter ? 'venue' : 'category',
      selectedVenueFilterName: venueFilter && filter.label !== undefined ? filter.label : 'none',
    };
    await MixpanelService.trackEvent(name, null, {
      ...dish.toMixpanelJson(),
      points: pointsText(points),
      webUrl: getShareUrl(dish),
      venueDistanceToUserInMiles: convertMetersToMiles(distance),
      venueDistanceToUserInMeters: distance ?? 'none',
      filterSettings,
    });
  }

  trackInfoCardInteraction(
    filter: DishFilterState,
    card: SimpleInfoCard,
    name: string,
    location: LocationState,
  ): Promise<void> {
    return this.#trackCard(filter, card.toJson(), name, location);
  }

  trackVideoInfoCardInteraction(
    filter: DishFilterState,
    card: VideoInfoCard,
    name: string,
    location: LocationState,
  ): Promise<void> {
    return this.#trackCard(filter, card.toJson(), name, location);
  }

  trackVenueInfoCardInteraction(
    filter: DishFilterState,
    card: VenueInfoCard,
    name: string,
    location: LocationState,
  ): Promise<void> {
    return this.#trackCard(filter, card.toJson(), name, location);
  }

  /** The venue deck has been swiped through to its last dish. */
  trackEndOfStackInteraction(
    filter: DishFilterState,
    location: LocationState,
    venueId: string,
  ): Promise<void> {
    return MixpanelService.trackEvent('End of stack reached', null, {
      venue: filter.label ?? null,
      venueId,
      filterSettings: this._getFilterSettings(location, filter),
    });
  }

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

  /** The place and the deck filter, as texts, "none" for what is not set. */
  _getFilterSettings(location: LocationState, filter: DishFilterState): FilterSettings {
    const selected = location.selected;
    const venueId = filter.selectedVenueFilterId ?? 'none';
    return {
      location: selected?.name || 'All locations',
      locationId: selected?.id ?? 'none',
      // The text filterTypeText gives; a service reads feature records as types only.
      type: `FilterType.${filter.filterType}`,
      venueId,
      selectedVenueFilterId: venueId,
      selectedCategoryId: filter.selectedCategoryId ?? 'none',
      selectedCategoryLabel: filter.label ?? 'none',
    };
  }

  #trackCard(
    filter: DishFilterState,
    infoCard: Record<string, unknown>,
    name: string,
    location: LocationState,
  ): Promise<void> {
    return MixpanelService.trackEvent(name, null, {
      infoCard,
      filterSettings: this._getFilterSettings(location, filter),
    });
  }
}
