/*
 * Renders the filter sheet over a test container and checks its rows, its reaction to taps and its
 * venue search. `openSheet` does the shared set-up: it puts in fake repositories, logs in, waits
 * for a location, lets the test choose a filter, and only then spies on the dish stores and draws.
 * Reports, reloads and closing are pushed onto one `calls` array, so a single comparison checks
 * both what happened and in which order. Venue searches go to a separate `searches` array.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../core/bloc/container';
import { ContainerProvider } from '../../core/bloc/react';
import type { TestPlatform } from '../../shell/testing/app-test-kit';
import { FakeBackend, installTestPlatform, testContainer } from '../../shell/testing/app-test-kit';
import { DishesBloc, ReloadDishesForVenue, ReloadDishesWithLocation } from '../dishes/dishes-bloc';
import { AuthBloc } from '../authentication/auth-bloc';
import { AuthLoginEvent } from '../authentication/auth-bloc-event';
import { LikedDishesCubit } from '../liked-dishes/liked-dishes-cubit';
import { LocationBloc } from '../location/location-bloc';
import { LocationLoadedState } from '../location/location-bloc-state';
import { AppCategoriesBloc, LoadAppCategories } from './app-categories-bloc';
import { AppCategoriesRepository } from './app-categories-repository';
import { AppCategoriesResponse } from './app-category';
import { DishFilterBottomSheet } from './dish-filter-sheet';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';
import { VenueFilterItem } from './venue-filter-item';
import { VenueFilterRepository } from './venue-filter-repository';

/**
 * A category in the backend's JSON shape. `category('mains', 1, 5)` gives the name 'Mains', order
 * 1 and 5 dishes; a null order leaves the key out altogether.
 */
const category = (id: string, order: number | null, totalDishes: number) => ({
  _id: id,
  name: id[0]!.toUpperCase() + id.slice(1),
  iconUrl: `https://cdn.test/${id}.svg`,
  sort: id,
  ...(order === null ? {} : { order }),
  totalDishes,
});

// In the backend's order; by `order` they read Mains, Soups, Desserts (none), and Drinks is empty.
const categories = [
  category('desserts', null, 3),
  category('soups', 2, 4),
  category('drinks', 3, 0),
  category('mains', 1, 5),
];

interface Setup {
  readonly container: Container;
  readonly platform: TestPlatform;
  readonly onClose: ReturnType<typeof vi.fn>;
  readonly onFilterSelected: ReturnType<typeof vi.fn>;
  readonly searches: string[];
  readonly calls: string[];
}

async function openSheet(
  filterContext: FilterContext,
  {
    categoriesAnswer = () => Promise.resolve(categories),
    venues = [],
    arrange,
  }: {
    /**
     * A promise that stays pending or rejects holds the store in its loading state or puts it in
     * its error state.
     */
    categoriesAnswer?: () => Promise<readonly unknown[]>;
    venues?: readonly unknown[];
    /**
     * Runs after login but before the spies and the first drawing, so the sheet opens with the
     * filter already chosen.
     */
    arrange?: (container: Container) => void;
  } = {},
): Promise<Setup> {
  const platform = await installTestPlatform();
  const backend = new FakeBackend();
  const container = testContainer(backend);
  const calls: string[] = [];
  const searches: string[] = [];
  container.set(
    AppCategoriesRepository,
    new AppCategoriesRepository({
      // The total is fixed at 12, the sum of the default categories (3 + 4 + 0 + 5), and is what
      // 'All dishes12' shows. A rejected answer rejects the whole load.
      getAppCategories: async () =>
        AppCategoriesResponse.fromJson({ totalDishes: 12, categories: await categoriesAnswer() }),
    }),
  );
  container.set(
    VenueFilterRepository,
    new VenueFilterRepository({
      getAllByQuery: async ({ search }) => {
        searches.push(search);
        return { data: venues };
      },
    }),
  );
  // Rows ask for dishes only when a user is logged in, and the sheet shows progress while the
  // location loads, so both are settled before drawing.
  await container.get(AuthBloc).add(new AuthLoginEvent());
  const location = container.get(LocationBloc);
  await vi.waitFor(() => expect(location.state).toBeInstanceOf(LocationLoadedState));
  arrange?.(container);
  const dishes = container.get(DishesBloc);
  // Taken before the spy replaces `add`; calling `dishes.add` inside the mock would call the mock
  // again without end.
  const add = dishes.add.bind(dishes);
  // Notes the two reload events and passes every event on to the real bloc. A reload without a
  // category is noted as 'reload all', one for Mains as 'reload mains'.
  vi.spyOn(dishes, 'add').mockImplementation((event) => {
    if (event instanceof ReloadDishesWithLocation) {
      calls.push(`reload ${event.categoryId ?? 'all'}`);
    } else if (event instanceof ReloadDishesForVenue)
      calls.push(`ReloadDishesForVenue ${event.venueId}`);
    return add(event);
  });
  const liked = container.get(LikedDishesCubit);
  // Unlike the deck's bloc, the liked cubit's two listing methods are replaced outright: they note
  // the call and load nothing.
  vi.spyOn(liked, 'getLikedDishesByLocation').mockImplementation(async (_user, options) => {
    calls.push(`liked ${options?.appCategoryId ?? 'all'}`);
  });
  vi.spyOn(liked, 'getLovedDishesByLocation').mockImplementation(async () => {
    calls.push('loved');
  });
  // Only notes the call. The sheet stays drawn after 'close', because removing it is left to
  // whoever passes `onClose`.
  const onClose = vi.fn(() => calls.push('close'));
  const onFilterSelected = vi.fn((properties: unknown) =>
    calls.push(`selected ${JSON.stringify(properties)}`),
  );
  render(
    <ContainerProvider container={container}>
      <DishFilterBottomSheet
        filterContext={filterContext}
        onFilterSelected={onFilterSelected}
        onClose={onClose}
      />
    </ContainerProvider>,
  );
  return { container, platform, onClose, onFilterSelected, searches, calls };
}

