/*
 * Drives the bottom sheet as a user would, with clicks, keys and pointer drags, and checks when it
 * asks to be dismissed, where it settles and what it does to the page behind it. The sheet is
 * controlled: it reports through onDismiss and the owner must set open to false, so most tests go
 * through a small host that holds that state. Drag results depend on distance and speed, so the
 * tests either stamp event times themselves or freeze the clock. The settling rule is also called
 * directly, with a chosen velocity.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drag as gesture } from '../swiper/testing/gesture-driver';
import { TastrelTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/theme-provider';
import { ModalBottomSheet, settleSnap } from './modal-bottom-sheet';

type SheetOptions = Partial<Parameters<typeof ModalBottomSheet>[0]>;

/**
 * Owns the open state, as the sheet does not close itself. The options are spread before open,
 * label and onDismiss, so a test cannot override those three by accident; dismissals are observed
 * through the host's own onDismiss, which runs before the state changes.
 */
function Host({ options = {}, onDismiss }: { options?: SheetOptions; onDismiss?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Filter
      </button>
      <ModalBottomSheet
        {...options}
        open={open}
        label="Filter dishes"
        onDismiss={() => {
          onDismiss?.();
          setOpen(false);
        }}
      >
        <button type="button">All dishes</button>
      </ModalBottomSheet>
    </>
  );
}

/**
 * Opens the sheet by clicking the host's button and not by rendering it open, so the button holds
 * the focus beforehand and the tests can check that it comes back.
 */
async function openSheet(options?: SheetOptions) {
  const onDismiss = vi.fn();
  render(<Host options={options} onDismiss={onDismiss} />);
  await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
  return { onDismiss, sheet: screen.getByRole('dialog', { name: 'Filter dishes' }) };
}

type PointerKind = 'pointerDown' | 'pointerMove' | 'pointerUp';

/** A pointer event at a given time, as the browser stamps them. */
function pointer(sheet: HTMLElement, kind: PointerKind, clientY: number, timeStamp: number) {
  const event = createEvent[kind](sheet, { pointerId: 1, isPrimary: true, clientY });
  // An event's timeStamp is a read-only getter, so an own property is defined over it. This lets a
  // test choose the drag's speed without waiting in real time.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(sheet, event);
}

/** Drags a 400-pixel sheet by dy pixels over `ms` milliseconds and lets go. */
function drag(sheet: HTMLElement, dy: number, ms: number) {
  // The test DOM does no layout and would report a height of 0, so a 400-pixel box is supplied for
  // distances that are judged against the sheet's height.
  vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 400, 390, 400));
  const steps = 4;
  pointer(sheet, 'pointerDown', 100, 0);
  for (let i = 1; i <= steps; i++)
    pointer(sheet, 'pointerMove', 100 + (dy * i) / steps, (ms * i) / steps);
  pointer(sheet, 'pointerUp', 100 + dy, ms);
}

