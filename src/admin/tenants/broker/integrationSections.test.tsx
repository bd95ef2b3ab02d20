import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { ApiIntegrationSection } from './ApiIntegrationSection';
import { SetupWizardSection } from './SetupWizardSection';
import { fail, fakeServer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-i');
  confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  server = fakeServer();
});
afterEach(() => vi.restoreAllMocks());

const FULL_KEY = 'brk_0123456789abcdef0123456789abcdef';
const NO_KEY_HINT = 'Available right after regenerating a key';

describe('API integration', () => {
  it('shows the full key only after a confirmed regeneration, masks it on Hide, tests it, and forgets it on leaving', async () => {
    server.routes['GET /api/broker-admin/api-key'] = ok({ api_key: 'brk_01234567…' });
    server.routes['POST /api/broker-admin/api-key/regenerate'] = ok({ api_key: FULL_KEY });
    server.routes['GET /api/broker/v1/accounts/test'] = fail(401, 'INVALID_API_KEY', 'Invalid API key');
    const { unmount } = render(<ApiIntegrationSection />);
    expect(await screen.findByTestId('api-key')).toHaveTextContent('brk_01234567…');
    expect(screen.getByRole('button', { name: NO_KEY_HINT })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();

    confirm.mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate Key' }));
    expect(confirm).toHaveBeenLastCalledWith('Regenerate API key? The old key will stop working immediately.');
    expect(server.calls('POST /api/broker-admin/api-key/regenerate')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate Key' }));
    await waitFor(() => expect(screen.getByTestId('api-key')).toHaveTextContent(FULL_KEY));
    expect(server.requests('POST /api/broker-admin/api-key/regenerate')[0].headers.get('X-CSRF-Token')).toBe('csrf-i');
    expect(screen.getByText('New key generated. Copy it now.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.getByTestId('api-key')).toHaveTextContent('brk_0123••••••••cdef');

    fireEvent.click(screen.getByRole('button', { name: 'Test Connection' }));
    expect(await screen.findByText('API key was rejected (invalid key or inactive broker).')).toBeInTheDocument();
    const [probe] = server.requests('GET /api/broker/v1/accounts/test');
    expect(probe.headers.get('X-Api-Key')).toBe(FULL_KEY);
    expect(probe.url).not.toContain(FULL_KEY);

    unmount();
    render(<ApiIntegrationSection />);
    expect(await screen.findByTestId('api-key')).toHaveTextContent('brk_01234567…');
    expect(screen.queryByText(FULL_KEY)).toBeNull();
    expect(screen.queryByText('New key generated. Copy it now.')).toBeNull();
    expect(screen.getByRole('button', { name: NO_KEY_HINT })).toBeDisabled();
  });

  it('a regeneration answered without a key shows the bullets and no way to copy or test', async () => {
    server.routes['GET /api/broker-admin/api-key'] = ok({});
    server.routes['POST /api/broker-admin/api-key/regenerate'] = ok({});
    render(<ApiIntegrationSection />);
    expect(await screen.findByText('No API key found. Contact platform admin.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate Key' }));
    await waitFor(() => expect(screen.getByTestId('api-key')).toHaveTextContent('••••••••'));
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(screen.queryByText('New key generated. Copy it now.')).toBeNull();
    expect(screen.getByRole('button', { name: NO_KEY_HINT })).toBeDisabled();
  });
});

describe('setup wizard', () => {
  const PROGRESS = 'GET /api/broker-admin/setup-progress';

  it('runs the quick set-up, and marks the steps it surely did when the progress cannot be reloaded', async () => {
    server.answerNext(PROGRESS, ok({ step_server: false, step_branding: false }), fail(500, 'X', 'down'));
    server.routes['POST /api/broker-admin/quick-setup'] = ok({ test_account: false });
    render(<SetupWizardSection />);
    const runButton = await screen.findByRole('button', { name: 'Run Quick Setup' });
    expect(runButton).toBeDisabled();
    expect(screen.getByLabelText('Test Password')).toHaveAttribute('type', 'password');
    fireEvent.change(screen.getByLabelText('Server Name'), { target: { value: '  ' } });
    fireEvent.change(screen.getByLabelText('Server Host'), { target: { value: 'live9.test' } });
    fireEvent.click(runButton);
    expect(await screen.findByText('Setup complete! Server and group created (no test account — login/password were left blank).')).toBeInTheDocument();
    const [request] = server.requests('POST /api/broker-admin/quick-setup');
    expect(request.body).toMatchObject({ server_name: '', server_host: 'live9.test', leverage: 100, commission: 7, test_balance: 10000 });
    expect(request.headers.get('X-CSRF-Token')).toBe('csrf-i');
    const done = () => Array.from(document.querySelectorAll('[data-step][data-done="true"]')).map((node) => node.getAttribute('data-step'));
    expect(done()).toEqual(['step_server', 'step_group', 'step_symbols']);
    expect(screen.getByRole('button', { name: 'Run Quick Setup' })).toBeInTheDocument();
  });

  it('reports a refusal in the negative tone and shows the end only with all five steps', async () => {
    server.routes[PROGRESS] = ok({});
    server.routes['POST /api/broker-admin/quick-setup'] = fail(409, 'SERVER_EXISTS', 'A server named L already exists');
    const { unmount } = render(<SetupWizardSection />);
    fireEvent.change(await screen.findByLabelText('Server Name'), { target: { value: 'L' } });
    fireEvent.change(screen.getByLabelText('Server Host'), { target: { value: 'l.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Run Quick Setup' }));
    expect(await screen.findByText('Error: A server named L already exists')).toHaveStyle({ color: '#f87171' });
    unmount();
    server.routes[PROGRESS] = ok({ step_server: true, step_group: true, step_symbols: true, step_branding: true, step_test_account: true });
    render(<SetupWizardSection />);
    expect(await screen.findByText('Setup Complete!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Run Quick Setup' })).toBeNull();
  });
});
