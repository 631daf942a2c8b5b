// What other parts of the app may use of this area; the rest of the folder is its own.
export { AuthLoginEvent, AuthLogoutEvent } from './auth-bloc-event';
export {
  AuthErrorState,
  AuthLoggedInState,
  AuthLoggedOutState,
  AuthOfflineState,
} from './auth-bloc-state';
export { AuthBloc } from './auth-bloc';
export { AuthDataProvider } from './auth-data-provider';
export { AuthProgressView, LocationProgressView } from './auth-progress-view';
export { AuthRepository } from './auth-repository';
export { AuthenticationView } from './authentication-view';
export type { User } from './user';
export { SignInNoticeCubit, loginFailedNotice, signInAgainNotice } from './sign-in-notice-cubit';
