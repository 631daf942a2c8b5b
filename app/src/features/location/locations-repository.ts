import { frozenCopy } from '../../core/bloc/frozen';
import { LocationService } from '../../services/location-service';
import { log } from '../../core/log';
import { DevicePosition } from '../../core/device-position';
import { CityLocation, DynamicLocation, type LocationItem } from './location-item';
import { LocationsDataProvider } from './locations-data-provider';
import type { AuthTokenHeaders } from '../../services/firebase-service';

const NEAREST_5 = new DynamicLocation({ id: 'nearest_5', name: 'Nearest 5 venues', venueLimit: 5 });
const NEAREST_10 = new DynamicLocation({
  id: 'nearest_10',
  name: 'Nearest 10 venues',
  venueLimit: 10,
});
const DYNAMIC_LOCATIONS = frozenCopy([NEAREST_5, NEAREST_10]);

/** Where the start place is looked up: the last known position, or else a coarse fresh one. */
async function startPosition(): Promise<DevicePosition | null> {
  const fix =
    (await LocationService.getInitialLocation()) ??
    (await LocationService.determinePosition('lowest'));
  return fix === null
    ? null
    : new DevicePosition({
        latitude: fix.latitude,
        longitude: fix.longitude,
        timestamp: fix.timestamp,
      });
}

/**
 * The place a start begins in, from the lookup by position: its nearest city, else the nearest
 * ten venues.
 */
function startPlaceOf(near: readonly unknown[]): LocationItem {
  const first = near[0];
  return first === undefined ? NEAREST_10 : CityLocation.fromJson(first);
}

/** Where a start begins, as the location store will find it. */
export interface StartPlace {
  readonly place: LocationItem;
  /** The position the place was looked up by, or null when there was none. */
  readonly position: DevicePosition | null;
}

/**
 * Asks for what the location store's start asks, now and with these headers: the places, and the
 * start place by the position the store will find then (the device keeps the fix made here).
 * Settles with the start place, or undefined when its answer failed or could not be read.
 */
export async function askStartPlacesAhead(
  headers: AuthTokenHeaders,
): Promise<StartPlace | undefined> {
  LocationsDataProvider.getAllAhead(headers);
  const position = await startPosition();
  const near = await LocationsDataProvider.getDefaultLocationAhead(position, headers);
  if (near === undefined) return undefined;
  try {
    return { place: startPlaceOf(near), position };
  } catch {
    return undefined;
  }
}

/**
 * The places to choose from, and the app's copy of the chosen place and of the device position,
 * which the stores that build location-scoped requests read at the moment of each request.
 */
export class LocationsRepository {
  /** The last position set through the location store, or null. */
  currentGeolocation: DevicePosition | null = null;
  /** The place chosen, or null for "All locations". */
  selectedLocation: LocationItem | null = null;

  constructor(
    readonly locationsDataProvider: Pick<LocationsDataProvider, 'getAll' | 'getDefaultLocation'>,
  ) {}

  /** Every city the backend knows; a failed request fails the operation. */
  async getLocations(): Promise<readonly CityLocation[]> {
    const json = await this.locationsDataProvider.getAll();
    return frozenCopy(json.map((item) => CityLocation.fromJson(item)));
  }

  async getLocationOptions(): Promise<readonly DynamicLocation[]> {
    return this.getDefaultDynamicLocations();
  }

  /** The fixed "nearest venues" options, in the order the location sheet lists them. */
  getDefaultDynamicLocations(): readonly DynamicLocation[] {
    return DYNAMIC_LOCATIONS;
  }

  /**
   * The place to start with: the city nearest the device, or the nearest ten venues when the
   * backend knows no city there. Never fails; any failure gives an empty list.
   */
  async getDefaultLocation(): Promise<readonly LocationItem[]> {
    try {
      const near = await this.locationsDataProvider.getDefaultLocation(await startPosition());
      const location = startPlaceOf(near);
      this.selectedLocation = location;
      return frozenCopy([location]);
    } catch (error) {
      log('HELP', '', error);
      return frozenCopy([]);
    }
  }
}