describe('ModalBottomSheet', () => {
  it('is a modal dialog that takes the focus and gives it back when it closes', async () => {
    const { sheet } = await openSheet();
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveFocus();
    // The button is looked up with hidden: true because the page behind an open sheet may be left
    // out of the accessibility tree. The inert flag is expected on the direct child of body that
    // contains it, not on the button.
    const page = screen.getByRole('button', { name: 'Filter', hidden: true }).closest('body > *');
    expect(page).toHaveProperty('inert', true);
    await userEvent.keyboard('{Escape}');
    expect(page).toHaveProperty('inert', false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' })).toHaveFocus();
  });

  it.each([
    ['a tap on the barrier', true, 1],
    ['a tap on the barrier of a sheet that must be answered', false, 0],
  ])('closes on %s: %s', async (_name, dismissible, closes) => {
    // Both ways of closing are tried in turn. A dismissible sheet still reports once, because the
    // tap has already closed it by the time Escape is pressed.
    const { onDismiss } = await openSheet({ dismissible });
    await userEvent.click(document.querySelector('.tastrel-sheet-barrier')!);
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });

  it('leaves taps on its content to the content', async () => {
    const { onDismiss } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'All dishes' }));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Speed and distance each suffice to close. 40 pixels in 40 ms is 1000 pixels a second and
  // closes although it is a tenth of the height; the same 40 pixels in a second does not. 200
  // pixels in 4 seconds is slow, but half of the 400-pixel height.
  it.each([
    ['a slow drag down a little', 40, 1000, true, false],
    ['a fast flick down', 40, 40, true, true],
    ['a slow drag down past a third of its height', 200, 4000, true, true],
    ['a drag up', -200, 400, true, false],
    ['any drag when dragging is off', 300, 40, false, false],
  ])('after %s, closes: %s', async (_name, dy, ms, enableDrag, closes) => {
    const { onDismiss, sheet } = await openSheet({ enableDrag });
    drag(sheet, dy, ms);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A sheet that stays must also drop its drag offset, otherwise it would rest where the finger
    // left it.
    if (!closes) expect(sheet.style.transform).toBe('');
  });

  it('follows the finger down while dragged', async () => {
    const { sheet } = await openSheet();
    pointer(sheet, 'pointerDown', 100, 0);
    pointer(sheet, 'pointerMove', 160, 100);
    // The offset is the distance from the press, 160 − 100, and it is read before any release.
    expect(sheet.style.transform).toBe('translateY(60px)');
  });

  it('draws with the theme it was opened under', async () => {
    render(
      <ThemeProvider theme={TastrelTheme.dark()}>
        <ModalBottomSheet open label="Settings" onDismiss={() => {}} showDragHandle />
      </ThemeProvider>,
    );
    // The theme's values are set on the layer around the dialog, which is the dialog's parent, so
    // both the sheet and its handle can inherit them.
    const layer = screen.getByRole('dialog', { name: 'Settings' }).parentElement!;
    expect(layer.style.getPropertyValue('--tastrel-bottom-sheet-background')).toBe('#35393e');
    expect(document.querySelector('.tastrel-sheet__handle')).not.toBeNull();
  });
});

