/*
 * Runs the whole docking workspace with a fake dock manager and stubbed live data, and drives it
 * as a trader would: by shortcuts, palette, slash commands and toolbar. The mocked dock component
 * hands the manager in harness to the workspace through onReady, and the workspace then fills it.
 * Tests read the outcome back from that manager as panel ids, kinds and popouts, or from the page.
 * A new manager, a reset id counter and empty storage before each test make the panel numbers
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { hostLive, restoreHostData, runCommand, stubHostData } from '../../test/workspaceHost';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { createFakeDockManager, type FakeDockManager } from '../../test/fakes/dockManager';
import { signInV1 } from '../../test/fakes/v1Store';
import { getPresetLayout } from '../presetLayouts';
import { saveNamedLayout } from '../layoutStorage';
import { resetDockPanelIdsForTest } from './dockModel';
import WorkspaceV2 from './WorkspaceV2';

// The dock itself is the layout manager's; this fake hands the workspace a fake manager once laid
// out, as the real one does, and shows each panel through the registered component.
const harness = vi.hoisted(() => ({ dock: null as unknown as FakeDockManager, props: null as Record<string, unknown> | null }));

// The factory runs in place of the real module and may be called before this file's imports are
// ready, so it imports React's hooks itself.
vi.mock('dockview-react', async () => {
  const { useEffect, useReducer } = await import('react');
  return {
    themeDark: { name: 'dark', className: 'dockview-theme-dark' },
    DockviewReact(props: { onReady(event: { api: FakeDockManager }): void; components: { default: ComponentType<{ params: unknown }> }; className: string }) {
      // The fake manager lives outside React state, so a counter is bumped to render again
      // whenever its panels change.
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      harness.props = props;
      useEffect(() => {
        // Subscribing comes before onReady, so the changes made while the workspace builds its
        // first layout are heard too.
        const subscription = harness.dock.onDidLayoutChange(redraw);
        props.onReady({ api: harness.dock });
        redraw();
        return () => subscription.dispose();
        // eslint-disable-next-line react-hooks/exhaustive-deps -- laid out once, as the real dock
      }, []);
      const Host = props.components.default;
      return (
        <div className={props.className}>
          {harness.dock.added.map((panel) => (
            <section key={panel.id} aria-label={panel.id}>
              <Host params={panel.params} />
            </section>
          ))}
        </div>
      );
    },
  };
});


beforeEach(() => {
  harness.dock = createFakeDockManager();
  resetDockPanelIdsForTest();
  localStorage.clear();
  // The callback is never run, so saving that waits for an animation frame does not happen while a
  // test works with the dock.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  stubHostData();
});

afterEach(() => {
  restoreHostData();
  clearV1Tokens();
  vi.unstubAllGlobals();
  // Call counts go back to zero here, which the checks for exactly one call depend on.
  vi.clearAllMocks();
});

/**
 * Reads harness.dock on each call, since beforeEach replaces the manager for every test.
 */
const kinds = () => harness.dock.added.map((panel) => panel.params.kind);
const ids = () => harness.dock.added.map((panel) => panel.id);
const CORVANTA_KINDS = ['chart', 'market-watch', 'news', 'trading', 'positions', 'orders', 'account'];
const palette = () => screen.queryByRole('dialog', { name: 'Command palette' });

