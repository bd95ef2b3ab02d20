/*
 * Drives the palette as a user would, by typing, pressing keys and clicking, and checks the
 * callbacks it makes. Each test renders it open with mock callbacks. Because onClose is a mock and
 * the open prop stays set, the dialog remains on screen after a choice, and one test can carry out
 * several in a row. The stores are the real ones, so the active instrument and the theme are read
 * from them directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CommandPalette } from './CommandPalette';
import { resetV1StoreForTests, useV1Store } from '../../core/v1-store/useV1Store';
import { useUiStore } from '../../app/settings/uiStore';
import { saveNamedLayout } from '../layoutStorage';

/**
 * Returns the mocks beside the helpers. Keys go to the search field, since that is where the
 * palette listens for them.
 */
function open() {
  const props = { onClose: vi.fn(), onAddPanel: vi.fn(), onLoadLayout: vi.fn(), onLoadPreset: vi.fn(), onLogout: vi.fn() };
  const view = render(<CommandPalette open {...props} />);
  const field = screen.getByPlaceholderText('Search panels, layouts, symbols, actions…');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const key = (name: string) => fireEvent.keyDown(field, { key: name });
  const lit = () => screen.getByRole('option', { selected: true }).textContent;
  return { ...props, ...view, field, type, key, lit };
}

beforeEach(() => {
  resetV1StoreForTests();
  // One instrument, so that a symbol row exists and the total in the footer is known.
  useV1Store.setState({ instruments: [{ id: 7, symbol: 'EURUSD' }] });
});

describe('CommandPalette', () => {
  it('opens with the focus in the field, ten results and the counts', async () => {
    const { field } = open();
    // The focus arrives in an animation frame after mounting, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(screen.getAllByRole('option')).toHaveLength(10);
    // Ten is the display limit, and the second figure counts the items before ranking, 85 here.
    // The 1 is the instrument and the 3 are the actions, so no layout may have been saved before
    // this test.
    expect(screen.getByText(`10 / ${74 + 7 + 1 + 3}`)).toBeInTheDocument();
  });

  // "mc" has Multi-Chart as its last row: two steps down reach it, and End followed by Enter picks
  // it again. ArrowUp on the first row stays there instead of wrapping round.
  it('arrows stop at both ends, Home and End jump, Enter carries out the highlighted row', () => {
    const { type, key, lit, onAddPanel, onClose } = open();
    type('mc');
    expect(lit()).toContain('Monte Carlo');
    key('ArrowUp');
    expect(lit()).toContain('Monte Carlo');
    key('ArrowDown');
    key('ArrowDown');
    expect(lit()).toContain('Multi-Chart');
    key('Home');
    key('End');
    key('Enter');
    expect(onAddPanel).toHaveBeenCalledWith('multi-chart');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"No matches." and Enter then does nothing', () => {
    const { type, key, onClose } = open();
    type('zzzz');
    expect(screen.getByText('No matches.')).toBeInTheDocument();
    // There is no row to carry out, so the palette stays open; Escape still closes it.
    key('Enter');
    expect(onClose).not.toHaveBeenCalled();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a symbol makes the instrument active and adds a chart; presets, saved layouts, theme and sign-out go to their callbacks', () => {
    // Saved before opening, because the palette reads the saved layouts when it builds its list.
    const saved = saveNamedLayout('Night shift', { name: 'x', panels: [] })!;
    // Starting from "amoled" makes the outcome definite: one toggle leads to "dark".
    useUiStore.getState().updateSetting('theme', 'amoled');
    const { type, key, onAddPanel, onLoadPreset, onLoadLayout, onLogout } = open();
    type('eurusd');
    key('Enter');
    expect(useV1Store.getState().activeInstrumentId).toBe(7);
    expect(onAddPanel).toHaveBeenLastCalledWith('chart');
    type('risk desk');
    key('Enter');
    expect(onLoadPreset).toHaveBeenCalledWith('Risk Desk');
    type('night');
    key('Enter');
    expect(onLoadLayout).toHaveBeenCalledWith(saved.layout);
    type('toggle theme');
    key('Enter');
    expect(useUiStore.getState().settings.theme).toBe('dark');
    type('funding panel');
    fireEvent.click(screen.getByRole('option', { name: /Open Funding panel/ }));
    expect(onAddPanel).toHaveBeenLastCalledWith('funding');
    type('sign out');
    key('Enter');
    expect(onLogout).toHaveBeenCalled();
  });

  it('a press on the backdrop closes it, a press in the card does not', () => {
    const { onClose, field } = open();
    // This press bubbles up to the backdrop's handler too, which tells the two apart by the
    // event's target.
    fireEvent.mouseDown(field);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('dialog', { name: 'Command palette' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
