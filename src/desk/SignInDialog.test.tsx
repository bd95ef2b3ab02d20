/*
 * Drives the sign-in dialog as a user would, against a fake server and the auth store. The server
 * list and the login each have a replaceable answer, and the requests are recorded so that tests
 * can check what was sent. Local storage plays a part as well: it holds the cached server list and
 * the id of the last server used, and several tests fill it before rendering. Each test starts
 * from an empty server list and a login that is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAuthStore } from '../core/auth/authStore';
import { jsonResponse, type SentRequest } from '../test/fakes/fetch';
import { SignInDialog } from './SignInDialog';
import { fakeServer } from '../test/fakes/server';

const server = (id: number, name: string, is_demo = false) => ({ id, name, host: '', port: 443, is_demo });
/**
 * The ids matter to the tests below: 4 is the branded server and comes last, so picking it cannot
 * be mistaken for picking the first.
 */
const LIST = { live: [server(1, 'Alpha'), server(2, 'Beta'), server(3, 'Gamma')], demo: [server(4, 'sarvento demo', true)] };

let answerServers: () => Response | Promise<Response>;
let answerLogin: (request: SentRequest) => Response;
let sent: SentRequest[];

beforeEach(() => {
  answerServers = () => jsonResponse(200, { success: true, data: LIST });
  // Logins are refused by default; a test that needs a success replaces answerLogin before it
  // submits.
  answerLogin = () => jsonResponse(401, { success: false, error: { code: 'INVALID_CREDENTIALS', message: 'Invalid login or password' } });
  // The routes call the variables through arrow functions, so an answer assigned in the middle of
  // a test applies to the next request. Passing the functions directly would fix the first ones
  // for good.
  ({ sent } = fakeServer({ 'GET /api/servers': () => answerServers(), 'POST /api/auth/login': (request) => answerLogin(request) }));
  // The error is planted so that the first test can prove that opening the dialog clears it.
  useAuthStore.setState({ servers: [], server: null, user: null, error: 'left over', loading: false });
});

afterEach(() => {
  useAuthStore.setState({ user: null, server: null, servers: [], error: '', loading: false });
  vi.unstubAllGlobals();
});

/**
 * The given props are spread last and so replace the empty handlers.
 */
const dialog = (props: Partial<Parameters<typeof SignInDialog>[0]> = {}) => <SignInDialog open onClose={() => {}} onDemo={() => {}} {...props} />;
const serverSelect = () => screen.getByLabelText('Server') as HTMLSelectElement;

