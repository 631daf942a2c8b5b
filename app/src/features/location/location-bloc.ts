import { Bloc } from '../../core/bloc/store';
import { MixpanelService } from '../../services/mixpanel-service';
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
import { DynamicLocation, type LocationItem } from './location-item';
import type { LocationsRepository } from './locations-repository';

/** The selected place as analytics events describe it. */
function describeLocation(item: LocationItem | null): Record<string, unknown> | null {
  if (item === null) return null;
  if (item instanceof DynamicLocation) {
    return { id: item.id, name: item.name, venueLimit: item.venueLimit };
  }
  return { id: item.id, name: item.name };
}

/**
 * The places to choose from, the chosen one and the last device position. Handlers overlap; each
 * builds its new state from the state current when it publishes.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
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
    const repository = this.locationsRepository;
    this.emit(this.#loading());
    let results;
    try {
      results = await Promise.all([
        repository.getLocations(),
        repository.getLocationOptions(),
        repository.getDefaultLocation(),
      ]);
    } catch (error) {
      this.#failed(error);
      return;
    }
    const [locations, locationOptions, defaults] = results;
    this.emit(
      new LocationLoadedState(
        this.state.fields({
          locations,
          locationOptions,
          // No default place could be determined: start with "All locations".
          selectedId: defaults[0]?.id ?? null,
          isInitialized: true,
        }),
      ),
    );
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
