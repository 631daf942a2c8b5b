/*
 * Drives the snack bar hook through a small host component and checks that each way a notice can
 * go away reports its reason once. The host copies the hook's functions into module variables
 * after every render, so a test must render it before it shows or hides anything. Time is faked,
 * which lets a notice's two seconds pass by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stroke, straight } from '../test/timed-pointer';
import { useSnackBar, type SnackBarClosedReason, type SnackBarOptions } from './snack-bar';

let show: (text: string, ms: number, options?: SnackBarOptions) => void = () => {};
let hide: () => void = () => {};

function Screen() {
  const { snackBar, showSnackBar, hideSnackBar } = useSnackBar();
  useEffect(() => {
    show = showSnackBar;
    hide = hideSnackBar;
  });
  return snackBar;
}

function showUndo(text = 'Dish deleted') {
  const closed: SnackBarClosedReason[] = [];
  const undone = vi.fn();
  act(() =>
    show(text, 2000, {
      action: { label: 'Undo', onPressed: undone },
      onClosed: (reason) => closed.push(reason),
    }),
  );
  return { closed, undone };
}

function swipe(dx: number, ms: number) {
  const notice = screen.getByText('Dish deleted').parentElement!;
  // jsdom lays nothing out and would report a width of 0, which the component turns into 1, so
  // nearly any pull would count as far. With 400 the limit is 100 px.
  notice.getBoundingClientRect = () => ({ width: 400 }) as DOMRect;
  act(() => stroke(notice, straight(dx, 0, ms)));
}

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Of the pulls, 160 px is past the limit. 60 px is not, but in 30 ms it averages 2000 px/s, over
  // the 700 of a flick, and in 600 ms only 100 px/s.
  it.each<[string, () => void, SnackBarClosedReason | undefined]>([
    ['its time runs out', () => act(() => vi.advanceTimersByTime(2000)), 'timeout'],
    [
      'the action is pressed',
      () => fireEvent.click(screen.getByRole('button', { name: 'Undo' })),
      'action',
    ],
    ['the app hides it', () => act(() => hide()), 'hide'],
    ['a new notice comes', () => act(() => show('Another', 2000)), 'hide'],
    ['it is pulled far sideways', () => swipe(160, 800), 'swipe'],
    ['it is flicked', () => swipe(60, 30), 'swipe'],
    ['it is pulled a little, slowly', () => swipe(60, 600), undefined],
  ])('closes once, with the reason, when %s', (_, act_, reason) => {
    render(<Screen />);
    const { closed, undone } = showUndo();
    expect(screen.getByRole('status')).toHaveTextContent('Dish deletedUndo');
    act_();
    // Waiting past the notice's 2000 ms would expose a second close by a leftover timer. The
    // notice that stays up gets no wait, as it would time out.
    act(() => vi.advanceTimersByTime(reason === undefined ? 0 : 5000));
    expect(closed).toEqual(reason === undefined ? [] : [reason]);
    expect(undone).toHaveBeenCalledTimes(reason === 'action' ? 1 : 0);
    if (reason !== undefined) expect(screen.queryByText('Dish deleted')).toBeNull();
  });

  it('stays the full time and closes as removed when its screen goes', () => {
    const { unmount } = render(<Screen />);
    const { closed } = showUndo();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('Dish deleted')).toBeInTheDocument();
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(closed).toEqual(['remove']);
  });
});