describe('ModalBottomSheet modes', () => {
  // The app's sheets, by how they may be closed.
  const modes = {
    settings: { dismissible: true, enableDrag: true },
    signOutWarning: { dismissible: true, enableDrag: false },
    permission: { dismissible: false, enableDrag: false, barrierBlur: 4 },
  } as const;

  afterEach(() => {
    // Without this the frozen date would leak into the tests that follow.
    vi.useRealTimers();
  });

  /** Event times come from the clock: a frozen one makes every drag slow, never a flick. */
  function freezeClock() {
    // Only Date is replaced. Timers stay real, so the awaited user-event calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  }

  it.each([
    ['settings', 'barrier', 1],
    ['settings', 'Escape', 1],
    ['settings', 'drag', 1],
    ['signOutWarning', 'barrier', 1],
    ['signOutWarning', 'Escape', 1],
    ['signOutWarning', 'drag', 0],
    ['permission', 'barrier', 0],
    ['permission', 'Escape', 0],
    ['permission', 'drag', 0],
  ] as const)('a %s sheet, closed by %s: %i time(s)', async (mode, by, closes) => {
    // The clock must stop before the gesture starts, so that a drag is judged by its distance
    // alone.
    freezeClock();
    const { onDismiss, sheet } = await openSheet(modes[mode]);
    if (by === 'barrier') await userEvent.click(screen.getByTestId('sheet-barrier'));
    if (by === 'Escape') await userEvent.keyboard('{Escape}');
    if (by === 'drag') act(() => gesture(sheet, { y: 300 }).by(0, 300, 6).release());
    expect(onDismiss).toHaveBeenCalledTimes(closes);
    // Being present is not enough: it must be the same element, not a sheet that closed and was
    // mounted again.
    if (closes === 0) expect(screen.getByRole('dialog')).toBe(sheet);
  });

  it('blurs what lies behind a permission sheet over a clear barrier', async () => {
    await openSheet({ ...modes.permission, barrierColor: 'transparent', transparent: true });
    const barrier = screen.getByTestId('sheet-barrier');
    expect(barrier.style.backgroundColor).toBe('transparent');
    expect(barrier.style.backdropFilter).toBe('blur(4px)');
    expect(screen.getByRole('dialog')).toHaveClass('tastrel-sheet--transparent');
  });

  describe('with snap points at 75 % and 50 % of a 768-pixel screen', () => {
    // Fractions of the screen height, tallest first, so index 0 is 576 pixels and index 1 is 384
    // pixels, 192 apart. The sheet opens at index 0.
    const snapPoints = [0.75, 0.5];

    // Each drag starts from 75 %. 150 pixels is about 0.195 of 768 and leaves 0.555, nearer to
    // 0.5; 60 pixels leaves about 0.67, nearer to 0.75; 420 pixels leaves about 0.2, far below the
    // lowest point.
    it.each([
      ['opens at the first point', 0, '0.75', 0],
      ['settles on 50 % after a slow drag down by a fifth', 150, '0.5', 0],
      ['stays at 75 % after a short slow drag', 60, '0.75', 0],
      ['closes after a slow drag well below 50 %', 420, null, 1],
    ])('%s', async (_name, dy, snap, closes) => {
      freezeClock();
      const { onDismiss, sheet } = await openSheet({ snapPoints, showDragHandle: true });
      if (dy > 0) act(() => gesture(sheet, { y: 200 }).by(0, dy, 5).release());
      expect(onDismiss).toHaveBeenCalledTimes(closes);
      if (snap !== null) expect(sheet).toHaveAttribute('data-snap', snap);
    });

    it('goes back up to 75 % when dragged up from 50 %, never above it', async () => {
      freezeClock();
      const { sheet } = await openSheet({ snapPoints });
      // Brings the sheet to the lower point first: 160 / 768 is about 0.21, which leaves 0.54.
      act(() => gesture(sheet, { y: 200 }).by(0, 160, 4).release());
      expect(sheet).toHaveAttribute('data-snap', '0.5');
      // The gesture is kept in a variable so the offset can be read in the middle of the drag,
      // before the release settles it.
      const up = gesture(sheet, { y: 400 });
      act(() => void up.by(0, -400, 4));
      // The pull is held at the tallest point: 25 % of the screen above 50 %.
      expect(sheet.style.transform).toContain('-192px');
      act(() => up.release());
      expect(sheet).toHaveAttribute('data-snap', '0.75');
    });

    it('keeps to its points when dragging may not close it', async () => {
      freezeClock();
      const { onDismiss, sheet } = await openSheet({ snapPoints, enableDrag: false });
      // 600 pixels is more than the 576 that are showing, yet the sheet may only fall to its
      // lowest point, 50 %.
      act(() => gesture(sheet, { y: 100 }).by(0, 600, 6).release());
      expect(onDismiss).not.toHaveBeenCalled();
      expect(sheet).toHaveAttribute('data-snap', '0.5');
    });

    // Calls the settling rule directly, as a frozen clock cannot produce a flick. The numbers are
    // indexes into the snap points, a positive velocity points down, and the result is the new
    // index or 'closed'. The third argument is the same in every row, so the start, the velocity
    // and the permission to close decide.
    it.each([
      ['a flick down from 75 % stops at 50 %', 0, 1000, true, 1],
      ['a flick down from 50 % closes', 1, 1000, true, 'closed'],
      ['a flick down from 50 % stays when dragging may not close', 1, 1000, false, 1],
      ['a flick up from 50 % goes to 75 %', 1, -1000, true, 0],
    ] as const)('%s', (_name, from, velocity, closesOnDrag, to) => {
      expect(settleSnap(snapPoints, from, 0.02, velocity, closesOnDrag)).toBe(to);
    });
  });

  it('keeps Tab and Shift+Tab inside the sheet and gives the focus back when it closes', async () => {
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <button type="button">Behind</button>
          <ModalBottomSheet open={open} label="Places" onDismiss={() => setOpen(false)}>
            <button type="button">First</button>
            <button type="button">Last</button>
          </ModalBottomSheet>
        </>
      );
    }
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await userEvent.click(opener);
    // Presses the keys a number of times and lists the text of whatever holds the focus after each
    // press, so a focus that escapes would show up as 'Open' or 'Behind'.
    const names = async (keys: string, times: number) => {
      const seen: (string | null)[] = [];
      for (let i = 0; i < times; i++) {
        await userEvent.keyboard(keys);
        seen.push(document.activeElement?.textContent ?? null);
      }
      return seen;
    };
    // The focus starts on the sheet itself, so three Tabs give First, Last and then First again by
    // wrapping. The next check continues from there: Shift+Tab on First wraps back to Last.
    expect(await names('{Tab}', 3)).toEqual(['First', 'Last', 'First']);
    expect(await names('{Shift>}{Tab}{/Shift}', 2)).toEqual(['Last', 'First']);
    await userEvent.keyboard('{Escape}');
    expect(opener).toHaveFocus();
  });

  it('leaves only the top sheet usable, and wakes the page once the last one closes', async () => {
    function Stack() {
      // Both sheets are open from the first render. The later one in the tree counts as the top
      // one.
      const [open, setOpen] = useState({ lower: true, upper: true });
      const close = (which: 'lower' | 'upper') => setOpen((o) => ({ ...o, [which]: false }));
      return (
        <>
          <p>page</p>
          <ModalBottomSheet open={open.lower} label="Location" onDismiss={() => close('lower')}>
            <button type="button" onClick={() => close('lower')}>
              Close location
            </button>
          </ModalBottomSheet>
          <ModalBottomSheet open={open.upper} label="Notify" onDismiss={() => close('upper')}>
            <button type="button" onClick={() => close('upper')}>
              Close notify
            </button>
          </ModalBottomSheet>
        </>
      );
    }
    render(<Stack />);
    const page = screen.getByText('page').closest('body > *')!;
    const layerOf = (name: string) => screen.getByRole('dialog', { name }).parentElement!;
    expect(page).toHaveProperty('inert', true);
    expect(layerOf('Location')).toHaveProperty('inert', true);
    expect(layerOf('Notify')).toHaveProperty('inert', false);
    // Escape closes the top sheet only.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Notify' })).toBeNull();
    // Closing the upper sheet wakes just the layer beneath it. The page has to stay inert until
    // the lower sheet closes too.
    expect(layerOf('Location')).toHaveProperty('inert', false);
    expect(page).toHaveProperty('inert', true);
    await userEvent.click(screen.getByRole('button', { name: 'Close location' }));
    expect(page).toHaveProperty('inert', false);
  });

  // Closing must restore the earlier state and not simply clear inert everywhere, or content that
  // something else had put to sleep would become usable.
  it('never wakes what was inert before it opened', async () => {
    const asleep = document.createElement('div');
    asleep.inert = true;
    document.body.append(asleep);
    const { sheet } = await openSheet();
    expect(sheet).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(asleep.inert).toBe(true);
    // The element was added to body by hand, outside the rendered tree, so the test has to remove
    // it itself.
    asleep.remove();
  });

  // The heading's id takes precedence over the label, so the dialog is found as 'Settings' and not
  // as 'unused'.
  it('is named by a heading inside it when given one', () => {
    render(
      <ModalBottomSheet open label="unused" labelledBy="settings-title" onDismiss={() => {}}>
        <h2 id="settings-title">Settings</h2>
      </ModalBottomSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
  });
});