/** The names of the list's rows, top to bottom (a row's name ends with its count, if any). */
async function rowNames(): Promise<string[]> {
  // The sheet's own list comes first in the document; the venue results are a second list nested
  // in it. Buttons in the venue filter's body are dropped, which leaves its 'Restaurants' header
  // as one row.
  const list = (await screen.findAllByRole('list'))[0]!;
  return within(list)
    .getAllByRole('button')
    .filter((button) => !button.closest('.venue-filter__body'))
    .map((button) => button.textContent ?? '');
}

describe('DishFilterBottomSheet lists', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  // The categories arrive as Desserts, Soups, Drinks, Mains and sort to Mains (1), Soups (2),
  // Drinks (3), Desserts (none). The deck drops Drinks for its 0 dishes; the liked list keeps it
  // and shows no counts.
  it.each([
    {
      context: FilterContext.dishes,
      rows: ['All dishes12', 'Restaurants', 'Mains5', 'Soups4', 'Desserts3'],
    },
    {
      context: FilterContext.liked,
      rows: ['All dishes', 'Loved dishes', 'Mains', 'Soups', 'Drinks', 'Desserts'],
    },
  ])(
    '$context: categories by order, missing last; empty ones only on the liked list',
    async ({ context, rows }) => {
      await openSheet(context);
      await screen.findByRole('button', { name: /^Mains/ });
      expect(await rowNames()).toEqual(rows);
    },
  );

  it.each([
    {
      context: FilterContext.dishes,
      choose: (c: Container) => c.get(DishFilterCubit).setFilter('soups', 'x.svg', 'Soups'),
      rows: ['Soups4', 'All dishes12', 'Restaurants', 'Mains5', 'Desserts3'],
      reload: 'reload all',
    },
    {
      context: FilterContext.liked,
      // The liked list's cubit takes the name first and the id last, the reverse of the deck's
      // cubit above.
      choose: (c: Container) => c.get(LikedFilterCubit).setFilter('Soups', 'x.svg', 'soups'),
      rows: ['Soups', 'All dishes', 'Loved dishes', 'Mains', 'Drinks', 'Desserts'],
      reload: 'liked all',
    },
  ])(
    '$context: the chosen category shows once, on top; tapping it resets',
    async ({ context, choose, rows, reload }) => {
      const { container, calls } = await openSheet(context, { arrange: choose });
      await screen.findByRole('button', { name: /^Mains/ });
      expect(await rowNames()).toEqual(rows);
      const top = screen.getAllByRole('button', { name: /^Soups/ });
      expect(top).toHaveLength(1);
      expect(top[0]).toHaveAttribute('aria-current', 'true');

      await userEvent.click(top[0]!);
      // A reset reports, reloads and then closes, whereas choosing a category closes before it
      // reloads.
      expect(calls).toEqual(['selected {"filterType":"all"}', reload, 'close']);
      const filter =
        context === FilterContext.dishes
          ? container.get(DishFilterCubit).state
          : container.get(LikedFilterCubit).state;
      expect(filter.filterType).toBe('all');
    },
  );

  it.each([
    { context: FilterContext.dishes, reload: 'reload all' },
    { context: FilterContext.liked, reload: 'liked all' },
  ])(
    '$context: "All dishes" while all is shown still reloads and closes',
    async ({ context, reload }) => {
      // No filter is set beforehand, so clearing changes nothing in the cubit and the reload has
      // to come from the tap itself.
      const { calls } = await openSheet(context);
      await userEvent.click(await screen.findByRole('button', { name: /^All dishes/ }));
      expect(calls).toEqual(['selected {"filterType":"all"}', reload, 'close']);
    },
  );

  it('a category sets the filter, reports the choice, closes and then reloads', async () => {
    const { container, calls } = await openSheet(FilterContext.dishes);
    await userEvent.click(await screen.findByRole('button', { name: /^Mains/ }));
    expect(container.get(DishFilterCubit).state.selectedCategoryId).toBe('mains');
    // 'close' precedes the reload because the callback given to the row closes the sheet as part
    // of reporting, and the row asks for dishes after that call returns.
    expect(calls).toEqual([
      'selected {"filterType":"category","categoryName":"Mains","categoryId":"mains"}',
      'close',
      'reload mains',
    ]);
  });

  it('"Loved dishes" closes the sheet before the listing is asked', async () => {
    const { container, calls } = await openSheet(FilterContext.liked);
    await userEvent.click(await screen.findByRole('button', { name: 'Loved dishes' }));
    expect(calls).toEqual(['close', 'selected {"filterType":"loved"}', 'loved']);
    expect(container.get(LikedFilterCubit).state.filterType).toBe('loved');
  });

  it('a venue filter without search results has no top row, and "All dishes" still resets it', async () => {
    // `venues` keeps its empty default here, so the top row is missing although the filter is set:
    // that row also needs at least one found venue.
    const venue = new VenueFilterItem({ id: 'v1', name: 'Café Lumière', distance: 400 });
    const { container, calls, searches } = await openSheet(FilterContext.dishes, {
      arrange: (c) => c.get(DishFilterCubit).setVenueFilter(venue),
    });
    await screen.findByRole('button', { name: /^Mains/ });
    // The search starts with the sheet, since the chosen venue's row reads it.
    await vi.waitFor(() => expect(searches).toEqual(['']));
    expect(screen.queryByRole('button', { name: /Café Lumière/ })).not.toBeInTheDocument();
    expect((await rowNames())[0]).toBe('All dishes12');

    await userEvent.click(screen.getByRole('button', { name: /^All dishes/ }));
    expect(calls).toEqual(['selected {"filterType":"all"}', 'reload all', 'close']);
    expect(container.get(DishFilterCubit).state.filterType).toBe('all');
  });

  it('a venue filter with search results shows the chosen venue on top, with its distance', async () => {
    // 1609.35 metres reads '1 mile'. The button's name is its title and trailing text run
    // together, hence 'Café Lumière1 mile'.
    const venue = new VenueFilterItem({ id: 'v1', name: 'Café Lumière', distance: 1609.35 });
    await openSheet(FilterContext.dishes, {
      venues: [{ _id: 'v1', name: 'Café Lumière', distance: 1609.35 }],
      arrange: (c) => c.get(DishFilterCubit).setVenueFilter(venue),
    });
    const top = await screen.findByRole('button', { name: 'Café Lumière1 mile' });
    expect(top).toHaveAttribute('aria-current', 'true');
    expect((await rowNames())[0]).toBe('Café Lumière1 mile');
  });
});

