/*
 * Registers the app's repositories and stores in one Container, each under its class with a
 * factory that fetches its dependencies through `get`. Since factories run on lookup, an entry may
 * depend on one provided further down, as the outbox does on AuthBloc. Some entries add a function
 * that receives the new instance and sets off its first work. InteractionOutbox links several
 * stores: the liked and saved stores write through it, it follows the login state of AuthBloc, and
 * DishesBloc asks it which swipes are still unsent.
 */
import { Container } from '../core/bloc/container';
import { keptFrontClipAtStart } from '../platform/kept-front-card';
import {
  AuthBloc,
  AuthDataProvider,
  AuthLoggedInState,
  AuthRepository,
  SignInNoticeCubit,
  signInAgainNotice,
} from '../features/authentication/public';
import { ClubDataProvider, ClubDataRepository } from '../features/club-data/public';
import {
  DishesBloc,
  DishesDataProvider,
  DishesRepository,
  InfoCardsBloc,
  InfoCardsDataProvider,
  InfoCardsRepository,
} from '../features/dishes/public';
import {
  AppCategoriesBloc,
  AppCategoriesDataProvider,
  AppCategoriesRepository,
  DishFilterCubit,
  LikedFilterCubit,
  VenueFilterRepository,
} from '../features/filter/public';
import {
  InteractionDataProvider,
  InteractionOutbox,
  LikedDishesCubit,
  SavedDishesCubit,
} from '../features/liked-dishes/public';
import {
  LocationBloc,
  InitLocationState,
  LocationsDataProvider,
  LocationsRepository,
} from '../features/location/public';
import {
  NotificationCubit,
  NotificationsBloc,
  NotificationsDataProvider,
  NotificationsRepository,
} from '../features/notifications/public';
import { VideoControllersCubit } from '../features/swiping/public';
import { VenuesBloc, VenuesDataProvider, VenuesRepository } from '../features/venues/public';
import { platform } from '../platform/registry';
import { log } from '../core/log';

/**
 * One repository per backend area, then one store per feature, each made on its first lookup and
 * kept for the life of the app.
 */
export function createAppContainer(): Container {
  // The lookups must not form a circle. Making the outbox looks up AuthBloc, which in turn needs
  // AuthRepository and SignInNoticeCubit; giving any of these a constructor dependency on the
  // outbox would close the loop.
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
      // The user's writes about dishes, shared by the liked and loved stores.
      .provide(InteractionOutbox, (get) => {
        // The liked and saved stores below create data providers of their own; the outbox is the
        // part they have in common.
        const outbox = new InteractionOutbox({
          transport: new InteractionDataProvider(),
          // The notice is put up before the sign-out starts, so it is already set when the sign-in
          // screen appears. The sign-out is not awaited, so a failure is caught and logged here
          // instead of becoming an unhandled rejection.
          onSignInNeeded: () => {
            get(SignInNoticeCubit).show(signInAgainNotice);
            platform('auth')
              .signOut()
              .catch((error: unknown) => log('InteractionOutbox', 'Sign-out failed', error));
          },
        });
        // The outbox gets its connectivity and lifecycle sources before it is first told whether
        // someone is signed in.
        outbox.start({
          connectivity: platform('connectivity'),
          lifecycle: platform('lifecycle'),
        });
        // This lookup creates AuthBloc if nothing has asked for it yet.
        const authBloc = get(AuthBloc);
        // The subscription reports changes from now on. If the login finished before the outbox
        // was first looked up, no change would follow, hence the separate call with the current
        // state. The unsubscribe function is dropped because both objects last as long as the app.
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
      .provide(AuthBloc, (get) => new AuthBloc(get(AuthRepository), get(SignInNoticeCubit)))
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
            // A swipe still waiting to be sent is unknown to the backend, which may offer it
            // again; a rewind's removal is not a swipe, so its dish may come back.
            (dishId) => {
              // The outbox is looked up at each call, not when DishesBloc is made. With nothing
              // waiting for the dish, `kind` is undefined and the answer is false; a waiting
              // "like" or "dislike" gives true, and any other kind gives false.
              const kind = get(InteractionOutbox).pendingFor(dishId)?.kind;
              return kind === 'like' || kind === 'dislike';
            },
            // The card the page played at start stays in front: the deck resumes where it was.
            () => keptFrontClipAtStart,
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
