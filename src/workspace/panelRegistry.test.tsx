/*
 * Renders panels through the registry and its error boundary, and checks what appears before,
 * during and after a module load. Most cases use the real module table; those that count or fail
 * loads swap in a table with a mocked loader. The table and the cache of lazy components are
 * module-level state shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PanelErrorBoundary, renderPanel, setPanelModulesForTest } from './panelRegistry';
import { panelKinds } from './panelCatalogue';
import { panelModules } from './panelModules';

// Passing null restores the real table and empties the cache; otherwise a stub chart would still
// be shown in later tests.
afterEach(() => setPanelModulesForTest(null));

/**
 * Exposes a promise's settle functions, so a test decides when a load succeeds or fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Chart = () => <div>chart body</div>;

describe('renderPanel', () => {
  it('has a module entry for every kind but the statically imported ticket', () => {
    // Both sides are sorted because the table is grouped by area, not in catalogue order.
    expect(Object.keys(panelModules).sort()).toEqual(panelKinds.filter((k) => k !== 'trading').sort());
  });

  // 'toString' would be found by a plain object lookup, so it proves that inherited names are
  // refused.
  it.each([undefined, null, '', 'bogus', 'toString', 42, { kind: 'chart' }])('gives nothing for %j and does not throw', (value) => {
    expect(renderPanel(value)).toBeNull();
  });

  it('shows the ticket at once, without a placeholder', () => {
    render(<>{renderPanel('trading')}</>);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('No trading account linked')).toBeTruthy();
  });

  it('shows a kind that is not built yet with its title and says so', () => {
    render(<>{renderPanel('tiers')}</>);
    expect(screen.getByText('Subscription')).toBeTruthy();
    expect(screen.getByText('This panel is not available yet.')).toBeTruthy();
  });

  it('fetches a module once for two windows; the second shows without a placeholder', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Chart }));
    setPanelModulesForTest({ chart: { path: 'x', load } });
    const first = render(<div data-testid="one">{renderPanel('chart')}</div>);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(await screen.findByText('chart body')).toBeTruthy();
    first.unmount();
    render(<div>{renderPanel('chart')}</div>);
    // A synchronous query on purpose: the cached lazy component has already resolved, so it must
    // render without suspending again.
    expect(screen.getByText('chart body')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens the owner console frame', async () => {
    render(<>{renderPanel('owner-console')}</>);
    expect(await screen.findByText('Owner Console')).toBeTruthy();
  });
});

describe('PanelErrorBoundary', () => {
  // React logs errors caught by a boundary to the console; this mutes that expected output.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});

  it.each([
    ['an error with a message', new Error('boom'), 'boom'],
    ['an error without a message', new Error(''), 'Unexpected error'],
    ['a thrown text', 'oops', 'Unexpected error'],
    ['a thrown record', { message: 'not an error' }, 'Unexpected error'],
  ])('shows %s as %j', (_label, thrown, text) => {
    quiet();
    const Bad = () => {
      throw thrown;
    };
    render(
      <PanelErrorBoundary kind="chart">
        <Bad />
      </PanelErrorBoundary>,
    );
    expect(screen.getByText('This panel failed to render')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('Retry after a failed module load fetches the module again', async () => {
    quiet();
    const attempts = [deferred<{ default: typeof Chart }>(), deferred<{ default: typeof Chart }>()];
    // The mock records a call before running its body, so the first call reads index 0 and the
    // second index 1.
    const load = vi.fn(() => attempts[load.mock.calls.length - 1].promise);
    setPanelModulesForTest({ chart: { path: 'x', load } });
    render(<PanelErrorBoundary kind="chart">{renderPanel('chart')}</PanelErrorBoundary>);
    // Rejecting inside `act` lets React process the failure and show the boundary's message before
    // the next check.
    await act(async () => attempts[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByText('Failed to fetch dynamically imported module')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry drops the failed cache entry, so the next render builds a new lazy component and calls
    // the loader again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve({ default: Chart }));
    expect(await screen.findByText('chart body')).toBeTruthy();
  });

  it('a kind change clears the error and shows the new kind', () => {
    quiet();
    const Bad = () => {
      throw new Error('boom');
    };
    const view = render(
      <PanelErrorBoundary kind="chart">
        <Bad />
      </PanelErrorBoundary>,
    );
    expect(screen.getByText('boom')).toBeTruthy();
    // No Retry is pressed: the boundary sees 'tiers' differ from the stored 'chart' and clears the
    // error before rendering.
    view.rerender(<PanelErrorBoundary kind="tiers">{renderPanel('tiers')}</PanelErrorBoundary>);
    expect(screen.queryByText('boom')).toBeNull();
    expect(screen.getByText('This panel is not available yet.')).toBeTruthy();
  });
});
