// What other parts of the app may use of this area; the rest of the folder is its own.
export { storedSwipeCount } from './count-swipe';
export { InteractionDataProvider } from './interaction-data-provider';
export { InteractionOutbox } from './interaction-outbox';
export type { OutboxEntry, OutboxOutcome, OutboxState } from './interaction-outbox';
export { LikedDishesCubit } from './liked-dishes-cubit';
export { SavedDishesCubit, isLoved } from './saved-dishes-cubit';
