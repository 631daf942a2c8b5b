import { Container } from '../core/bloc/container';
import { AuthBloc } from '../features/authentication/auth-bloc';
import { AuthDataProvider } from '../features/authentication/auth-data-provider';
import { AuthRepository } from '../features/authentication/auth-repository';
import { ClubDataProvider } from '../features/club-data/club-data-provider';
import { ClubDataRepository } from '../features/club-data/club-data-repository';
import { DishesBloc } from '../features/dishes/dishes-bloc';
import { DishesDataProvider } from '../features/dishes/dishes-data-provider';
import { DishesRepository } from '../features/dishes/dishes-repository';
import { InfoCardsBloc } from '../features/dishes/info-cards-bloc';
import { InfoCardsDataProvider } from '../features/dishes/info-cards-data-provider';
import { InfoCardsRepository } from '../features/dishes/info-cards-repository';
import { AppCategoriesBloc } from '../features/filter/app-categories-bloc';
import { AppCategoriesDataProvider } from '../features/filter/app-categories-data-provider';
import { AppCategoriesRepository } from '../features/filter/app-categories-repository';
import { DishFilterCubit } from '../features/filter/dish-filter-cubit';
import { LikedFilterCubit } from '../features/filter/liked-filter-cubit';
import { InteractionDataProvider } from '../features/liked-dishes/interaction-data-provider';
import { LikedDishesCubit } from '../features/liked-dishes/liked-dishes-cubit';
import { SavedDishesCubit } from '../features/liked-dishes/saved-dishes-cubit';
import { LocationBloc } from '../features/location/location-bloc';
import { InitLocationState } from '../features/location/location-bloc-event';
import { LocationsDataProvider } from '../features/location/locations-data-provider';
import { LocationsRepository } from '../features/location/locations-repository';
import { NotificationCubit } from '../features/notifications/notification-cubit';
import { NotificationsBloc } from '../features/notifications/notifications-bloc';
import { NotificationsDataProvider } from '../features/notifications/notifications-data-provider';
import { NotificationsRepository } from '../features/notifications/notifications-repository';
import { VideoControllersCubit } from '../features/swiping/video-controllers-cubit';
import { VenuesBloc } from '../features/venues/venues-bloc';
import { VenuesDataProvider } from '../features/venues/venues-data-provider';
import { VenuesRepository } from '../features/venues/venues-repository';

/**
 * One repository per backend area, then one store per feature, each made on its first lookup and
 * kept for the life of the app.
 */
export function createAppContainer(): Container {
  return (
    new Container()
      // Repositories.
      .provide(
        NotificationsRepository,
        () => new NotificationsRepository(new NotificationsDataProvider()),
      )
      .provide(InfoCardsRepository, () => new InfoCardsRepository(new InfoCardsDataProvider()))
      .provide(
        AppCategoriesRepository,
        () => new AppCategoriesRepository(new AppCategoriesDataProvider()),
      )
      .provide(DishesRepository, () => new DishesRepository(new DishesDataProvider()))
      .provide(VenuesRepository, () => new VenuesRepository(new VenuesDataProvider()))
      .provide(LocationsRepository, () => new LocationsRepository(new LocationsDataProvider()))
      .provide(AuthRepository, () => new AuthRepository(new AuthDataProvider()))
      .provide(
        ClubDataRepository,
        () => new ClubDataRepository(new ClubDataProvider()),
        (repository) => repository.updateEventPoints(),
      )
      // Stores.
      .provide(NotificationsBloc, (get) => new NotificationsBloc(get(NotificationsRepository)))
      .provide(AuthBloc, (get) => new AuthBloc(get(AuthRepository)))
      .provide(InfoCardsBloc, (get) => new InfoCardsBloc(get(InfoCardsRepository)))
      .provide(
        AppCategoriesBloc,
        (get) => new AppCategoriesBloc(get(AppCategoriesRepository), get(LocationsRepository)),
      )
      .provide(DishesBloc, (get) => new DishesBloc(get(DishesRepository), get(LocationsRepository)))
      .provide(VenuesBloc, (get) => new VenuesBloc(get(VenuesRepository)))
      .provide(
        LocationBloc,
        (get) => new LocationBloc(get(LocationsRepository)),
        (bloc) => void bloc.add(new InitLocationState()),
      )
      .provide(
        LikedDishesCubit,
        (get) => new LikedDishesCubit(new InteractionDataProvider(), get(LocationsRepository)),
      )
      .provide(SavedDishesCubit, () => new SavedDishesCubit(new InteractionDataProvider()))
      .provide(NotificationCubit, () => new NotificationCubit())
      .provide(VideoControllersCubit, () => new VideoControllersCubit())
      .provide(DishFilterCubit, () => new DishFilterCubit())
      .provide(LikedFilterCubit, () => new LikedFilterCubit())
  );
}
