/*
 * Drives the demo account dialog through its real form and the real auth store, with only the
 * server's answer faked. Each test fills in the form as a user would, then checks the request that
 * was recorded, the text on screen and what is left in the store. The answer is a variable that a
 * test can replace before submitting, which is how the slow, refused and incomplete replies are
 * made. The store is shared between tests, so it is reset both before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuthStore } from '../core/auth/authStore';
import { jsonResponse, type SentRequest } from '../test/fakes/fetch';
import { DemoDialog } from './DemoDialog';
import { fakeServer } from '../test/fakes/server';

/**
 * The id matters: the success test expects it in local storage as the last server used.
 */
const DEMO_SERVER = { id: 3, name: 'SarvenFX Demo', host: '', port: 443, is_demo: true };
/**
 * The default stands in only for undefined. Passing null gives a successful answer whose
 * credentials are null, and the failure table below needs exactly that.
 */
const created = (credentials: unknown = { login: 300100, password: 'Pw3xYz9', server_id: 3 }) =>
  jsonResponse(200, {
    success: true,
    data: { access_token: 'a', refresh_token: 'r', account: { login: 300100, name: 'Ann', currency: 'JPY', is_demo: true }, server: DEMO_SERVER, demo_credentials: credentials },
  });

/**
 * Read when a request arrives, not when the fake server is set up, so a test may assign it after
 * beforeEach has run.
 */
let answer: (request: SentRequest) => Response | Promise<Response>;
let sent: SentRequest[];

beforeEach(() => {
  answer = () => created();
  // The arrow function looks up answer on each call. Passing answer itself would fix the default
  // reply and ignore what a test assigns later.
  ({ sent } = fakeServer({ 'POST /api/auth/demo': (request) => answer(request) }));
  useAuthStore.setState({ user: null, server: null, error: '', loading: false });
});

// Real timers are restored here as well, so a test that fails while the clock is faked doesn't
// stall the ones after it.
afterEach(() => {
  useAuthStore.setState({ user: null, server: null, error: '', loading: false });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * An empty string leaves the field untouched, which is how the missing name case is made.
 */
const fill = async (name: string, email: string) => {
  if (name) await userEvent.type(screen.getByLabelText('Name'), name);
  if (email) await userEvent.type(screen.getByLabelText('Email'), email);
};

describe('demo dialog', () => {
  // The subtitle is checked twice, so a text that ignores the selects would fail even though the
  // starting values are right.
  it('starts at 10,000 USD and 1:500, and the subtitle follows the selects', async () => {
    render(<DemoDialog open onClose={() => {}} />);
    const form = screen.getByRole('dialog', { name: 'Try a demo account' });
    expect(form).toHaveTextContent('10,000 USD in virtual funds. Ready in seconds.');
    expect(screen.getByLabelText('Leverage')).toHaveValue('500');
    await userEvent.selectOptions(screen.getByLabelText('Deposit'), '25,000');
    await userEvent.selectOptions(screen.getByLabelText('Currency'), 'JPY');
    expect(form).toHaveTextContent('25,000 JPY in virtual funds. Ready in seconds.');
  });

  it.each([
    ['', 'ann@example.com', 'Please enter your name.'],
    ['  ', 'ann@example.com', 'Please enter your name.'],
    ['Ann', 'ann@example', 'Please enter a valid email address.'],
    ['Ann', 'an n@example.com', 'Please enter a valid email address.'],
    ['Ann', 'ann@@example.com', 'Please enter a valid email address.'],
  ])('name %j and e-mail %j: %s, and typing clears it', async (name, email, text) => {
    render(<DemoDialog open onClose={() => {}} />);
    await fill(name, email);
    await userEvent.click(screen.getByRole('button', { name: 'Start demo' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The check happens in the browser: a form with a bad field must not reach the server.
    expect(sent).toHaveLength(0);
    // Typing goes into the name field even when the message was about the e-mail, so a change to
    // either kind of mistake has to clear it.
    await userEvent.type(screen.getByLabelText('Name'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cannot be closed while creating, then shows the details in a new dialog, copies them and closes', async () => {
    // Replaced once the request is made. Until release is called the reply stays pending, which
    // holds the dialog in its creating state.
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(created())));
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onClose = vi.fn();
    render(<DemoDialog open onClose={onClose} />);
    await userEvent.selectOptions(screen.getByLabelText('Currency'), 'JPY');
    // The spaces around both values are deliberate, as the request below must carry them trimmed.
    // Enter submits the form without the button.
    await fill('  Ann ', ' a@b.co{Enter}');
    expect(screen.getByRole('button', { name: 'Setting up…' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    // Balance and leverage are expected as the numbers 10000 and 500, although the form shows
    // "10,000" and select values are text.
    expect(sent[0].body).toEqual({ name: 'Ann', email: 'a@b.co', balance: 10000, leverage: 500, currency: 'JPY' });

    await act(async () => release());
    const ready = await screen.findByRole('dialog', { name: 'Your demo account is ready' });
    // The form's dialog is replaced by a new one, so focus has to move into it; otherwise keyboard
    // users would be left outside.
    expect(ready).toContainElement(document.activeElement as HTMLElement);
    expect(within(ready).getByText('300100')).toBeInTheDocument();
    expect(within(ready).getByText('Pw3xYz9')).toBeInTheDocument();
    expect(localStorage.getItem('sv_last_server_id')).toBe('3');

    // Faked only now, because the waiting done by findByRole and userEvent above relies on running
    // timers. For the same reason the copy click uses fireEvent, and the real clock returns before
    // the last userEvent click.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(within(ready).getByRole('button', { name: 'Copy details' })));
    expect(writeText).toHaveBeenCalledWith('Login: 300100\nPassword: Pw3xYz9');
    expect(within(ready).getByRole('button', { name: 'Copied' })).toBeInTheDocument();
    // Moves the clock by the 1.5 seconds after which the button must offer copying again.
    act(() => vi.advanceTimersByTime(1500));
    expect(within(ready).getByRole('button', { name: 'Copy details' })).toBeInTheDocument();
    vi.useRealTimers();
    await userEvent.click(within(ready).getByRole('button', { name: 'Start trading' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Three kinds of failure: a refusal with the server's own message, a request that never got an
  // answer, and a success without the login details, which must count as a failure too.
  it.each([
    ['a refusal', () => jsonResponse(400, { success: false, error: { code: 'BAD_REQUEST', message: 'email is not a valid address' } }), 'email is not a valid address'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Connection error. Check your internet and try again.'],
    ['an answer without credentials', () => created(null), "Couldn't create the demo account. Please try again."],
  ])('shows %s in its own words and clears the store error', async (_name, failure, text) => {
    answer = failure;
    render(<DemoDialog open onClose={() => {}} />);
    await fill('Ann', 'ann@example.com{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The message must stay in the dialog while the shared store error is emptied, so it doesn't
    // turn up elsewhere. The button is enabled again for another try.
    await waitFor(() => expect(useAuthStore.getState().error).toBe(''));
    expect(screen.getByRole('button', { name: 'Start demo' })).toBeEnabled();
  });
});
