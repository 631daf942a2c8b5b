// What other parts of the app may use of this area; the rest of the folder is its own.
export {
  AppCategoriesBloc,
  LoadAppCategories,
  type AppCategoriesEvent,
} from './app-categories-bloc';
export { AppCategoriesDataProvider } from './app-categories-data-provider';
export { AppCategoriesRepository } from './app-categories-repository';
export { DishFilterCubit, type DishFilterState } from './dish-filter-cubit';
export { FilterContext, FilterType } from './filter-type';
export { LikedFilterCubit } from './liked-filter-cubit';
export { VenueFilterItem } from './venue-filter-item';
export { VenueFilterRepository } from './venue-filter-repository';
