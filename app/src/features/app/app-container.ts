/*
 * Registers, in one container, a factory for each of the app's repositories and stores, keyed by
 * class. A repository factory makes its own data provider, while a store factory that needs a
 * repository asks for it through `get`, so looking up a store also brings in the repositories
 * beneath it. Stores that name the same repository class work on the same instance. Two entries
 * pass a third argument, a callback that receives the new instance and starts its first work:
 * updating event points for the club data, and the opening location event for the location store.
 */
import { Container } from '../../core/bloc/container';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthDataProvider } from '../authentication/auth-data-provider';
import { AuthRepository } from '../authentication/auth-repository';
import { ClubDataProvider } from '../club-data/club-data-provider';
import { ClubDataRepository } from '../club-data/club-data-repository';
import { DishesBloc } from '../dishes/dishes-bloc';
import { DishesDataProvider } from '../dishes/dishes-data-provider';
import { DishesRepository } from '../dishes/dishes-repository';
import { InfoCardsBloc } from '../dishes/info-cards-bloc';
import { InfoCardsDataProvider } from '../dishes/info-cards-data-provider';
import { InfoCardsRepository } from '../dishes/info-cards-repository';
import { AppCategoriesBloc } from '../filter/app-categories-bloc';
import { AppCategoriesDataProvider } from '../filter/app-categories-data-provider';
import { AppCategoriesRepository } from '../filter/app-categories-repository';
import { VenueFilterRepository } from '../filter/venue-filter-repository';
import { DishFilterCubit } from '../filter/dish-filter-cubit';
import { LikedFilterCubit } from '../filter/liked-filter-cubit';
import { InteractionDataProvider } from '../liked-dishes/interaction-data-provider';
import { LikedDishesCubit } from '../liked-dishes/liked-dishes-cubit';
import { SavedDishesCubit } from '../liked-dishes/saved-dishes-cubit';
import { LocationBloc } from '../location/location-bloc';
import { InitLocationState } from '../location/location-bloc-event';
import { LocationsDataProvider } from '../location/locations-data-provider';
import { LocationsRepository } from '../location/locations-repository';
import { NotificationCubit } from '../notifications/notification-cubit';
import { NotificationsBloc } from '../notifications/notifications-bloc';
import { NotificationsDataProvider } from '../notifications/notifications-data-provider';
import { NotificationsRepository } from '../notifications/notifications-repository';
import { VideoControllersCubit } from '../swiping/video-controllers-cubit';
import { VenuesBloc } from '../venues/venues-bloc';
import { VenuesDataProvider } from '../venues/venues-data-provider';
import { VenuesRepository } from '../venues/venues-repository';

/**
 * One repository per backend area, then one store per feature, each made on its first lookup and
 * kept for the life of the app.
 */
export function createAppContainer(): Container {
  // Each call returns a separate container with instances of its own, so code that must share
  // state has to hold the same container. `LocationsRepository` is the main meeting point: the
  // categories, dishes and location blocs and the liked-dishes cubit all receive it. Data
  // providers are not registered, so they are not shared: the two venue repositories each get
  // their own `VenuesDataProvider`, and the liked and saved cubits their own
  // `InteractionDataProvider`. No factory asks for a class registered below it; keep that order
  // when adding entries. `void` drops the result of `bloc.add`, so nothing here waits for the
  // initial location.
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
      .provide(VenueFilterRepository, () => new VenueFilterRepository(new VenuesDataProvider()))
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
