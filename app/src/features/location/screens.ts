// The area's sheets, for the screens that load with the deck (`import()`), apart from its stores.
export { LocationFilterBottomSheet } from './location-filter-sheet';
export { LocationPermissionModal } from './location-permission-modal';
