import { useEffect, type ReactNode } from 'react';
import { useLookup, useStoreState } from '../core/bloc/react';
import { SwipeNoInternetView } from '../components/swipe-no-internet-view';
import {
  AuthBloc,
  AuthErrorState,
  AuthLoggedInState,
  AuthLoggedOutState,
  AuthLoginEvent,
  AuthOfflineState,
  AuthProgressView,
  AuthenticationView,
  SignInNoticeCubit,
} from '../features/authentication/public';
import { useRecovery } from '../features/connectivity/public';
import { firstScreenShown } from '../platform/first-screen';
import { dismissKeptFrontCard } from '../platform/kept-front-card';

/**
 * Shows `signedIn` only to a signed-in user; anyone else sees the sign-in screen (or why the
 * app cannot tell yet) in its place, and the asked-for screen once they have signed in.
 */
export function SignedInGate({ signedIn }: { signedIn: (state: AuthLoggedInState) => ReactNode }) {
  const authBloc = useLookup(AuthBloc);
  const notices = useLookup(SignInNoticeCubit);
  const authState = useStoreState(authBloc);
  // The signed-in home says so itself once its deck is up.
  const screenShown =
    authState instanceof AuthLoggedOutState ||
    authState instanceof AuthErrorState ||
    authState instanceof AuthOfflineState;
  useEffect(() => {
    if (!screenShown) return;
    dismissKeptFrontCard();
    firstScreenShown();
  }, [screenShown]);

  if (authState instanceof AuthLoggedInState) return <>{signedIn(authState)}</>;
  if (authState instanceof AuthLoggedOutState || authState instanceof AuthErrorState) {
    return <AuthenticationView notices={notices} />;
  }
  if (authState instanceof AuthOfflineState) return <LoginOfflineView />;
  return <AuthProgressView />;
}

/** Signed in to Firebase, but the backend was out of reach for the login: tried again when it may be back. */
function LoginOfflineView() {
  const authBloc = useLookup(AuthBloc);
  const retry = () => void authBloc.add(new AuthLoginEvent());
  useRecovery(retry);
  return (
    <div className="auth-progress-view auth-progress-view--scaffold">
      <SwipeNoInternetView onReconnect={retry} />
    </div>
  );
}
