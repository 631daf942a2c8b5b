import { Container } from '../../core/bloc/container';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoggedInState } from '../authentication/auth-bloc-state';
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
import { DishFilterCubit } from '../filter/dish-filter-cubit';
import { LikedFilterCubit } from '../filter/liked-filter-cubit';
import { SignInNoticeCubit, signInAgainNotice } from '../authentication/sign-in-notice-cubit';
import { InteractionDataProvider } from '../liked-dishes/interaction-data-provider';
import { InteractionOutbox } from '../liked-dishes/interaction-outbox';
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
import { platform } from '../../platform/registry';
import { log } from '../../util/log';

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
      // The user's writes about dishes, shared by the liked and loved stores.
      .provide(InteractionOutbox, (get) => {
        const outbox = new InteractionOutbox({
          transport: new InteractionDataProvider(),
          onSignInNeeded: () => {
            get(SignInNoticeCubit).show(signInAgainNotice);
            platform('auth')
              .signOut()
              .catch((error: unknown) => log('InteractionOutbox', 'Sign-out failed', error));
          },
        });
        outbox.start({
          connectivity: platform('connectivity'),
          lifecycle: platform('lifecycle'),
        });
        const authBloc = get(AuthBloc);
        authBloc.subscribe((state) =>
          outbox.userChanged({ loggedIn: state instanceof AuthLoggedInState }),
        );
        // What a former run left unsent goes as soon as someone is signed in.
        outbox.userChanged({ loggedIn: authBloc.state instanceof AuthLoggedInState });
        return outbox;
      })
      // Stores.
      .provide(SignInNoticeCubit, () => new SignInNoticeCubit())
      .provide(NotificationsBloc, (get) => new NotificationsBloc(get(NotificationsRepository)))
      .provide(AuthBloc, (get) => new AuthBloc(get(AuthRepository)))
      .provide(InfoCardsBloc, (get) => new InfoCardsBloc(get(InfoCardsRepository)))
      .provide(
        AppCategoriesBloc,
        (get) => new AppCategoriesBloc(get(AppCategoriesRepository), get(LocationsRepository)),
      )
      .provide(
        DishesBloc,
        (get) =>
          new DishesBloc(
            get(DishesRepository),
            get(LocationsRepository),
            undefined,
            // A swipe still waiting to be sent is unknown to the backend, which may offer it again.
            (dishId) => get(InteractionOutbox).pendingFor(dishId) !== undefined,
          ),
      )
      .provide(VenuesBloc, (get) => new VenuesBloc(get(VenuesRepository)))
      .provide(
        LocationBloc,
        (get) => new LocationBloc(get(LocationsRepository)),
        (bloc) => void bloc.add(new InitLocationState()),
      )
      .provide(
        LikedDishesCubit,
        (get) =>
          new LikedDishesCubit(
            new InteractionDataProvider(),
            get(LocationsRepository),
            undefined,
            get(InteractionOutbox),
          ),
      )
      .provide(
        SavedDishesCubit,
        (get) => new SavedDishesCubit(new InteractionDataProvider(), get(InteractionOutbox)),
      )
      .provide(NotificationCubit, () => new NotificationCubit())
      .provide(VideoControllersCubit, () => new VideoControllersCubit())
      .provide(DishFilterCubit, () => new DishFilterCubit())
      .provide(LikedFilterCubit, () => new LikedFilterCubit())
  );
}
