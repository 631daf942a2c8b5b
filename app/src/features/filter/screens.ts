// The area's controls and sheets, for the screens that load with the deck (`import()`), apart
// from its stores.
export { FilterButtons } from './filter-buttons';