describe('sign-in dialog', () => {
  it('clears the store error, groups the servers, and picks the current server over an unlisted stored one', async () => {
    // Id 7 is in neither group, so the stored choice cannot be selected and the store's current
    // server, 3, is expected.
    localStorage.setItem('sv_last_server_id', '7');
    useAuthStore.setState({ server: server(3, 'Gamma') });
    render(dialog());
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(serverSelect().value).toBe('3'));
    expect([...serverSelect().querySelectorAll('optgroup')].map((group) => group.label)).toEqual(['Live', 'Demo']);
  });

  it('picks the branded server when neither is listed, the first without one', async () => {
    localStorage.setItem('sv_last_server_id', '7');
    const { unmount } = render(dialog());
    await waitFor(() => expect(serverSelect().value).toBe('4'));
    unmount();
    // Neither name is the branded one now, so the first entry, 8, is expected. The store's list
    // and the cache are emptied below, or the second dialog could still draw the earlier servers.
    answerServers = () => jsonResponse(200, { success: true, data: { live: [server(8, 'Other'), server(9, 'Another')], demo: [] } });
    useAuthStore.setState({ servers: [] });
    localStorage.removeItem('sv_servers_cache');
    render(dialog());
    await waitFor(() => expect(serverSelect().value).toBe('8'));
  });

  it('keeps the pick when the fresh list arrives after it', async () => {
    localStorage.setItem('sv_servers_cache', JSON.stringify([server(1, 'Alpha'), server(2, 'Beta')]));
    // Until the request arrives release does nothing; then it becomes the switch that lets the
    // held answer through, so the pick is sure to be made first.
    let release: () => void = () => {};
    answerServers = () => new Promise((resolve) => (release = () => resolve(jsonResponse(200, { success: true, data: LIST }))));
    render(dialog());
    // The cached list is there on the first draw, so no waiting is needed, and without a branded
    // entry the first server is picked. The fresh list does bring the branded one, which must not
    // displace the user's choice of 2.
    expect(serverSelect().value).toBe('1');
    await userEvent.selectOptions(serverSelect(), '2');
    release();
    await screen.findByRole('option', { name: 'sarvento demo' });
    expect(serverSelect().value).toBe('2');
  });

  it('shows the failure only without any list, and Retry loads again', async () => {
    answerServers = () => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } });
    render(dialog());
    expect(await screen.findByText(/Could not reach the server list\./)).toBeInTheDocument();
    expect(screen.getByRole('option', { name: 'Could not load servers' })).toBeInTheDocument();
    // Replaced before the click, so that Retry gets the good list.
    answerServers = () => jsonResponse(200, { success: true, data: LIST });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('option', { name: 'Alpha' });
    expect(screen.queryByText(/Could not reach the server list\./)).toBeNull();
  });

  it('keeps a cached list without a hint when the request fails', async () => {
    localStorage.setItem('sv_servers_cache', JSON.stringify([server(2, 'Beta')]));
    answerServers = () => jsonResponse(500, { success: false, error: { code: 'X', message: 'down' } });
    render(dialog());
    // Waits until the request has gone out; without this the checks below could pass before the
    // dialog had asked for anything.
    await waitFor(() => expect(sent.some((request) => request.url.endsWith('/api/servers'))).toBe(true));
    expect(serverSelect().value).toBe('2');
    expect(screen.queryByText(/Could not reach the server list\./)).toBeNull();
  });

  it('is ready with a trimmed login and any password; shows the password on demand', async () => {
    render(dialog());
    await screen.findByRole('option', { name: 'Alpha' });
    const signIn = screen.getByRole('button', { name: 'Sign in' });
    // Three spaces trim to an empty login, so the button stays disabled despite the password.
    // Further down three spaces as the password are enough, because the password is not trimmed.
    await userEvent.type(screen.getByLabelText('Login'), '   ');
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    expect(signIn).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('Login'));
    await userEvent.type(screen.getByLabelText('Login'), '100001');
    await userEvent.clear(screen.getByLabelText('Password'));
    await userEvent.type(screen.getByLabelText('Password'), '   ');
    expect(signIn).toBeEnabled();
    const toggle = screen.getByRole('button', { name: 'Show password' });
    // The label query matches the whole text, so 'Password' does not also find the toggle named
    // 'Show password'.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await userEvent.click(toggle);
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });

  it('shows the refusal, then on success stores the server and closes', async () => {
    const onClose = vi.fn();
    render(dialog({ onClose }));
    await screen.findByRole('option', { name: 'Alpha' });
    await userEvent.selectOptions(serverSelect(), '2');
    // The spaces around the login must be gone from the request body, and the server id must be
    // sent as the number 2 although the select holds the string '2'.
    await userEvent.type(screen.getByLabelText('Login'), ' 100001 ');
    await userEvent.type(screen.getByLabelText('Password'), 'wrong{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login or password');
    expect(onClose).not.toHaveBeenCalled();
    const logins = () => sent.filter((request) => request.url.endsWith('/api/auth/login'));
    expect(logins()[0].body).toEqual({ login: '100001', password: 'wrong', server_id: 2 });

    answerLogin = () =>
      jsonResponse(200, { success: true, data: { access_token: 'a', refresh_token: 'r', account: { login: 100001, currency: 'USD' }, server: server(2, 'Beta') } });
    // Nothing is typed again: the fields must have survived the refusal for this second attempt to
    // be possible.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem('sv_last_server_id')).toBe('2');
    // One refused and one accepted request, so neither Enter nor the click submitted twice.
    expect(logins()).toHaveLength(2);
  });
});
