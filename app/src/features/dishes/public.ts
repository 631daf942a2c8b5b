// What other parts of the app may use of this area; the rest of the folder is its own.
export { DishItem, type DishVideo } from './dish-item';
export {
  DishesBloc,
  DishesFilterNoResultsState,
  DishesLoadedState,
  DishesNoInternetState,
  DishesReadyState,
  InitializeDishesBloc,
  LoadDishesWithLocation,
  MarkDishAsSeen,
  ReloadDishesForVenue,
  ReloadDishesWithLocation,
  RetryDishes,
  UnmarkDishAsSeen,
  type DishesEvent,
  type DishesState,
} from './dishes-bloc';
export { DishesDataProvider } from './dishes-data-provider';
export { DishesRepository } from './dishes-repository';
export { SimpleInfoCard, VenueInfoCard, VideoInfoCard, type InfoCard } from './info-card';
export { InfoCardsBloc, LoadInfoCards, type InfoCardsState } from './info-cards-bloc';
export { InfoCardsDataProvider } from './info-cards-data-provider';
export { InfoCardsRepository } from './info-cards-repository';