/** Presses a key on the window; answers whether the workspace prevented the browser's default. */
function press(key: string, modifiers: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean } = {}): boolean {
  // The event must be cancelable. Otherwise preventDefault would have no effect and
  // defaultPrevented would stay false even for a handled shortcut.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  // The listener sits on the window, outside React's own event handling, so act is needed to apply
  // the state change before the test looks at the page.
  act(() => {
    window.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/**
 * Narrows the palette to the text, then lets Enter take the highlighted result. The palette must
 * already be open, or the field is not found.
 */
function choose(text: string) {
  fireEvent.change(screen.getByLabelText('Search panels, layouts, symbols, actions'), { target: { value: text } });
  fireEvent.keyDown(screen.getByLabelText('Search panels, layouts, symbols, actions'), { key: 'Enter' });
}

describe('WorkspaceV2', () => {
  it('starts the live data, lays out Corvanta in the dock it created, and ends the live data on unmount', () => {
    signInV1(5);
    const view = render(<WorkspaceV2 />);
    expect(hostLive.initialize).toHaveBeenCalledTimes(1);
    expect(hostLive.bindWs).toHaveBeenCalledTimes(1);
    expect(hostLive.refresh).toHaveBeenCalledTimes(1);
    expect(harness.props).toMatchObject({ className: 'sarven-ws-v2', theme: { className: 'dockview-theme-dark' } });
    // One counter serves all kinds, so the seven panels are numbered 1 to 7 in the order they are
    // added.
    expect(ids()).toEqual(['chart-1', 'market-watch-2', 'news-3', 'trading-4', 'positions-5', 'orders-6', 'account-7']);
    expect(screen.queryByText('Loading workspace…')).toBeNull();
    // The chart's module loads lazily: its window shows the loading placeholder meanwhile.
    expect(within(screen.getByRole('region', { name: 'chart-1' })).getByRole('status')).toBeInTheDocument();
    expect(document.querySelectorAll('.sarven-panel-host')).toHaveLength(7);
    view.unmount();
    expect(hostLive.disconnect).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+K opens the palette and a second Ctrl+K closes it; Cmd+K does too; both keep the browser out', () => {
    render(<WorkspaceV2 />);
    expect(press('k', { ctrlKey: true })).toBe(true);
    expect(palette()).toBeInTheDocument();
    // The capital K shows that letter case does not matter, as happens with Caps Lock on.
    expect(press('K', { ctrlKey: true })).toBe(true);
    expect(palette()).toBeNull();
    expect(press('k', { metaKey: true })).toBe(true);
    expect(palette()).toBeInTheDocument();
    // Neither a bare k nor Ctrl+O without Shift is a shortcut, so both are left to the browser.
    expect(press('k')).toBe(false);
    expect(press('o', { ctrlKey: true })).toBe(false);
  });

  it('Ctrl+Shift+O pops the active group out, and with an empty dock does nothing', () => {
    render(<WorkspaceV2 />);
    act(() => harness.dock.clear());
    // The shortcut is claimed even though there is no group to pop out, so the browser does not
    // act on it either.
    expect(press('O', { ctrlKey: true, shiftKey: true })).toBe(true);
    expect(harness.dock.popouts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Reset to Corvanta layout' }));
    expect(press('o', { metaKey: true, shiftKey: true })).toBe(true);
    // Reset leaves the chart active, so the chart's group is the one that pops out.
    expect(harness.dock.popouts).toEqual([harness.dock.added.find((panel) => panel.params.kind === 'chart')!.group]);
  });

  it('the palette adds a panel, builds Corvanta for a grid-only preset, and only closes for a saved grid layout', () => {
    // Saved before the render so that the palette can offer it by name.
    saveNamedLayout('My Grid', getPresetLayout('Scalper Pro'));
    render(<WorkspaceV2 />);
    fireEvent.click(screen.getByRole('button', { name: 'Add panel (⌘K)' }));
    choose('Journal');
    expect(palette()).toBeNull();
    // Corvanta has used 1 to 7, so the added panel gets 8 and joins the active group as a tab.
    expect(harness.dock.added.at(-1)).toMatchObject({ id: 'journal-8', title: 'Journal', placed: 'tab' });

    press('k', { ctrlKey: true });
    choose('Options Desk');
    expect(palette()).toBeNull();
    // Options Desk has no dock layout of its own, so Corvanta is built in its place. The journal
    // added above is gone, because a preset replaces the whole dock.
    expect(kinds()).toEqual(CORVANTA_KINDS);

    // The snapshot is compared after the choice, to show that picking a saved grid layout leaves
    // every panel where it was.
    const before = harness.dock.toJSON();
    press('k', { ctrlKey: true });
    choose('My Grid');
    expect(palette()).toBeNull();
    expect(harness.dock.toJSON()).toEqual(before);
  });

  it('a slash command always adds a panel of its kind; other words do nothing', () => {
    render(<WorkspaceV2 />);
    runCommand('/journal');
    runCommand('/journal');
    runCommand('/scan');
    // The first seven entries are the starting layout. Two equal commands give two journals, not
    // one that is focused again.
    expect(kinds().slice(7)).toEqual(['journal', 'journal', 'scanner']);
    expect(harness.dock.added.at(-1)?.title).toBe('Scanner');
  });

  it('the toolbar applies a dock layout from its menu, opens the palette and resets to Corvanta', () => {
    render(<WorkspaceV2 />);
    fireEvent.click(screen.getByRole('button', { name: 'Layouts' }));
    const menu = screen.getByRole('menu', { name: 'Layouts' });
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Corvanta', 'Scalper Pro', 'Portfolio Manager', 'Analyst']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Analyst' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(kinds()).toEqual(['chart', 'correlation', 'heatmap', 'seasonality']);
    fireEvent.click(screen.getByRole('button', { name: 'Reset to Corvanta layout' }));
    expect(kinds()).toEqual(CORVANTA_KINDS);
    expect(screen.getByText('SARVENTO · WORKSPACE')).toBeInTheDocument();
    // The visible label finds each button, and its tooltip must equal its accessible name.
    for (const label of ['LAYOUTS ▾', '+ PANEL', '⧉ POP OUT', 'RESET']) expect(screen.getByText(label).getAttribute('title')).toBe(screen.getByText(label).getAttribute('aria-label'));
  });
});
