/*
 * Exercises the liked list as a whole screen, with fakes recording what reaches the backend, the
 * analytics and the share sheet. Most cases follow one path: seed the dishes, render, act on a
 * row, let time pass with `settle`, then compare the visible rows with the recorded calls. Time
 * matters throughout, because a deletion passes through a slide and then a notice before it is
 * sent. Where the order of an answer and a redraw is under test, `hold` keeps a backend call open
 * until the case resolves or rejects it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/registry';
import { fakeFix } from '../../platform/testing/fake-position';
import { FakeShare } from '../../platform/testing/fake-share';
import { straight, stroke } from '../../test/timed-pointer';
import { LikedFilterCubit } from '../filter/liked-filter-cubit';
import { LocationBloc } from '../location/location-bloc';
import {
  SelectLocation,
  SetGeolocationFromPosition,
  type LocationEvent,
} from '../location/location-bloc-event';
import { SavedDishesCubit } from '../liked-dishes/saved-dishes-cubit';
import { deletionNoticeMs, refreshThreshold, scrollToTopMs } from './liked-dishes-view';
import {
  bookmark,
  dish,
  renderLikedScreen,
  rowNames,
  settle,
  givePhoneLayout,
  type LikedScreen,
} from './testing/liked-list-test-kit';

givePhoneLayout();
// Puts the real timers back, so that fake ones do not carry over into the next case.
afterEach(() => vi.useRealTimers());

/**
 * Repeats the row's own slide duration, which is not exported. The two must agree: were the row's
 * longer, `deleteByButton` would return before the dish had been removed.
 */
const slideOutMs = 200;
/**
 * Matches the whole name text of a list item, and throws with the name so that a missing row is
 * reported as such rather than as a null further on.
 */
function rowOf(name: string): HTMLElement {
  const found = screen
    .getAllByRole('listitem')
    .find((item) => item.querySelector('.liked-dish-item__name')?.textContent === name);
  if (!found) throw new Error(`No row for ${name}`);
  return found;
}

/**
 * The press merely starts the slide; the row calls `onDismissed` when it ends. On return the dish
 * is hidden and the notice has just opened, so later waits can be counted from there.
 */
async function deleteByButton(name: string) {
  fireEvent.click(screen.getByRole('button', { name: `Delete ${name}` }));
  await settle(slideOutMs);
}

/**
 * No analytics client yet counts as no events, so a case can also assert that nothing was raised.
 */
const events = (s: LikedScreen, name: string) =>
  (s.fakes.analytics.client?.events ?? []).filter((event) => event.name === name);

