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
 * Asks for what the location store's start asks, now and with these headers: the places, and the
 * start place by the position the store will find then (the device keeps the fix made here).
 */
export async function askStartPlacesAhead(headers: AuthTokenHeaders): Promise<void> {
  LocationsDataProvider.getAllAhead(headers);
  LocationsDataProvider.getDefaultLocationAhead(await startPosition(), headers);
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
      const first = near[0];
      const location = first === undefined ? NEAREST_10 : CityLocation.fromJson(first);
      this.selectedLocation = location;
      return frozenCopy([location]);
    } catch (error) {
      log('HELP', '', error);
      return frozenCopy([]);
    }
  }
}
