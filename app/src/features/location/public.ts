// What other parts of the app may use of this area; the rest of the folder is its own.
export { InitLocationState, SetGeolocationFromPosition } from './location-bloc-event';
export {
  LocationErrorState,
  LocationLoadedState,
  LocationLoadingState,
  type LocationState,
} from './location-bloc-state';
export { LocationBloc } from './location-bloc';
export { CityLocation, DynamicLocation, type LocationItem } from './location-item';
export { LocationsDataProvider } from './locations-data-provider';
export { LocationsRepository } from './locations-repository';