// Each case renders the whole screen over the real stores: slow on a busy machine.
describe('LikedDishesView', { timeout: 20_000 }, () => {
  it.each([
    [0, null],
    [1, '1 dish'],
    [2, '2 dishes'],
  ])('with %i liked dishes shows the count line %s', async (count, line) => {
    await renderLikedScreen(['a', 'b'].slice(0, count).map((id) => dish(id)));
    const empty = screen.queryByRole('region', { name: 'Go swipe some dishes!' });
    if (line === null) {
      expect(empty).toBeInTheDocument();
      expect(document.querySelector('.liked-dishes-view__count')).toBeNull();
    } else {
      expect(empty).toBeNull();
      expect(screen.getByText(line)).toBeInTheDocument();
      expect(screen.getAllByRole('listitem')).toHaveLength(count);
    }
  });

  it('lists the rows in ascending order of dish id whatever the order of liking', async () => {
    await renderLikedScreen([dish('c'), dish('a'), dish('b')]);
    expect(rowNames()).toEqual(['Dish a', 'Dish b', 'Dish c']);
  });

  it('shows the row’s thumbnail as a 3:4 crop element, never as a CSS url', async () => {
    await renderLikedScreen([dish('a', { thumbnail: 'https://media.example/a b).webp' })]);
    const img = rowOf('Dish a').querySelector('img');
    expect(img?.getAttribute('src')).toBe(
      'https://media.example/a b).webp?fm=webp&ar=3:4&mode=crop&crop=center&compress=true&w=160&q=60',
    );
  });

  describe('deleting', () => {
    // The notice lasts 2000 ms: after 1999 the backend has heard nothing, and the last millisecond
    // closes it as a timeout, which sends exactly one removal.
    it('hides the row at once, sends nothing, and makes it final when the notice times out', async () => {
      const s = await renderLikedScreen([dish('a'), dish('b')]);
      await deleteByButton('Dish a');
      expect(rowNames()).toEqual(['Dish b']);
      expect(screen.getByRole('status')).toHaveTextContent('Dish deleted');
      await settle(deletionNoticeMs - 1);
      expect(s.interactions.callsOf('removeInteraction')).toEqual([]);
      await settle(1);
      expect(s.interactions.callsOf('removeInteraction')).toEqual([
        ['removeInteraction', 'a', 'user-1'],
      ]);
      // Events wait for a position lookup, which has time limits of its own.
      await settle(15_000);
      expect(events(s, 'Dish Deleted')).toHaveLength(1);
      expect(events(s, 'Dish Deleted')[0]?.properties).toMatchObject({
        item: { id: 'a', webUrl: expect.stringMatching(/\/a$/) },
        venueDistanceToUserInMeters: 420.5,
      });
    });

    // The view notes the deleted row's 1-based position and caps it at the new length. Deleting b
    // from a, b, c gives 2 of 2, now c; deleting b from a, b gives 2 capped to 1, so a; deleting
    // the lone a gives 0, which selects the empty state's button. The patterns start with the dish
    // name and a comma to match the open button, not "Delete Dish c".
    it.each([
      ['the row after it', ['a', 'b', 'c'], 'Dish b', /^Dish c,/],
      ['the row before it, when it was the last', ['a', 'b'], 'Dish b', /^Dish a,/],
      ['“Start swiping”, when it was the only one', ['a'], 'Dish a', /^Start swiping$/],
    ])('deleted with its button, the focus goes to %s', async (_, ids, name, next) => {
      await renderLikedScreen(ids.map((id) => dish(id)));
      screen.getByRole('button', { name: `Delete ${name}` }).focus();
      await deleteByButton(name);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: next }));
    });

    // Waiting 5000 ms goes well past the notice's 2000, so a removal still pending after "Undo"
    // would show up here.
    it('“Undo” within 2 seconds puts the row back in its place and sends nothing', async () => {
      const s = await renderLikedScreen([dish('a'), dish('b'), dish('c')]);
      await deleteByButton('Dish b');
      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      await settle(5000);
      expect(rowNames()).toEqual(['Dish a', 'Dish b', 'Dish c']);
      expect(s.interactions.callsOf('removeInteraction')).toEqual([]);
      expect(events(s, 'Dish Deleted')).toEqual([]);
    });

    // The second deletion hides the first notice, and closing as hidden sends the removal of a at
    // once. The notice now open belongs to b, so "Undo" brings back b and the count of removals
    // stays at one.
    it('a second deletion completes the first; “Undo” then restores only the second', async () => {
      const s = await renderLikedScreen([dish('a'), dish('b'), dish('c')]);
      await deleteByButton('Dish a');
      await deleteByButton('Dish b');
      expect(s.interactions.callsOf('removeInteraction')).toEqual([
        ['removeInteraction', 'a', 'user-1'],
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
      await settle(5000);
      expect(rowNames()).toEqual(['Dish b', 'Dish c']);
      expect(s.interactions.callsOf('removeInteraction')).toHaveLength(1);
    });

    // On a row 400 wide the distance limit is 160 pixels and the speed limit 700 pixels per
    // second. 170 pixels passes on distance at about 283 per second; 60 in 40 ms passes on speed
    // at 1500; 120 in 900 ms, about 133 per second, misses both. A move towards the end is clamped
    // to 0 and springs back.
    it.each([
      ['past 40 % of the row', -170, 600, true],
      ['by a quick flick', -60, 40, true],
      ['slowly, not far', -120, 900, false],
      ['towards the end', 300, 300, false],
    ])('a swipe %s %s', async (_how, dx, ms, deletes) => {
      await renderLikedScreen([dish('a')]);
      const content = rowOf('Dish a').querySelector('.dismissible-row__content')!;
      // Gives the row a width to measure. A width of 0 would be replaced by 1 in the row, and any
      // leftward drag it follows would then count as past 40 %.
      content.getBoundingClientRect = () => ({ width: 400 }) as DOMRect;
      act(() => stroke(content, straight(dx, 0, ms)));
      await settle(slideOutMs);
      expect(rowNames()).toEqual(deletes ? [] : ['Dish a']);
    });

    it('pull to refresh reloads the loved marks but does not bring back a hidden row', async () => {
      const s = await renderLikedScreen([dish('a'), dish('b')]);
      await deleteByButton('Dish a');
      s.interactions.bookmarks = [bookmark('b')];
      // Holds the answer open so that the spinner can be seen before the refresh settles.
      const pending = s.interactions.hold('getBookmarks');
      const list = screen.getByRole('list', { name: 'Liked dishes' });
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      // The pull follows the finger at half pace: 64 × 2 + 10 is 138 pixels of travel, hence a
      // pull of 69, just past the threshold of 64.
      fireEvent.touchMove(list, { touches: [{ clientY: refreshThreshold * 2 + 10 }] });
      fireEvent.touchEnd(list, { touches: [] });
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      pending.resolve(undefined);
      await settle();
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
      expect(rowNames()).toEqual(['Dish b']);
      expect(
        within(rowOf('Dish b')).getByRole('button', { name: 'Unlove Dish b' }),
      ).not.toHaveAttribute('inert');
      expect(s.liked.state.map((d) => d.id)).toEqual(['b']);
    });
  });

  describe('the loved toggle', () => {
    // Both hearts are in the document all the time, so finding one proves nothing; the one without
    // `inert` is the one in use. `hidden: true` keeps the query from leaving out buttons it takes
    // for inaccessible.
    const shown = (name: string) =>
      screen
        .getAllByRole('button', { hidden: true })
        .filter((b) => !b.hasAttribute('inert'))
        .some((b) => b.getAttribute('aria-label') === name);

    it('shows the loved heart only once the backend has answered a love', async () => {
      const s = await renderLikedScreen([dish('a')]);
      const answer = s.interactions.hold('bookmarkDish');
      const love = screen.getByRole('button', { name: 'Love Dish a' });
      // `fireEvent.click` does not move the focus as a real press can, so it is set by hand; the
      // check below that it crosses to the other heart depends on it.
      love.focus();
      fireEvent.click(love);
      await settle();
      expect(shown('Love Dish a')).toBe(true);
      answer.resolve(undefined);
      await settle();
      expect(shown('Unlove Dish a')).toBe(true);
      expect(document.activeElement).toBe(
        screen.getByRole('button', { name: 'Unlove Dish a', hidden: true }),
      );
      expect(s.interactions.callsOf('bookmarkDish')).toEqual([['bookmarkDish', 'a', 'user-1']]);
      expect(events(s, 'Liked View > Love Dish')[0]?.properties).toMatchObject({
        id: 'a',
        venueId: expect.any(String),
        venueDistanceToUserInMeters: 420.5,
      });
    });

    // Unloving does not wait for the backend, unlike loving. A refusal puts the bookmark back and
    // lights the heart again, which is why the last column differs between the two cases.
    it.each([
      ['answers', true, 'Love Dish a'],
      ['refuses', false, 'Unlove Dish a'],
    ])(
      'unloving turns the heart off at once; when the backend %s it stays so',
      async (_, ok, after) => {
        const s = await renderLikedScreen([dish('a')], (i) => (i.bookmarks = [bookmark('a')]));
        // Lets the bookmarks asked for on mount arrive, so that the row starts out loved.
        await settle();
        const answer = s.interactions.hold('unbookmarkDish');
        fireEvent.click(screen.getByRole('button', { name: 'Unlove Dish a' }));
        await settle();
        expect(shown('Love Dish a')).toBe(true);
        if (ok) answer.resolve(undefined);
        else answer.reject(new Error('refused'));
        await settle();
        expect(shown(after)).toBe(true);
        expect(s.container.get(SavedDishesCubit).state).toHaveLength(ok ? 0 : 1);
      },
    );
  });

  // The events are given as functions, so each is built inside its own case. Both kinds of change
  // count as a new place to the view: a position with other values, or another selected id.
  it.each<[string, () => LocationEvent, Record<string, unknown>]>([
    [
      'a new device position',
      () =>
        new SetGeolocationFromPosition(
          fakeFix({ latitude: 55.9, longitude: -3.2, timestamp: new Date(1) }),
        ),
      { position: { latitude: 55.9, longitude: -3.2 } },
    ],
    ['another place', () => new SelectLocation('nearest_5'), { venueLimit: 5, locationId: null }],
  ])(
    'on %s while “loved” is chosen clears the list and reloads the plain listing for it',
    async (_, event, sent) => {
      const s = await renderLikedScreen([dish('a')]);
      s.container.get(LikedFilterCubit).lovedFilter();
      // Set after the first render, so "Dish z" can come from the reload alone.
      s.interactions.listed = ['z'];
      await act(async () => {
        await s.container.get(LocationBloc).add(event());
      });
      await settle();
      expect(s.interactions.callsOf('getInteractionsByLocation')).toHaveLength(1);
      // A recorded call starts with the method's name, so index 1 is its first argument.
      expect(s.interactions.callsOf('getInteractionsByLocation')[0]?.[1]).toMatchObject({
        categoryId: null,
        ...sent,
      });
      expect(s.interactions.callsOf('getLovedInteractionsByLocation')).toEqual([]);
      expect(rowNames()).toEqual(['Dish z']);
    },
  );

  // Without a position the button must leave everything alone, so the reload, the filter reset and
  // the pop are each checked both ways.
  it.each([
    ['without a device position', false],
    ['with a device position', true],
  ])('“Start swiping” %s', async (_, positioned) => {
    const s = await renderLikedScreen([]);
    const location = s.container.get(LocationBloc);
    if (positioned) {
      await act(async () => {
        await location.add(
          new SetGeolocationFromPosition(
            fakeFix({ latitude: 55.9, longitude: -3.2, timestamp: new Date(1) }),
          ),
        );
      });
      await settle();
    }
    expect(location.state.geolocation !== null).toBe(positioned);
    s.container.get(LikedFilterCubit).lovedFilter();
    // Setting a position makes the view reload the list by itself; emptying the record here keeps
    // that call out of the count for the button.
    s.interactions.calls.length = 0;
    const pops = vi.spyOn(s.stack, 'popToFirst');
    fireEvent.click(screen.getByRole('button', { name: 'Start swiping' }));
    await settle();
    expect(s.interactions.callsOf('getInteractionsByLocation')).toHaveLength(positioned ? 1 : 0);
    expect(s.container.get(LikedFilterCubit).state.filterType).toBe(positioned ? 'all' : 'loved');
    expect(pops).toHaveBeenCalledTimes(positioned ? 1 : 0);
  });

  // At half time the curve gives 1 − 0.5² = 0.75, leaving 1000 × 0.25 = 250. The precision of -1
  // allows a difference of under 5 pixels.
  it('the disabled “Liked” button scrolls the list to its top in 300 ms, slowing down', async () => {
    const s = await renderLikedScreen([dish('a')]);
    const scroller = screen.getByTestId('liked-dishes-scroller');
    // The scroll returns at once when the list is already at its top, so it needs a starting
    // offset.
    scroller.scrollTop = 1000;
    fireEvent.click(screen.getByRole('button', { name: 'Liked' }));
    s.clock.advance(scrollToTopMs / 2);
    // Half the time has covered three quarters of the way.
    expect(scroller.scrollTop).toBeCloseTo(250, -1);
    // Runs past the end on purpose: progress is capped at 1, so the list lands on exactly 0.
    s.clock.advance(scrollToTopMs);
    expect(scroller.scrollTop).toBe(0);
  });

  it('sharing a row raises its event and opens the share sheet with the dish', async () => {
    const share = new FakeShare();
    const s = await renderLikedScreen([dish('a')]);
    installPlatform({ share });
    fireEvent.click(screen.getByRole('button', { name: 'Share Dish a' }));
    // The long wait is for the event, which is held up by the position lookup, as with "Dish
    // Deleted".
    await settle(15_000);
    expect(share.shared).toEqual([expect.stringContaining("'Dish a' on Tastrel.")]);
    expect(events(s, 'Liked View > Share Dish')[0]?.properties).toMatchObject({ id: 'a' });
  });

  it('tapping a row raises its event and opens the dish detail', async () => {
    const s = await renderLikedScreen([dish('a')]);
    // The comma after the name picks the button that covers the row, labelled with dish and venue,
    // over "Love Dish a" and the others.
    fireEvent.click(screen.getByRole('button', { name: /^Dish a,/ }));
    await settle();
    expect(events(s, 'Liked Dish Item Tapped')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Dish detail' })).toBeInTheDocument();
  });
});
