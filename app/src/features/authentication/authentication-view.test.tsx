/*
 * Renders the sign-in screen on a fake platform and checks what a user sees and what the platform
 * receives. The tests click the Google button or a link, or push a notice through a
 * SignInNoticeCubit, then look at the page, the reported exceptions, the tracked events and the
 * opened addresses. Tests that measure how long a notice stays use fake timers, switched on before
 * rendering so that the snack bar's timer is a fake one too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { TastrelStatics } from '../../core/tastrel-statics';
import { installTestPlatform, type TestPlatform } from '../../shell/testing/app-test-kit';
import { AuthenticationView, signInFailedNoticeMs } from './authentication-view';
import { SignInNoticeCubit } from './sign-in-notice-cubit';

const failure = 'Login failed. Please try again';

describe('AuthenticationView', () => {
  let fakes: TestPlatform;

  beforeEach(async () => {
    fakes = await installTestPlatform({ signedIn: false });
  });

  afterEach(() => {
    // Restored here rather than at the end of each test, so a failing test cannot leave its fake
    // clock to the next one, whose waitFor needs time to pass.
    vi.useRealTimers();
  });

  it('signs in with the Google account the chooser returns', async () => {
    render(<AuthenticationView />);
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(fakes.auth.currentUser).not.toBeNull());
    expect(fakes.auth.credentials).toEqual([
      { idToken: 'google-id-token', accessToken: 'google-access-token' },
    ]);
    expect(screen.queryByText(failure)).not.toBeInTheDocument();
  });

  // The three cases fail at different steps of signInWithGoogle, yet all must end in the same
  // single report and the same notice.
  it.each<[string, (f: TestPlatform) => void]>([
    [
      'the chooser is dismissed',
      (f) => {
        f.googleSignIn.nextAccount = null;
        // Firebase refuses the empty credential a dismissed chooser leaves.
        f.auth.signInFailure = new Error('auth/argument-error');
      },
    ],
    ['Firebase refuses the credential', (f) => (f.auth.signInFailure = new Error('refused'))],
    ['the chooser fails', (f) => (f.googleSignIn.failure = new Error('popup blocked'))],
  ])('when %s, reports it and shows the notice for 4 seconds', async (_case, arrange) => {
    arrange(fakes);
    vi.useFakeTimers();
    render(<AuthenticationView />);
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await act(async () => {
      // Advancing by zero runs the pending promise callbacks, from the rejected sign-in to the
      // snack bar, without spending any of the notice's time.
      await vi.advanceTimersByTimeAsync(0);
    });

    expect(screen.getByText(failure)).toBeInTheDocument();
    expect(fakes.errorReporting.exceptions).toHaveLength(1);
    // At 3999 ms the notice must still be there; the one further millisecond below reaches 4000
    // and removes it.
    await act(() => vi.advanceTimersByTimeAsync(signInFailedNoticeMs - 1));
    expect(screen.getByText(failure)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(failure)).not.toBeInTheDocument();
    // The screen stays usable for another try.
    expect(screen.getByRole('button', { name: 'Google' })).toBeEnabled();
  });

  it.each(['Please sign in again', 'Login failed. Please try again'])(
    'shows "%s" from the notices once, for 4 seconds, whether it came before or after it opened',
    async (text) => {
      vi.useFakeTimers();
      const notices = new SignInNoticeCubit();
      // Shown before the screen exists: the cubit holds the notice as its state until the mounted
      // screen takes it.
      notices.show(text);
      const { unmount } = render(
        <StrictMode>
          <AuthenticationView notices={notices} />
        </StrictMode>,
      );
      // The screen takes the notice in a microtask queued by its effect; an empty async act gives
      // that microtask time to run.
      await act(async () => {});
      expect(screen.getByText(text)).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(signInFailedNoticeMs));
      expect(screen.queryByText(text)).not.toBeInTheDocument();
      unmount();

      // Taken once: a new sign-in screen does not repeat it, but does show a new one.
      render(<AuthenticationView notices={notices} />);
      expect(screen.queryByText(text)).not.toBeInTheDocument();
      // Covers the other route: the screen is already mounted, so its subscription, not its first
      // look at the cubit, picks the notice up. The text is the same as before, yet it is a new
      // notice and must appear.
      await act(async () => notices.show(text));
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('says nothing about a failure that arrives after the screen has gone', async () => {
    let reject: (error: Error) => void = () => {};
    // The chooser stays open until the test rejects it by hand, which it does once the screen has
    // been unmounted.
    fakes.googleSignIn.signIn = () => new Promise((_, fail) => (reject = fail));
    function Host() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <AuthenticationView />
          <button onClick={() => setShown(false)}>leave</button>
        </>
      ) : (
        <p>deck</p>
      );
    }
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await act(async () => reject(new Error('late')));
    // The failure is reported before the screen checks whether it is still shown, so leaving
    // silences the notice but not the report.
    expect(fakes.errorReporting.exceptions).toHaveLength(1);
    expect(screen.queryByText(failure)).not.toBeInTheDocument();
  });

  // The addresses are functions, so they are read while a test runs and not while this table is
  // built.
  it.each([
    [
      'Terms & Conditions',
      () => TastrelStatics.termsAndConditionsUri,
      'Authentication View > View Terms and Conditions',
    ],
    [
      'Privacy Policy',
      () => TastrelStatics.privacyPolicyUri,
      'Authentication View > View Privacy Policy',
    ],
  ])('"%s" opens its page outside the app', async (label, address, event) => {
    render(<AuthenticationView />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(fakes.analytics.client?.events.map((e) => e.name)).toContain(event));
    expect(fakes.links.opened).toEqual([address()]);
    expect(screen.getByRole('heading', { name: /Discover/ })).toBeInTheDocument();
  });
});
