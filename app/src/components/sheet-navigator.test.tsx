/*
 * Drives a two-page SheetNavigator through one push under fake timers, checking the current route,
 * the inert outgoing page and the moment it is removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { SheetNavigator } from './sheet-navigator';

function renderPages() {
  return render(
    <SheetNavigator
      initialRoute="thing/request"
      buildPage={(name, push) =>
        name === 'thing/denied' ? (
          <p>Denied page</p>
        ) : (
          <button type="button" onClick={() => push('thing/denied')}>
            Ask
          </button>
        )
      }
    />,
  );
}

describe('SheetNavigator', () => {
  it('starts on its first page and slides the next one in while the first slides out', () => {
    // Needed before the click, because the push leads to an effect that schedules the removal with
    // setTimeout.
    vi.useFakeTimers();
    const { container } = renderPages();
    expect(container.firstElementChild).toHaveAttribute('data-route', 'thing/request');
    // fireEvent is wrapped in act, so the new page and the removal timer are in place by the next
    // line.
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(container.firstElementChild).toHaveAttribute('data-route', 'thing/denied');
    const leaving = container.querySelector('.sheet-navigator__page--leaving')!;
    expect(leaving).toHaveAttribute('inert');
    expect(container.querySelector('.sheet-navigator__page--entering')).toHaveTextContent(
      'Denied page',
    );
    // Out of reach while it slides away, and gone once its slide has ended.
    expect(screen.queryByRole('button', { name: 'Ask' })).not.toBeInTheDocument();
    // One millisecond short of pageSlideMs (200), so both pages are still mounted; the next
    // advance reaches 200 and drops the leaving one.
    act(() => vi.advanceTimersByTime(199));
    expect(container.querySelectorAll('.sheet-navigator__page')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelectorAll('.sheet-navigator__page')).toHaveLength(1);
    vi.useRealTimers();
  });
});
