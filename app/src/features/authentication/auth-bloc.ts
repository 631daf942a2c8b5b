import { isSocketException } from '../../core/api/api-failures';
import { Bloc } from '../../core/bloc/store';
import { platform } from '../../platform/registry';
import { FirebaseService } from '../../services/firebase-service';
import { MixpanelService } from '../../services/mixpanel-service';
import { StartUpCache, type StartUpCacheOfUser } from '../../services/start-up-cache';
import { log } from '../../core/log';
import { AuthLoginEvent, AuthLogoutEvent, type AuthEvent } from './auth-bloc-event';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoggedInState,
  AuthLoggedOutState,
  AuthOfflineState,
  type AuthState,
} from './auth-bloc-state';
import type { AuthRepository } from './auth-repository';
import { loginFailedNotice, type SignInNoticeCubit } from './sign-in-notice-cubit';
import { User } from './user';

const sameUser = (a: User, b: User) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * Who the user is. Firebase's sign-ins and sign-outs arrive as events from the app gate; a login
 * asks the backend for its user and ties analytics and error reporting to that user's id.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** Counts auth events, so a login answered after a later sign-out or sign-in is dropped. */
  #generation = 0;

  readonly #notices: Pick<SignInNoticeCubit, 'show'> | undefined;

  constructor(
    readonly authRepository: AuthRepository,
    notices?: Pick<SignInNoticeCubit, 'show'>,
  ) {
    super(new AuthInitialState());
    this.#notices = notices;
    this.on(AuthLoginEvent, () => this.#login(++this.#generation));
    this.on(AuthLogoutEvent, () => this.#logout(++this.#generation));
  }

  async #login(generation: number): Promise<void> {
    const fresh = this.authRepository.authenticate();
    // Its failure is handled below, once the kept user is out.
    fresh.catch(() => undefined);
    const cache = StartUpCache.forCurrentUser();
    // The last start's answer lets the deck load at once; the fresh one confirms it below.
    const kept = cache === null ? null : await this.#keptUser(cache);
    if (kept !== null && generation === this.#generation)
      this.#publish(kept.user, kept.isAnonymous);
    try {
      const user = await fresh;
      const isAnonymous = await FirebaseService.isAnonymous();
      // A later event has the last word: publishing this user now would show the deck to
      // someone who has signed out, and identify analytics with the wrong person.
      if (generation !== this.#generation) return;
      void cache?.write('user', user.toJson());
      if (kept !== null && sameUser(kept.user, user) && kept.isAnonymous === isAnonymous) return;
      this.#publish(user, isAnonymous);
    } catch (error) {
      if (generation !== this.#generation) return;
      log('AuthBloc', 'Login failed', error);
      if (isSocketException(error) && FirebaseService.getCurrentUser() !== null) {
        this.emit(new AuthOfflineState());
        return;
      }
      this.#reportLoginFailure(error);
      this.emit(new AuthErrorState());
    }
  }

  /** The backend user the last start on this device had for this Firebase user, or null. */
  async #keptUser(cache: StartUpCacheOfUser): Promise<{ user: User; isAnonymous: boolean } | null> {
    const json = await cache.read('user');
    if (json === undefined) return null;
    try {
      return { user: User.fromJson(json), isAnonymous: await FirebaseService.isAnonymous() };
    } catch (error) {
      log('AuthBloc', 'The kept user is unusable', error);
      return null;
    }
  }

  #publish(user: User, isAnonymous: boolean): void {
    log('AuthBloc', `User >>> ${JSON.stringify(user.toJson())}`);
    MixpanelService.identify(user.id);
    MixpanelService.setProfile(user);
    MixpanelService.setProfileProperty('isAnonymous', isAnonymous);
    const photoURL = FirebaseService.getCurrentUser()?.photoURL;
    if (photoURL) MixpanelService.setProfileProperty('$avatar', photoURL);
    platform('errorReporting').setUser({ id: user.id });
    this.emit(new AuthLoggedInState(user));
  }

  /**
   * The user hears of it, the failure is reported, and the Firebase session ends: Firebase tells
   * of a user only when it changes, so only a new sign-in can start a new login.
   */
  #reportLoginFailure(error: unknown): void {
    try {
      platform('errorReporting').captureException(error);
    } catch (reportError) {
      log('AuthBloc', 'The login failure could not be reported', reportError);
    }
    this.#notices?.show(loginFailedNotice);
    if (FirebaseService.getCurrentUser() !== null) {
      platform('auth')
        .signOut()
        .catch((signOutError: unknown) => log('AuthBloc', 'Sign-out failed', signOutError));
    }
  }

  #logout(_generation: number): void {
    void StartUpCache.clear();
    try {
      MixpanelService.reset();
      platform('errorReporting').setUser(null);
      this.emit(new AuthLoggedOutState());
    } catch (error) {
      log('AuthBloc', 'Logout failed', error);
      this.emit(new AuthErrorState());
    }
  }
}
