/*
 * Drives the rendered hotkey panel with clicks and window key events, then checks three places:
 * the button text, the footer message and the bindings kept in localStorage. The cases cover
 * recording, refusal, cancelling, resetting and filtering. One case signs in as user 42; the
 * others run without a user, so their bindings belong under the "anonymous" key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import HotkeysPanel from './HotkeysPanel';
import { bindHotkeys, hotkeysKey, registerHotkeyAction, resetHotkeysForTests } from './hotkeys';
import { signInV1 } from '../test/fakes/v1Store';
import { clearV1Tokens } from '../core/session/v1Tokens';

// Clearing the tokens matters for the later cases, which expect the anonymous key and not user
// 42's.
afterEach(() => {
  resetHotkeysForTests();
  clearV1Tokens();
});

const bindingOf = (label: string) => screen.getByRole('button', { name: `Binding of ${label}` });
const press = (key: string, mods: KeyboardEventInit = {}) => fireEvent.keyDown(window, { key, ...mods });
const footer = () => screen.getByRole('contentinfo');

describe('HotkeysPanel', () => {
  it('records Ctrl+Shift+K as Cmd+Shift+K under the user, and the page listener is quiet meanwhile', () => {
    signInV1(42);
    const fired: string[] = [];
    registerHotkeyAction('cmd-k', () => fired.push('cmd-k'));
    bindHotkeys('42');
    render(<HotkeysPanel />);
    expect(screen.getByText('GLOBAL')).toBeInTheDocument();
    expect(screen.getByText('ORDER TICKET')).toHaveTextContent('ORDER TICKET (binding only — handler wires in stage 4)');
    expect(screen.queryByText('CHART')).toBeNull();
    // The footer's two spans have no whitespace between them, so the joined text reads
    // "rebind.12".
    expect(footer()).toHaveTextContent('Click any binding to rebind.12 actions · Cmd → Ctrl on Win/Linux');

    fireEvent.click(bindingOf('Open Chart Panel'));
    expect(bindingOf('Open Chart Panel')).toHaveTextContent('press keys…');
    expect(footer()).toHaveTextContent('Press the key combination… (Esc cancels)');
    // Shift alone gives no binding, so recording goes on.
    press('Shift', { shiftKey: true });
    // Ctrl is recorded as Cmd, so this press equals the palette's binding and is refused; the row
    // stays in recording for the next press.
    press('k', { ctrlKey: true });
    expect(footer()).toHaveTextContent('Conflicts with "Open Command Palette"');
    expect(fired).toEqual([]);
    press('K', { ctrlKey: true, shiftKey: true });
    expect(JSON.parse(localStorage.getItem(hotkeysKey('42'))!)['open-chart']).toBe('Cmd+Shift+K');
    expect(bindingOf('Open Chart Panel').textContent).toMatch(/^(⌘⇧K|Ctrl\+Shift\+K)$/);
    expect(screen.getByRole('button', { name: 'Reset to default' })).toBeInTheDocument();
    // Recording has ended and lifted the suspension, so the same keys now run the action. A list
    // with exactly one entry also shows that the earlier press never fired it.
    press('k', { ctrlKey: true });
    expect(fired).toEqual(['cmd-k']);
  });

  it('refuses a reserved combination while recording and stores nothing', () => {
    render(<HotkeysPanel />);
    fireEvent.click(bindingOf('Toggle Watchlist'));
    press('w', { ctrlKey: true, shiftKey: true });
    expect(footer()).toHaveTextContent('is reserved by the browser');
    expect(bindingOf('Toggle Watchlist')).toHaveTextContent('press keys…');
    expect(localStorage.getItem(hotkeysKey('anonymous'))).toBeNull();
    press('Escape');
    expect(bindingOf('Toggle Watchlist').textContent).not.toBe('press keys…');
  });

  it('a press outside the row ends recording; reset one and Reset All', () => {
    render(<HotkeysPanel />);
    fireEvent.click(bindingOf('Submit Order'));
    press('F8');
    expect(bindingOf('Submit Order')).toHaveTextContent('F8');
    fireEvent.click(screen.getByRole('button', { name: 'Reset to default' }));
    expect(bindingOf('Submit Order')).toHaveTextContent('F9');
    // No key is pressed here: the mousedown on the body alone must end recording.
    fireEvent.click(bindingOf('Cycle Theme'));
    fireEvent.mouseDown(document.body);
    expect(bindingOf('Cycle Theme')).not.toHaveTextContent('press keys…');
    fireEvent.click(bindingOf('Sell at Market'));
    press('F4');
    fireEvent.click(screen.getByRole('button', { name: 'Reset all hotkeys to defaults' }));
    expect(localStorage.getItem(hotkeysKey('anonymous'))).toBeNull();
    // A row offers this button only while its binding differs from the default, so none left means
    // every row is back.
    expect(screen.queryByRole('button', { name: 'Reset to default' })).toBeNull();
  });

  it('filters by label or id and says when nothing matches', () => {
    render(<HotkeysPanel />);
    const filter = screen.getByPlaceholderText('Filter hotkeys…');
    // The hyphen makes this match an id only: the label "Cycle Theme" has a space there.
    fireEvent.change(filter, { target: { value: 'cycle-' } });
    expect(screen.getAllByRole('button', { name: /^Binding of/ })).toHaveLength(1);
    fireEvent.change(filter, { target: { value: 'zap' } });
    expect(screen.getByText('No hotkeys match "zap".')).toBeInTheDocument();
  });
});
