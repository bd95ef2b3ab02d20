/*
 * Checks that a failing panel is replaced by an error box that can be retried, and that the host
 * turns stored parameters into a panel. The boundary tests throw from a child during render, while
 * the host tests pass parameters as the dock would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DockPanelErrorBoundary, PanelHost } from './PanelHost';

afterEach(() => vi.restoreAllMocks());

describe('DockPanelErrorBoundary', () => {
  it('shows the kind and the first 80 characters of the message, and Retry renders the content again', () => {
    // React reports errors caught by a boundary through console.error, so it is silenced to keep
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text is 83 characters long, so CUT falls just past the limit and must not appear.
    const message = `${'x'.repeat(80)}CUT`;
    let fail = true;
    function Flaky() {
      if (fail) throw new Error(message);
      return <div>Recovered</div>;
    }
    render(
      <DockPanelErrorBoundary kind="dom">
        <Flaky />
      </DockPanelErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Panel error');
    expect(screen.getByText(`dom: ${'x'.repeat(80)}`)).toBeInTheDocument();
    // The flag must change before the click, because Retry renders Flaky again at once.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Recovered')).toBeInTheDocument();
  });

  it('a thrown value without a message shows the kind alone', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Throws(): never {
      // A string carries no message property, so only the kind and its colon remain.
      throw 'plain text';
    }
    render(
      <DockPanelErrorBoundary kind="news">
        <Throws />
      </DockPanelErrorBoundary>,
    );
    expect(screen.getByText('news:')).toBeInTheDocument();
  });
});

describe('PanelHost', () => {
  it('shows the stored kind, and leaves the panel empty for a kind outside the catalogue', () => {
    const { container, rerender } = render(<PanelHost params={{ kind: 'tiers' }} />);
    expect(container.querySelector('.sarven-panel-host')).toHaveTextContent('This panel is not available yet.');
    rerender(<PanelHost params={{ kind: 'no-such-panel' }} />);
    expect(container.querySelector('.sarven-panel-host')).toBeEmptyDOMElement();
  });
});
