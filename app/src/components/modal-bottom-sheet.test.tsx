import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TastrelTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/theme-provider';
import { ModalBottomSheet } from './modal-bottom-sheet';

type SheetOptions = Partial<Parameters<typeof ModalBottomSheet>[0]>;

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
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(sheet, event);
}

/** Drags a 400-pixel sheet by dy pixels over `ms` milliseconds and lets go. */
function drag(sheet: HTMLElement, dy: number, ms: number) {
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
    if (!closes) expect(sheet.style.transform).toBe('');
  });

  it('follows the finger down while dragged', async () => {
    const { sheet } = await openSheet();
    pointer(sheet, 'pointerDown', 100, 0);
    pointer(sheet, 'pointerMove', 160, 100);
    expect(sheet.style.transform).toBe('translateY(60px)');
  });

  it('draws with the theme it was opened under', async () => {
    render(
      <ThemeProvider theme={TastrelTheme.dark()}>
        <ModalBottomSheet open label="Settings" onDismiss={() => {}} showDragHandle />
      </ThemeProvider>,
    );
    const layer = screen.getByRole('dialog', { name: 'Settings' }).parentElement!;
    expect(layer.style.getPropertyValue('--tastrel-bottom-sheet-background')).toBe('#35393e');
    expect(document.querySelector('.tastrel-sheet__handle')).not.toBeNull();
  });
});
