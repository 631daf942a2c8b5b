/*
 * Runs the real route table through the navigator, signed out and signed in, with a fake history
 * standing for the browser. The render helpers put a plain "home" text on the first route, so its
 * visibility tells whether a page or a sheet lies on top. Names go in through `pushNamed` or the
 * start address, and closings come back through the history, which is why `settle` follows them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeHistory } from '../platform/testing/fake-navigation';
import { observeRoutes } from './child-app';
import { FakeBackend, installTestPlatform, testContainer } from './testing/app-test-kit';
import { renderWithApp } from './testing/render-with-app';
import { AuthBloc, AuthLoginEvent, AuthLogoutEvent } from '../features/authentication/public';
import { deckScreen, likedScreen, settingsScreen } from './lazy-screens';

/**
 * One timer turn inside `act` lets reported history moves, waiting promises and the renders they
 * cause finish before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the app’s routes', () => {
  // The screens' code comes on first need; fetched once here, as a browser would have it by then.
  beforeAll(async () => {
    await Promise.all([deckScreen.preload(), likedScreen.preload(), settingsScreen.preload()]);
  }, 30_000);

  // Replaced by both render helpers, so read it only after one of them has been awaited.
  let history: FakeHistory;

  async function renderSignedOut(startPath = '/') {
    const fakes = await installTestPlatform({ signedIn: false });
    history = new FakeHistory(startPath);
    const app = testContainer(new FakeBackend());
    // Sent ahead of the render, so the routes meet a bloc that has already been told nobody is
    // signed in.
    await app.get(AuthBloc).add(new AuthLogoutEvent());
    const rendered = renderWithApp(app, history, <p>home</p>);
    await settle();
    /** Signs in as Firebase and the backend would. */
    const signIn = async () => {
      // The platform account signs in first and the bloc is told afterwards; the final `settle`
      // gives a route waiting for the user time to open.
      act(() => fakes.auth.signIn());
      await act(() => app.get(AuthBloc).add(new AuthLoginEvent()));
      await settle();
    };
    return { ...rendered, fakes, signIn };
  }

  async function renderSignedIn(startPath = '/') {
    const fakes = await installTestPlatform();
    history = new FakeHistory(startPath);
    const app = testContainer(new FakeBackend());
    await app.get(AuthBloc).add(new AuthLoginEvent());
    const rendered = renderWithApp(app, history, <p>home</p>);
    await settle();
    return { ...rendered, fakes };
  }

  it.each(['/login', '/nowhere', '/liked', ''])(
    'opens the sign-in screen for "%s", under the name "/login"',
    async (name) => {
      const { stack } = await renderSignedOut();
      act(() => void stack.pushNamed(name));
      expect(await screen.findByRole('button', { name: 'Google' })).toBeInTheDocument();
      // The address comes from the name of the route that was made, not from the name asked for.
      expect(history.current.path).toBe('/login');
      // The page below stays mounted and is merely hidden, so the text is still found in the
      // document.
      expect(screen.getByText('home')).not.toBeVisible();
    },
  );

  it.each(['/liked_dishes', '/'])(
    'shows the sign-in screen for "%s" while nobody is signed in, then the page itself',
    async (name) => {
      const { stack, container, signIn } = await renderSignedOut();
      await act(async () => void stack.pushNamed(name));
      // For "/" the home page and the pushed page both match; the pushed one is drawn later, so
      // the last match is taken.
      const page = [...container.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)].at(-1)!;
      expect(await within(page).findByRole('button', { name: 'Google' })).toBeInTheDocument();
      expect(screen.getByText('home')).not.toBeVisible();
      expect(history.current.path).toBe(name);

      await signIn();
      // Looks inside the same element as before: signing in must change the page's content in
      // place, without opening another route.
      expect(within(page).queryByRole('button', { name: 'Google' })).not.toBeInTheDocument();
      expect(
        await within(page).findByRole('navigation', { name: 'Dishes or liked dishes' }),
      ).toBeInTheDocument();
    },
  );

  it('opens "/settings" only for a signed-in user: signed out it waits for the sign-in', async () => {
    const { stack, signIn } = await renderSignedOut('/settings');
    // Home alone is open: the start address has been recognised, but its route is held back until
    // its `opensWhen` settles.
    expect(stack.entries).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Settings' })).not.toBeInTheDocument();
    await signIn();
    expect(await screen.findByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    expect(stack.entries).toHaveLength(2);
  });

  it('opens "/settings" as a sheet over the page, closed by the barrier', async () => {
    const { stack } = await renderSignedIn();
    await act(async () => void stack.pushNamed('/settings'));
    const sheet = await screen.findByRole('dialog', { name: 'Settings' });
    expect(await within(sheet).findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // The page stays in sight behind the barrier.
    expect(screen.getByText('home')).toBeVisible();
    // The barrier's dismissal goes through the stack to the history, so the sheet is still there
    // until the move is reported.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(history.current.path).toBe('/');
  });

  it('keeps the page behind "/settings" out of reach, and closes the sheet on Escape', async () => {
    const { stack } = await renderSignedIn();
    await act(async () => void stack.pushNamed('/settings'));
    const sheet = await screen.findByRole('dialog', { name: 'Settings' });
    expect(sheet).toHaveFocus();
    // The navigator marks every page below the top entry inert; the attribute goes again once the
    // sheet has closed.
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('home').closest('[inert]')).toBeNull();
    expect(history.current.path).toBe('/');
  });

  it('closes the top route on the system’s back action, keeping the page below as it was', async () => {
    const { stack } = await renderSignedOut();
    // A start value other than undefined, so the last check proves that the promise settled and
    // was not just left waiting.
    let result: unknown = 'pending';
    act(() => {
      void stack.pushNamed('/liked_dishes').then((value) => (result = value));
    });
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => history.back());
    await settle();
    expect(screen.getByText('home')).toBeVisible();
    expect(result).toBeUndefined();
  });

  it('goes back to the first route from any depth', async () => {
    const { stack } = await renderSignedIn();
    // The settings route waits on a promise even for a signed-in user, so an async `act` is needed
    // to let it open above the liked dishes.
    await act(async () => {
      void stack.pushNamed('/liked_dishes');
      void stack.pushNamed('/settings');
    });
    expect(stack.entries).toHaveLength(3);
    // Both routes close with a single move of two steps, from index 2 to index 0.
    act(() => stack.popToFirst());
    await settle();
    expect(stack.entries).toHaveLength(1);
    expect(history.current.path).toBe('/');
  });

  it.each([
    ['/liked_dishes', 2],
    ['/settings', 2],
    ['/login', 1],
    ['/nowhere', 1],
  ])('started signed in at "%s" shows %i route(s)', async (path, routes) => {
    // A route is reopened only if it is restorable and its name equals the path. "/nowhere" yields
    // a route named "/login", so the names differ and only home is shown.
    const { stack } = await renderSignedIn(path);
    expect(stack.entries).toHaveLength(routes);
    // The entry the app was opened at is rewritten as home, so going back from a reopened route
    // lands on home inside the app.
    expect(history.entries[0]).toEqual({ path: '/', index: 0 });
  });

  it('hands a sheet’s result to whoever opened it', async () => {
    const { stack } = await renderSignedOut();
    let answer: unknown;
    act(() => {
      void stack
        .push({
          name: 'sheet',
          kind: 'sheet',
          // The 42 is kept on the stack's entry and reaches the opener only after the history has
          // moved back, hence the `settle` before the check.
          build: (close) => <button onClick={() => close(42)}>answer</button>,
        })
        .then((value) => (answer = value));
    });
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    await settle();
    expect(answer).toBe(42);
    expect(screen.queryByRole('button', { name: 'answer' })).not.toBeInTheDocument();
  });
});

// Attaches the observer by hand and compares the complete list, so a missing or doubled breadcrumb
// fails as well as a wrong one.
describe('route breadcrumbs', () => {
  it('records every change of the top route for error reports', async () => {
    const fakes = await installTestPlatform({ signedIn: false });
    const history = new FakeHistory('/');
    const { stack } = renderWithApp(testContainer(new FakeBackend()), history, <p>home</p>);
    const stop = observeRoutes(stack);
    act(() => void stack.pushNamed('/liked_dishes'));
    act(() => history.back());
    await settle();
    // Stopping before `settle` could lose the second breadcrumb, which is written when the history
    // reports the move back.
    stop();
    expect(fakes.errorReporting.breadcrumbs).toEqual([
      {
        message: 'didPush',
        category: 'navigation',
        data: { state: 'didPush', from: '/', to: '/liked_dishes' },
      },
      {
        message: 'didPop',
        category: 'navigation',
        data: { state: 'didPop', from: '/liked_dishes', to: '/' },
      },
    ]);
  });
});