describe('DishFilterBottomSheet categories store', () => {
  it.each([
    {
      name: 'initial: asks for the categories itself, then lists them',
      answer: () => Promise.resolve(categories),
      shows: () => screen.findByRole('button', { name: /^Mains/ }),
    },
    {
      name: 'loading: a progress indicator',
      // Never settles, so the store stays in its loading state for the whole test.
      answer: () => new Promise<readonly unknown[]>(() => {}),
      shows: () => screen.findByRole('progressbar', { name: 'Loading categories' }),
    },
    {
      name: 'error: "Error" and no rows',
      answer: () => Promise.reject(new Error('500')),
      shows: () => screen.findByText('Error'),
    },
  ])('$name', async ({ answer, shows }) => {
    const { container } = await openSheet(FilterContext.dishes, { categoriesAnswer: answer });
    const bloc = container.get(AppCategoriesBloc);
    expect(await shows()).toBeInTheDocument();
    // Nothing in the set-up asks for categories here, so a state past the initial one shows that
    // the sheet sent the load itself.
    expect(bloc.state.constructor.name).not.toBe('AppCategoriesInitialState');
    // Applies to the error case alone, where the message replaces the whole list, 'All dishes'
    // included.
    if (screen.queryByText('Error')) {
      expect(screen.queryByRole('button', { name: /^All dishes/ })).not.toBeInTheDocument();
    }
  });

  it('sends no load of its own once the categories are loaded', async () => {
    const { container } = await openSheet(FilterContext.dishes, {
      arrange: (c) => void c.get(AppCategoriesBloc).add(new LoadAppCategories()),
    });
    const bloc = container.get(AppCategoriesBloc);
    await screen.findByRole('button', { name: /^Mains/ });
    // Spied on only once the rows are up, so the load sent by the set-up is not counted. The
    // filter change then redraws the list, and no further event may follow.
    const add = vi.spyOn(bloc, 'add');
    await act(async () => container.get(DishFilterCubit).setFilter('x', 'x.svg', 'X'));
    expect(add).not.toHaveBeenCalled();
  });
});

