/*
 * Draws the sign-in screen and turns its clicks into platform calls. The Google button starts
 * AuthService.signInWithGoogle, and only a failure is handled here: it is reported, then shown in
 * the snack bar if the screen is still mounted. Notices from outside arrive through the optional
 * cubit and end up in the same snack bar for the same time. Two effects track mounting separately:
 * one guards late sign-in failures, the other guards queued looks at the cubit.
 */
import './authentication-view.css';
import { Check } from 'lucide-react';
import { useEffect, useRef } from 'react';
import authBackground from '../../assets/images/auth-bg.webp';
import { platform } from '../../platform/registry';
import { MixpanelService } from '../../services/mixpanel-service';
import { TastrelStatics } from '../../core/tastrel-statics';
import { appThemes, ThemeProvider } from '../../theme/theme-provider';
import { useSnackBar } from '../../components/snack-bar';
import { log } from '../../core/log';
import { AuthService } from './auth-service';
import { loginFailedNotice, type SignInNoticeCubit } from './sign-in-notice-cubit';
import { signInSystemBars, useSystemBars } from '../../components/system-bars';

/** How long the failure notice stays. */
export const signInFailedNoticeMs = 4000;

function GoogleIcon() {
  return (
    <svg className="authentication-view__google-icon" viewBox="0 0 48 48" aria-hidden>
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

/** The welcome screen shown while nobody is signed in: the product in two lines and Google sign-in. */
export function AuthenticationView({ notices }: { notices?: SignInNoticeCubit } = {}) {
  useSystemBars(signInSystemBars);
  const { snackBar, showSnackBar } = useSnackBar();
  // A ref, not state: it is read from a promise callback that may run after unmounting, and
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because strict mode runs the cleanup and then the effect once
    // more on the same ref. With only the initial true, the ref would stay false and every failed
    // sign-in would go unseen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Why the user was sent here (a refused session, a failed login): told once, as it happens.
  // Taken a moment after mounting, so an effect run that is undone at once (React's strict
  // mode) does not take the notice with it.
  useEffect(() => {
    if (!notices) return;
    // Belongs to this one effect run, so a microtask queued by an undone run stops without
    // touching the cubit, and the next run can still take the notice.
    let active = true;
    const showPending = () =>
      queueMicrotask(() => {
        if (!active) return;
        const notice = notices.take();
        // Also the end of the echo: take() sets the cubit back to null, which can call showPending
        // again through the subscription, and that second look finds nothing.
        if (!notice) return;
        log('AuthenticationView', `Notice: ${notice.text}`);
        showSnackBar(notice.text, signInFailedNoticeMs);
      });
    // Looks once for a notice shown before mounting; the subscription covers later ones. Nothing
    // is awaited between the two, so no notice can slip in unseen.
    showPending();
    const stop = notices.subscribe(showPending);
    return () => {
      // Unsubscribing cannot cancel a microtask that is already queued; clearing the flag does.
      active = false;
      stop();
    };
  }, [notices, showSnackBar]);

  // A sign-in that fails after this screen has gone says nothing.
  const onSignInFailed = () => {
    if (shown.current) showSnackBar(loginFailedNotice, signInFailedNoticeMs);
  };

  const signIn = () => {
    AuthService.signInWithGoogle().catch((error: unknown) => {
      // Reported before the check for a mounted screen, so a late failure is still recorded. A
      // dismissed chooser lands here as well, once Firebase refuses its empty credential.
      platform('errorReporting').captureException(error);
      onSignInFailed();
    });
  };

  const open = (address: string, event: string) => {
    // Not awaited, so a slow or failing analytics call does not hold the page back, and the link
    // is opened while the click is still being handled, which browsers can demand for a new
    // window.
    void MixpanelService.trackEvent(event);
    void platform('links').openExternal(address);
  };

  return (
    <ThemeProvider theme={appThemes().dark} className="authentication-view">
      <div
        className="authentication-view__background"
        style={{ backgroundImage: `url(${authBackground})` }}
        aria-hidden
      />
      <main className="authentication-view__content">
        <h1 className="authentication-view__headline">{'Discover \nnew food'}</h1>
        <ul className="authentication-view__points">
          {['Bite-sized videos', 'Save the dishes you love'].map((point) => (
            <li key={point}>
              <Check className="authentication-view__check" aria-hidden size={20} />
              {point}
            </li>
          ))}
        </ul>
        <p className="authentication-view__caption">Login with</p>
        <button type="button" className="authentication-view__google" onClick={signIn}>
          <GoogleIcon />
          Google
        </button>
        <hr className="authentication-view__divider" />
        <button
          type="button"
          className="authentication-view__link"
          onClick={() =>
            open(
              TastrelStatics.termsAndConditionsUri,
              'Authentication View > View Terms and Conditions',
            )
          }
        >
          Terms &amp; Conditions
        </button>
        <button
          type="button"
          className="authentication-view__link"
          onClick={() =>
            open(TastrelStatics.privacyPolicyUri, 'Authentication View > View Privacy Policy')
          }
        >
          Privacy Policy
        </button>
      </main>
      {snackBar}
    </ThemeProvider>
  );
}
