// What other parts of the app may use of this area; the rest of the folder is its own.
export { venueJson } from './venue-item.fixtures';
export { VenueItem } from './venue-item';
export { StoreSingleVenue, VenuesBloc, VenuesLoadedState } from './venues-bloc';
export { VenuesDataProvider } from './venues-data-provider';
export { VenuesRepository } from './venues-repository';