describe('VenueFilter', () => {
  // 804.67 metres reads '0.5 miles'; the second venue has no distance and so shows its name alone.
  const venues = [
    { _id: 'v1', name: 'Café Lumière', distance: 804.67 },
    { _id: 'v2', name: 'Cafe Royal' },
  ];
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the deck's sheet and unfolds its venue part. The options are spread last, so a test's
  // own `venues` replaces the two above.
  async function expand(options: Parameters<typeof openSheet>[1] = {}) {
    const setup = await openSheet(FilterContext.dishes, { venues, ...options });
    await userEvent.click(await screen.findByRole('button', { name: 'Restaurants' }));
    return setup;
  }

  it('searches for the empty text when first expanded, showing plain titles and distances', async () => {
    const { searches } = await expand();
    const results = await screen.findByRole('list', { name: 'Restaurants found' });
    expect(searches).toEqual(['']);
    expect(
      within(results)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Café Lumière0.5 miles', 'Cafe Royal']);
    expect(results.querySelector('.venue-filter__match')).toBeNull();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    expect(field).toHaveAttribute('autocapitalize', 'none');
    expect(field).toHaveAttribute('placeholder', 'Search');
  });

  it('sends one search 500 ms after fast typing, underlining as the text changes', async () => {
    const { searches, platform } = await expand();
    // These first results must be on screen before the text changes, since the underline checked
    // below is drawn on them.
    await screen.findByRole('list', { name: 'Restaurants found' });
    // Without location access the search asks for no fix, so only the debouncer waits.
    platform.position.permission = 'denied';
    // Faked only now, because the waiting in the `findByRole` calls above needs real timers.
    // `fireEvent` then sets each text in one step, with no typing delays to get through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'lu' } });
    // 300 ms is inside the 500 ms wait, so 'lum' must restart it and drop 'lu'. Without the
    // restart, 'lu' would go out 200 ms into the next step and show up in the check at 499 ms.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.change(field, { target: { value: 'lum' } });
    // Underlined at once, from the results already shown, before any search has run.
    expect(document.querySelector('.venue-filter__match')?.textContent).toBe('Lum');
    act(() => void vi.advanceTimersByTime(499));
    expect(searches).toEqual(['']);
    act(() => void vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(searches).toEqual(['', 'lum']));
  });

  it('shows the no-results message with the typed text, in typographic quotes', async () => {
    await expand({ venues: [] });
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'xyz');
    // Read straight after typing, with no wait for the delayed search, so the message has to
    // follow the field's text.
    expect(
      screen.getByText('Unfortunately there are no search results for “xyz”. Please try again'),
    ).toBeInTheDocument();
  });

  it('leaves the chosen venue out of the results: only it found gives an empty list, no message', async () => {
    const chosen = new VenueFilterItem({ id: 'v1', name: 'Café Lumière', distance: 804.67 });
    await expand({
      venues: [venues[0]!],
      arrange: (c) => c.get(DishFilterCubit).setVenueFilter(chosen),
    });
    // The chosen venue is the only one found. The look-up stays inside the results list because
    // the venue's row at the top of the sheet is a button too.
    const results = await screen.findByRole('list', { name: 'Restaurants found' });
    expect(within(results).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/no search results/)).not.toBeInTheDocument();
  });

  it('choosing a result reports it, sets the venue filter, reloads for it and closes', async () => {
    const { container, calls, platform } = await expand();
    await userEvent.click(await screen.findByRole('button', { name: 'Cafe Royal' }));
    expect(container.get(DishFilterCubit).state.selectedVenueFilterId).toBe('v2');
    // There is no 'selected' entry: the venue part is not given `onFilterSelected`, and its report
    // goes to the platform's analytics, checked next.
    expect(calls).toEqual(['ReloadDishesForVenue v2', 'close']);
    await vi.waitFor(() =>
      expect(platform.analytics.client?.calls.at(-1)).toMatchObject({
        name: 'Dish Filter > Back Side > View Dishes',
        properties: { from: 'Dish Card Back', venueId: 'v2', venueName: 'Cafe Royal' },
      }),
    );
  });
});
