/*
 * Renders the app at its home route over fake platform services and a fake backend, and checks
 * which screen AuthGate settles on. A test prepares `backend`, calls `renderGate`, then drives the
 * fakes and waits for the screen to follow. The fake sign-in starts the backend login while the
 * places load beside it, and the deck needs both. `fakes` and `container` are set by `renderGate`,
 * so they can be used only after it, whereas `backend` is new before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Container } from '../core/bloc/container';
import { FakeHistory } from '../platform/testing/fake-navigation';
import { fakeFix } from '../platform/testing/fake-position';
import {
  FakeBackend,
  installTestPlatform,
  testContainer,
  type TestPlatform,
} from './testing/app-test-kit';
import { renderWithApp } from './testing/render-with-app';
import { SocketException } from '../core/api/api-failures';
import { DishesBloc } from '../features/dishes/dishes-bloc';
import { LocationBloc } from '../features/location/location-bloc';
import { NotificationsBloc } from '../features/notifications/notifications-bloc';
import { NotificationsLoadedState } from '../features/notifications/notifications-bloc-state';
import { AuthBloc } from '../features/authentication/auth-bloc';
import { AuthLoggedInState } from '../features/authentication/auth-bloc-state';
import { deckScreen } from './lazy-screens';

/**
 * Both helpers query afresh at each call and return null when nothing matches, so they serve for
 * checking absence as well as presence.
 */
const signInScreen = () => screen.queryByRole('button', { name: 'Google' });
const deck = () => screen.queryByRole('navigation', { name: 'Dishes or liked dishes' });

