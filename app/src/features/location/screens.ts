// The area's controls and sheets, for the screens that load with the deck (`import()`), apart
// from its stores.
export { LocationFilterButton } from './location-filter-button';
export { LocationFilterBottomSheet } from './location-filter-sheet';
export { LocationPermissionModal } from './location-permission-modal';
