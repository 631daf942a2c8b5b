/*
 * Renders a component that throws inside `ErrorBoundary`, with a fake recording the reports. One
 * case covers the default notice and the report, the other a custom fallback that brings the
 * children back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ErrorBoundary } from './error-reporting';
import { FakeErrorReporting } from './testing/fake-error-reporting';

function Exploding({ explode }: { explode: boolean }) {
  if (explode) throw new Error('render failed');
  return <p>All good</p>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    // React logs caught render errors to the console; they are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('reports a render failure with its component stack and offers a reload', () => {
    const reporting = new FakeErrorReporting();

    render(
      <ErrorBoundary reporting={reporting}>
        <Exploding explode />
      </ErrorBoundary>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    // One failure must give one report, even though React may attempt the render more than once.
    expect(reporting.renderErrors).toHaveLength(1);
    expect(reporting.renderErrors[0]!.error).toEqual(new Error('render failed'));
    expect(reporting.renderErrors[0]!.componentStack).toContain('Exploding');
  });

  it('lets a custom fallback start the tree afresh', async () => {
    const reporting = new FakeErrorReporting();
    // The flag lives above the boundary, so it survives while the failed children are replaced by
    // the fallback.
    function Harness() {
      const [explode, setExplode] = useState(true);
      return (
        <ErrorBoundary
          reporting={reporting}
          fallback={(reset) => (
            <button
              onClick={() => {
                // Both calls are needed: with `reset` alone the child would throw again, and with
                // the flag alone the boundary would stay on its fallback. React applies the two
                // updates in one render.
                setExplode(false);
                reset();
              }}
            >
              Try again
            </button>
          )}
        >
          <Exploding explode={explode} />
        </ErrorBoundary>
      );
    }

    render(<Harness />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));

    expect(screen.getByText('All good')).toBeInTheDocument();
  });
});
