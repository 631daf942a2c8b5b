/*
 * Renders the filter row inside a test app and checks what its two buttons show, when the filter
 * button lights up, and what a press reports and opens. Each test gets a new platform before it
 * renders, and the analytics calls are read back from that platform. The render helper returns the
 * container as well as the toolbar, so a test can change a filter in the cubits directly and watch
 * the button follow.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../core/bloc/container';
import { FakeHistory } from '../../platform/testing/fake-navigation';
import type { TestPlatform } from '../../shell/testing/app-test-kit';
import { FakeBackend, installTestPlatform, testContainer } from '../../shell/testing/app-test-kit';
import { renderWithApp } from '../../shell/testing/render-with-app';
import { FilterButtons, highlightDelayMs, highlightDurationMs } from './filter-buttons';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';
import { VenueFilterItem } from './venue-filter-item';

let platform: TestPlatform;

/**
 * Queries are scoped to the returned toolbar because an open sheet can hold a button whose name
 * also starts with "All dishes".
 */
function renderButtons(context: FilterContext) {
  const container = testContainer(new FakeBackend());
  renderWithApp(container, new FakeHistory('/'), <FilterButtons filterContext={context} />);
  const toolbar = screen.getByRole('toolbar', { name: 'Filters' });
  return { container, toolbar };
}

/**
 * Names of the tracked events in call order, with calls of other kinds dropped. Before a client
 * exists this gives an empty list, so a waiting assertion simply tries again.
 */
const tracked = () =>
  (platform.analytics.client?.calls ?? [])
    .filter((call) => call.kind === 'track')
    .map((call) => call.name);

describe('FilterButtons', () => {
  beforeEach(async () => {
    platform = await installTestPlatform();
  });
  afterEach(() => {
    // Runs even when the timing test fails halfway; left in place, fake timers could stall the
    // clicks of later tests.
    vi.useRealTimers();
  });

  it('puts the place button first and the filter button second', () => {
    const { toolbar } = renderButtons(FilterContext.dishes);
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All locations', 'All dishes']);
  });

  it.each([
    {
      kind: 'category',
      // The deck's cubit takes the display name last: 'Mains' reaches the button, 'mains' is the
      // id.
      set: (c: Container) =>
        c.get(DishFilterCubit).setFilter('mains', 'https://cdn.test/m.svg', 'Mains'),
      label: 'Mains',
      picture: 'image',
    },
    {
      kind: 'category without a picture',
      set: (c: Container) => c.get(DishFilterCubit).setFilter('mains', '', 'Mains'),
      label: 'Mains',
      picture: '[data-glyph="0xE80A"]',
    },
    {
      kind: 'venue',
      set: (c: Container) =>
        c
          .get(DishFilterCubit)
          .setVenueFilter(new VenueFilterItem({ id: 'v1', name: 'Café Lumière' })),
      label: 'Café Lumière',
      picture: '[data-glyph="0xE820"]',
    },
    {
      kind: 'loved',
      // This row needs the liked context: under the default one the button listens to
      // DishFilterCubit and would still read "All dishes".
      set: (c: Container) => c.get(LikedFilterCubit).lovedFilter(),
      label: 'Loved dishes',
      picture: '[data-glyph="0xE81B"]',
      context: FilterContext.liked,
    },
  ])(
    'shows a $kind filter by its picture and name, in the active style',
    ({ set, label, picture, context = FilterContext.dishes }) => {
      const { container, toolbar } = renderButtons(context);
      const all = within(toolbar).getByRole('button', { name: 'All dishes' });
      expect(all.querySelector('[data-glyph="0xE805"]')).not.toBeNull();
      // Saved as a string before the change, since React may update the same element in place and
      // a later read would then return the new style.
      const plainStyle = all.getAttribute('style');
      act(() => set(container));
      const button = within(toolbar).getByRole('button', { name: label });
      expect(button.querySelector(picture)).not.toBeNull();
      // The highlight waits 150 ms, so a difference seen this early comes from the active theme.
      expect(button.getAttribute('style')).not.toBe(plainStyle);
    },
  );

  it('lights up 150 ms after a change of filter, for 750 ms', () => {
    // Faked before the filter changes, because that change is what starts the delay timer.
    vi.useFakeTimers();
    const { container, toolbar } = renderButtons(FilterContext.dishes);
    const lit = () =>
      within(toolbar).getByRole('button', { name: 'Mains' }).hasAttribute('data-highlighted');
    act(() => container.get(DishFilterCubit).setFilter('mains', 'm.svg', 'Mains'));
    // With the change at 0, the checks fall at 149 ms (dark), 150 (lit), 899 (still lit) and 900
    // (dark again), which pins both edges exactly.
    act(() => void vi.advanceTimersByTime(highlightDelayMs - 1));
    expect(lit()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(lit()).toBe(true);
    act(() => void vi.advanceTimersByTime(highlightDurationMs - 1));
    expect(lit()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(lit()).toBe(false);
  });

  it.each([
    { context: FilterContext.dishes, screenName: 'Dishes', sheet: 'Filter dishes' },
    { context: FilterContext.liked, screenName: 'Liked', sheet: 'Filter liked dishes' },
  ])(
    '$context: reports the press, opens the snapping sheet and reports the choice',
    async ({ context, screenName, sheet }) => {
      const { toolbar } = renderButtons(context);
      await userEvent.click(within(toolbar).getByRole('button', { name: 'All dishes' }));
      const dialog = await screen.findByRole('dialog', { name: sheet });
      // The sheet opens at the first of its snap points, 0.75, not at the smaller 0.5.
      expect(dialog).toHaveAttribute('data-snap', '0.75');
      expect(dialog.querySelector('.tastrel-sheet__handle')).not.toBeNull();

      // Matched by its beginning, so any further text in the button's name does not matter.
      await userEvent.click(await within(dialog).findByRole('button', { name: /^All dishes/ }));
      expect(screen.queryByRole('dialog', { name: sheet })).not.toBeInTheDocument();
      // The component does not await its tracking calls, so the events may arrive after the click
      // has resolved.
      await vi.waitFor(() =>
        expect(tracked()).toEqual([
          `${screenName} View > Filter Button Pressed`,
          `${screenName} View > Filter Selected`,
        ]),
      );
      // The filter type comes from the sheet, through the onFilterSelected callback; the nested
      // matcher lets other properties pass.
      expect(platform.analytics.client?.calls).toContainEqual(
        expect.objectContaining({
          kind: 'track',
          name: `${screenName} View > Filter Selected`,
          properties: expect.objectContaining({ filterType: 'all' }),
        }),
      );
    },
  );

  it('the place button reports both events and opens the snapping place sheet', async () => {
    const { toolbar } = renderButtons(FilterContext.liked);
    await userEvent.click(within(toolbar).getByRole('button', { name: 'All locations' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose a place' });
    expect(dialog).toHaveAttribute('data-snap', '0.75');
    expect(dialog.querySelector('.tastrel-sheet__handle')).not.toBeNull();
    // One press gives two events, in this order, both starting with the screen name that
    // FilterButtons hands to the place button.
    await vi.waitFor(() =>
      expect(tracked()).toEqual([
        'Liked View > Location Filter Pressed',
        'Liked View > Location Message Displayed',
      ]),
    );
  });
});
