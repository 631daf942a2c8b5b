import { Bloc } from '../../core/bloc/store';
import { log } from '../../core/log';
import { MixpanelService } from '../../services/mixpanel-service';
import { StartUpCache } from '../../services/start-up-cache';
import { DevicePosition } from '../../core/device-position';
import {
  ClearLocation,
  InitLocationState,
  LoadLocations,
  SelectLocation,
  SetGeolocation,
  SetGeolocationFromPosition,
  type LocationEvent,
} from './location-bloc-event';
import {
  LocationErrorState,
  LocationInitialState,
  LocationLoadedState,
  LocationLoadingState,
  type LocationState,
} from './location-bloc-state';
import { CityLocation, DynamicLocation, type LocationItem } from './location-item';
import type { LocationsRepository } from './locations-repository';

/** The selected place as analytics events describe it. */
function describeLocation(item: LocationItem | null): Record<string, unknown> | null {
  if (item === null) return null;
  if (item instanceof DynamicLocation) {
    return { id: item.id, name: item.name, venueLimit: item.venueLimit };
  }
  return { id: item.id, name: item.name };
}

/** The places and the start place a previous start kept, or null when none or unreadable. */
function keptStart(
  json: unknown,
): { locations: readonly CityLocation[]; selectedId: string | null } | null {
  if (json === undefined) return null;
  try {
    const { locations, selectedId } = json as { locations?: unknown; selectedId?: unknown };
    if (!Array.isArray(locations)) throw new TypeError('No list of places');
    if (selectedId !== null && typeof selectedId !== 'string')
      throw new TypeError('No start place');
    return { locations: locations.map((item) => CityLocation.fromJson(item)), selectedId };
  } catch (error) {
    log('LocationBloc', 'The kept places are unusable', error);
    return null;
  }
}

/**
 * The places to choose from, the chosen one and the last device position. Handlers overlap; each
 * builds its new state from the state current when it publishes.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  #initGeneration = 0;

  constructor(readonly locationsRepository: LocationsRepository) {
    super(new LocationInitialState());
    this.on(InitLocationState, () => this.#init());
    this.on(LoadLocations, () => this.#load());
    this.on(SelectLocation, (event) => this.#select(event.locationId));
    this.on(ClearLocation, () => this.#clear());
    this.on(SetGeolocationFromPosition, ({ position }) =>
      this.add(
        new SetGeolocation(
          new DevicePosition({
            latitude: position.latitude,
            longitude: position.longitude,
            timestamp: position.timestamp,
          }),
        ),
      ),
    );
    this.on(SetGeolocation, (event) => this.#setGeolocation(event.geolocation));
  }

  #loading(): LocationLoadingState {
    return new LocationLoadingState({
      locations: [],
      locationOptions: [],
      selectedId: null,
      geolocation: null,
      isInitialized: this.state.isInitialized,
    });
  }

  #failed(error: unknown): void {
    this.emit(new LocationErrorState(this.state.fields()));
    this.addError(error);
  }

  async #init(): Promise<void> {
    // Only the latest start's answers count: an older one failing late must not hide a newer one.
    const generation = ++this.#initGeneration;
    const repository = this.locationsRepository;
    this.emit(this.#loading());
    const fresh = Promise.all([
      repository.getLocations(),
      repository.getLocationOptions(),
      repository.getDefaultLocation(),
    ]);
    // Its failure is handled below, once the kept places are out.
    fresh.catch(() => undefined);
    const cache = StartUpCache.forCurrentUser();
    // The last start's places show the deck at once; the fresh answers below confirm them.
    const kept = cache === null ? null : keptStart(await cache.read('places'));
    if (kept !== null && generation === this.#initGeneration) {
      this.emit(
        new LocationLoadedState(
          this.state.fields({
            locations: kept.locations,
            locationOptions: repository.getDefaultDynamicLocations(),
            selectedId: kept.selectedId,
            isInitialized: true,
          }),
        ),
      );
      repository.selectedLocation = this.state.selected;
    }
    let results;
    try {
      results = await fresh;
    } catch (error) {
      if (generation !== this.#initGeneration) {
        log('LocationBloc', 'A later start replaces this one', error);
      } else if (kept === null) {
        this.#failed(error);
      } else {
        log('LocationBloc', 'The kept places stay: the fresh ones failed', error);
        repository.selectedLocation = this.state.selected;
      }
      return;
    }
    if (generation !== this.#initGeneration) return;
    const [locations, locationOptions, defaults] = results;
    // No default place could be determined: start with "All locations".
    const startId = defaults[0]?.id ?? null;
    // A place the user chose while the fresh answers were on their way stays chosen.
    const chosenMeanwhile = kept !== null && this.state.selectedId !== kept.selectedId;
    this.emit(
      new LocationLoadedState(
        this.state.fields({
          locations,
          locationOptions,
          selectedId: chosenMeanwhile ? this.state.selectedId : startId,
          isInitialized: true,
        }),
      ),
    );
    if (kept !== null) repository.selectedLocation = this.state.selected;
    void cache?.write('places', {
      locations: locations.map((location) => location.toJson()),
      selectedId: startId,
    });
  }

  async #load(): Promise<void> {
    const repository = this.locationsRepository;
    this.emit(this.#loading());
    let locations;
    let locationOptions;
    try {
      locations = await repository.getLocations();
      locationOptions = await repository.getLocationOptions();
    } catch (error) {
      this.#failed(error);
      return;
    }
    // The current `isInitialized` rather than false: if start-up finished meanwhile, this must
    // not take the deck away again.
    this.emit(new LocationLoadedState(this.state.fields({ locations, locationOptions })));
  }

  #select(locationId: string): void {
    this.emit(new LocationLoadedState(this.state.fields({ selectedId: locationId })));
    const selected = this.state.selected;
    this.locationsRepository.selectedLocation = selected;
    void MixpanelService.trackEvent('Location Changed: App Location', null, {
      location: describeLocation(selected),
      locationId,
    });
  }

  #clear(): void {
    this.emit(new LocationLoadedState(this.state.fields({ selectedId: null })));
    this.locationsRepository.selectedLocation = this.state.selected;
    void MixpanelService.trackEvent("Location Changed: 'All Locations'");
  }

  #setGeolocation(geolocation: DevicePosition): void {
    this.locationsRepository.currentGeolocation = geolocation;
    this.emit(new LocationLoadedState(this.state.fields({ geolocation })));
    const selected = this.state.selected;
    this.locationsRepository.selectedLocation = selected;
    void MixpanelService.trackEvent('Location Changed: Geolocation', null, {
      location: describeLocation(selected),
      geolocation: geolocation.toJson(),
    });
  }
}
