/*
 * Renders the whole app on fake platform services and a fake backend, then checks what the root
 * and the app frame do beside drawing: orientation, title, stored venues, lifecycle events and
 * clean-up. `renderApp` sets the shared fakes, so a test may touch them only after awaiting it. A
 * backend change that the first deck depends on has to come before that call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ClubDataRepository } from '../features/club-data/club-data-repository';
import { dishJson } from '../features/dishes/dish-item.fixtures';
import { DishesBloc, DishesLoadedState } from '../features/dishes/dishes-bloc';
import { VenuesBloc } from '../features/venues/venues-bloc';
import { venueJson } from '../features/venues/venue-item.fixtures';
import { MyApp } from './my-app';
import {
  FakeBackend,
  installTestPlatform,
  testContainer,
  type TestPlatform,
} from './testing/app-test-kit';

// The whole app renders here, which takes a while on a busy machine.
describe('MyApp', { timeout: 20_000 }, () => {
  let fakes: TestPlatform;
  let backend: FakeBackend;
  let clubData: ClubDataRepository;

  async function renderApp() {
    fakes = await installTestPlatform();
    clubData = new ClubDataRepository({ getEventPoints: async () => ({ 'Any event': 1 }) });
    // The container holds the very instance kept in `clubData`, so a spy on that variable sees the
    // calls the app makes.
    const container = testContainer(backend).set(ClubDataRepository, clubData);
    const rendered = render(<MyApp container={container} />);
    // The deck's navigation appears only after sign-in and once the deck screen's code has loaded,
    // hence the longer wait.
    await screen.findByRole('navigation', { name: 'Dishes or liked dishes' }, { timeout: 10_000 });
    return { ...rendered, container };
  }

  // Reads the client afresh on every call, and having no client yet counts as no events.
  const events = () => fakes.analytics.client?.events.map((event) => event.name) ?? [];

  beforeEach(() => {
    backend = new FakeBackend();
  });

  it('asks for portrait orientation and titles the page by the flavour', async () => {
    await renderApp();
    expect(fakes.orientation.requests[0]).toEqual(['portraitUp', 'portraitDown']);
    // No flavour is set in tests.
    expect(document.title).toBe('title');
  });

  it('keeps the venue of the last dish of every loaded deck', async () => {
    // More dishes than the swiper draws, so only the app root can have stored the last venue.
    backend.dishes = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) =>
      dishJson({ id, venue: venueJson({ _id: `venue-${id}` }) }),
    );
    const { container } = await renderApp();
    await waitFor(() => expect(container.get(DishesBloc).state).toBeInstanceOf(DishesLoadedState));
    // The listener stores the venue through a bloc event after the deck has loaded, so the result
    // is polled. Six dishes, "a" to "f", make "venue-f" the last one.
    await waitFor(() =>
      expect(container.get(VenuesBloc).state.venues.map((venue) => venue.id)).toContain('venue-f'),
    );
  });

  it.each([
    ['paused', 'App State > Paused to Background', 0],
    ['resumed', 'App State > Resumed from Background', 1],
    ['detached', 'App State > App Closed', 0],
  ] as const)(
    'reports the app %s as "%s" and refreshes event points %i time(s)',
    async (state, event, refreshes) => {
      await renderApp();
      // Without a position to look up, events go out at once.
      fakes.position.servicesEnabled = false;
      // Spied on only after the app is up, so any refresh during start-up is not counted.
      const refresh = vi.spyOn(clubData, 'updateEventPoints');
      act(() => fakes.lifecycle.emit(state));
      await waitFor(() => expect(events()).toContain(event));
      // Comparing with a one-item list also fails if another lifecycle event, or the same one
      // twice, has been sent by now.
      expect(events().filter((name) => name.startsWith('App State'))).toEqual([event]);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('stops observing the lifecycle when it goes', async () => {
    const { unmount } = await renderApp();
    // Exactly one listener while mounted shows that the zero after unmounting comes from the
    // effect's clean-up.
    expect(fakes.lifecycle.listenerCount).toBe(1);
    unmount();
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });
});
