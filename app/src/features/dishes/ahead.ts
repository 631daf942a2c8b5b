// What a start asks of this area while the app's own code is still loading: only what that needs,
// so that nothing here brings in the area's stores or screens.
export { askFirstDeckAhead } from './first-deck-ahead';