describe('AuthGate', () => {
  // The deck's code comes on first need; fetched once here, as a browser would have it by then.
  beforeAll(async () => {
    // Without the preload, the first test to reach the deck would spend its waiting time on
    // loading the module; the longer hook timeout leaves room for that here.
    await deckScreen.preload();
  }, 30_000);

  let fakes: TestPlatform;
  let backend: FakeBackend;
  let container: Container;

  // `arrange` runs between installing the fakes and rendering. Position answers or permissions set
  // there are in place before the first start-up work asks for them; set after this function
  // returns, they could come too late.
  async function renderGate(
    options: Parameters<typeof installTestPlatform>[0] = {},
    arrange: (fakes: TestPlatform) => void = () => {},
  ) {
    fakes = await installTestPlatform(options);
    arrange(fakes);
    container = testContainer(backend);
    renderWithApp(container, new FakeHistory('/'));
  }

  beforeEach(() => {
    backend = new FakeBackend();
  });

  it('shows the offline view when the backend is out of reach for the login, and logs in once it is back', async () => {
    // The kind of error decides the screen: a SocketException counts as being offline, while the
    // plain Error in the next test counts as a refused login.
    backend.user = new SocketException('Connection refused');
    await renderGate();
    expect(
      await screen.findByRole('region', { name: 'No internet connection' }),
    ).toBeInTheDocument();
    expect(signInScreen()).not.toBeInTheDocument();

    // The backend must answer again before the connectivity change is reported, since that report
    // is what sets off the new login attempt.
    backend.user = { id: 'user-1', firebaseUserId: 'firebase-user-1' };
    act(() => fakes.connectivity.change(['wifi']));
    await waitFor(() => expect(deck()).toBeInTheDocument());
  });

  it('asks to sign in again, with the notice, when the backend refuses the login', async () => {
    backend.user = new Error('Exception: 500');
    await renderGate();
    expect(await screen.findByText('Login failed. Please try again')).toBeInTheDocument();
    expect(signInScreen()).toBeInTheDocument();
    // A refused login also ends the Firebase session, so the user really starts over.
    expect(fakes.auth.currentUser).toBeNull();
    expect(fakes.errorReporting.exceptions.length).toBeGreaterThan(0);
  });

  it('shows a progress page until Firebase and the backend know who is signed in', async () => {
    // Holding the login open keeps the gate in its in-between state for as long as the assertions
    // need.
    backend.holdAuthentication = true;
    await renderGate();
    expect(await screen.findByRole('progressbar', { name: 'Signing in' })).toBeInTheDocument();
    expect(signInScreen()).not.toBeInTheDocument();
    // The places need only the Firebase sign-in: they load while the backend login is under way.
    await waitFor(() => expect(backend.calls).toEqual(['getAll', 'getDefaultLocation']));

    act(() => backend.releaseAuthentication());
    // A returning user goes straight to the deck, never past the sign-in screen.
    await waitFor(() => expect(deck()).toBeInTheDocument());
    expect(signInScreen()).not.toBeInTheDocument();
  });

  it('asks for the places again when they failed before the login went through', async () => {
    // Holding the login guarantees that the places fail first, which is the order this test is
    // about.
    backend.holdAuthentication = true;
    backend.cities = new Error('SocketException');
    await renderGate();
    await waitFor(() => expect(backend.calls).toContain('getAll'));

    // Repaired before the login is released, because the signed-in home asks for the places again
    // as soon as it mounts and finds them failed.
    backend.cities = [{ id: 'edinburgh', name: 'Edinburgh' }];
    act(() => backend.releaseAuthentication());
    await waitFor(() => expect(deck()).toBeInTheDocument());
    // Exactly two: the failed request and the single repeat.
    expect(backend.calls.filter((call) => call === 'getAll')).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['nobody is signed in', () => {}],
    ['the backend refuses the login', () => (backend.user = new Error('Exception: 401'))],
  ])('shows the sign-in screen when %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so the assignment reaches this test's own backend.
    arrange();
    // Derived from the arranged backend: the first case has no error, so Firebase has nobody
    // signed in; the second has one, so Firebase has a user whom the backend then turns away.
    await renderGate({ signedIn: backend.user instanceof Error });
    expect(await screen.findByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(deck()).not.toBeInTheDocument();
  });

  it('shows a progress indicator while the places load, then the deck', async () => {
    let answerCities: (cities: unknown[]) => void = () => {};
    // The promise stays open until the test calls the resolver, which replaces the no-op only once
    // `getAll` has been called.
    backend.locations.getAll = () => new Promise((resolve) => (answerCities = resolve));
    await renderGate();
    expect(
      await screen.findByRole('progressbar', { name: 'Finding dishes near you' }),
    ).toBeInTheDocument();

    await act(async () => answerCities([{ id: 'edinburgh', name: 'Edinburgh' }]));
    expect(await screen.findByRole('navigation', { name: 'Dishes or liked dishes' })).toBeVisible();
  });

  it('offers to try again when the places fail to load', async () => {
    // The error stays until just before the click, so an automatic repeat after the login fails as
    // well and the button remains the way forward.
    backend.cities = new Error('SocketException');
    await renderGate();
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });

    backend.cities = [{ id: 'edinburgh', name: 'Edinburgh' }];
    fireEvent.click(tryAgain);
    expect(await screen.findByRole('navigation', { name: 'Dishes or liked dishes' })).toBeVisible();
  });

  it('goes back to the sign-in screen when Firebase reports the sign-out', async () => {
    await renderGate();
    await waitFor(() => expect(deck()).toBeInTheDocument());
    act(() => fakes.auth.signOutUser());
    expect(await screen.findByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(deck()).not.toBeInTheDocument();
  });

  it('turns each Firebase report into a login or logout, for as long as it is shown', async () => {
    await renderGate({ signedIn: false });
    await screen.findByRole('button', { name: 'Google' });
    // Rendering again must not add listeners, or a single Firebase report would start several
    // logins.
    expect(fakes.auth.listenerCount).toBe(1);
    act(() => fakes.auth.signIn());
    await waitFor(() => expect(container.get(AuthBloc).state).toBeInstanceOf(AuthLoggedInState));
  });

  it('stores the position the first run reports and reloads the deck for the selected place', async () => {
    const here = fakeFix({ latitude: 55.95, longitude: -3.19 });
    await renderGate({}, (f) => {
      f.position.answers = [{ fix: here }];
    });
    const locationBloc = container.get(LocationBloc);
    await waitFor(() => expect(locationBloc.state.geolocation).not.toBeNull());
    expect(locationBloc.state.geolocation).toMatchObject({ latitude: 55.95, longitude: -3.19 });
    // The reload is for the place selected when the position came in.
    await waitFor(() => expect(container.get(DishesBloc).state.dishes).toHaveLength(1));
    // Only a lower bound, because the cards may be requested at start as well as by the reload.
    expect(backend.calls.filter((call) => call === 'getCardsByLocation').length).toBeGreaterThan(0);
  });

  it('registers the messaging token once the first run reports notifications allowed', async () => {
    await renderGate({ storage: { onboardingCompleted: true } }, (f) => {
      // Permission is already granted and onboarding is marked complete, so a token can be
      // requested without any user action.
      f.messaging.permission = 'authorized';
    });
    const notifications = container.get(NotificationsBloc);
    await waitFor(() => expect(notifications.state).toBeInstanceOf(NotificationsLoadedState));
    expect(fakes.messaging.tokenRequests).toBe(1);
    expect(fakes.messaging.topics).toEqual(['all']);
    // One token request, one topic and one registration: the status must not be handled twice.
    expect(backend.calls.filter((call) => call === 'register')).toHaveLength(1);
  });

  it('registers each renewed messaging token for the signed-in user', async () => {
    await renderGate();
    await waitFor(() => expect(deck()).toBeInTheDocument());
    // Waiting for the deck first matters, as the refresh listener belongs to the signed-in home.
    // No permission was arranged in this test, so the renewed token is expected to be the only one
    // registered.
    act(() => fakes.messaging.refreshToken('fcm-token-2'));
    await waitFor(() => expect(backend.registeredTokens).toEqual(['fcm-token-2']));
  });
});
