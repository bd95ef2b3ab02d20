/*
 * Checks the pure key rules first, then the rendered section against a fake server whose routes
 * are keyed by method and path. Each section test gets a new server and its own CSRF cookie, and
 * replaces single routes before rendering when it needs a failure. Creating an admin key and
 * revoking a key follow the same path: browser confirmation, identity dialog, reauth request, key
 * request, then a second load of the list. Request counts, bodies and log order show that nothing
 * goes out before its turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { jsonResponse } from '../../../test/fakes/fetch';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';
import { API_KEY_IDENTITY_TEXT, DevelopersSection } from './DevelopersSection';
import { apiKeyFormError, createKeyBody, developerDocLinks, revokeConfirm, secretOf, toggleScope, type ApiKeyRecord, type ApiKeyScope } from './developerKeys';

/**
 * Used both as a route key and to query what the server recorded, so the "METHOD path" spelling
 * has to be the same in both uses.
 */
const KEYS = 'GET /api/platform-admin/developers/api-keys';
const CREATE = 'POST /api/platform-admin/developers/api-keys';
/**
 * The null `last_used_at` matters: it produces the single dash that the list test counts in this
 * row.
 */
const active: ApiKeyRecord = { id: 1, label: 'Reporting', key_prefix: 'sk_live_ab12', scopes: ['read'], last_used_at: null, created_at: '2026-01-02T08:00:00Z', revoked_at: null };
/**
 * The spread keeps the other fields of `active`; a non-null `revoked_at` alone makes a key count
 * as revoked.
 */
const revoked: ApiKeyRecord = { ...active, id: 2, label: 'Old bot', key_prefix: 'sk_live_zz99', scopes: ['read', 'trade'], revoked_at: '2026-01-04T12:00:00Z' };

describe('key rules', () => {
  it.each([
    ['trade then admin', ['trade', 'admin'], ['read', 'trade', 'admin']],
    ['admin then trade', ['admin', 'trade'], ['read', 'admin', 'trade']],
  ] as const)('ticking %s sends %j', (_name, ticks, sent) => {
    // Folds the ticks over a list that already holds "read". Trade then admin gives read, trade,
    // admin; the reverse gives read, admin, trade, so the order of ticking survives rather than
    // that of `API_KEY_SCOPES`.
    const scopes = ticks.reduce<ApiKeyScope[]>((list, scope) => toggleScope(list, scope, true), ['read']);
    // The padded label checks the trimming, and `confirm_admin_scope` is true in both rows because
    // both tick "admin".
    expect(createKeyBody(' Backend ', scopes)).toEqual({ label: 'Backend', scopes: sent, confirm_admin_scope: true });
  });

  it('unticking removes a scope, and the form checks label then scopes', () => {
    expect(toggleScope(['read', 'trade'], 'read', false)).toEqual(['trade']);
    // Three blanks trim to an empty string, so the label error is returned although a scope is
    // present.
    expect(apiKeyFormError('   ', ['read'])).toBe('Label is required');
    expect(apiKeyFormError('Backend', [])).toBe('Select at least one scope');
    expect(createKeyBody('x', ['read']).confirm_admin_scope).toBe(false);
  });

  // The rows walk down the precedence: `secret` beats `api_key`, which beats `plaintext`. An
  // answer with none of them gives null, and so does an undefined answer, which is read as an
  // empty object.
  it.each([
    [{ secret: 's1', api_key: 'k1' }, 's1'],
    [{ api_key: 'k1', plaintext: 'p1' }, 'k1'],
    [{ plaintext: 'p1' }, 'p1'],
    [{ id: 3 }, null],
    [undefined, null],
  ])('the secret of %j is %j', (data, secret) => {
    expect(secretOf(data)).toBe(secret);
  });

  it('names the key and its prefix before a revoke, and links to the documentation site', () => {
    expect(revokeConfirm(active)).toBe('Revoke API key "Reporting" (sk_live_ab12…)? Any integration using it will immediately lose access.');
    // Passing a base replaces the configured one, so the expected address does not depend on the
    // site settings.
    expect(developerDocLinks('https://docs.test')[0]).toEqual({ caption: 'Download OpenAPI spec', href: 'https://docs.test/api/v1/developers/openapi.json' });
  });
});

describe('DevelopersSection', () => {
  let server: FakeServer;
  beforeEach(() => {
    resetAdminClientForTests();
    // Set before any render, because the create test expects this value back in the X-CSRF-Token
    // header.
    document.cookie = 'pa_csrf=csrf-1; path=/';
    // By default every route succeeds. A test changes one by assigning to `server.routes` before
    // it renders, since the section loads its data when it mounts.
    server = fakeServer({
      'GET /api/platform-admin/developers/overview': ok({ total_keys: 2, active_keys: 1 }),
      [KEYS]: ok([active, revoked]),
      'GET /api/v1/developers/changelog': ok({ versions: [{ version: '1.4.0', date: '2026-01-12', changes: ['Fills carry prices'] }] }),
      'POST /api/platform-admin/reauth': ok({ reauthenticated: true }),
      [CREATE]: ok({ id: 3, secret: 'sk_live_SECRET_once' }),
      'DELETE /api/platform-admin/developers/api-keys/:id': ok({}),
    });
  });
  // Puts the real `window.confirm` back, so a spy's answer cannot carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // A function rather than a stored element: each call looks in the current DOM and throws if the
  // dialog is not open.
  const dialog = () => screen.getByRole('dialog', { name: 'Confirm your identity' });
  // Fills in the password, types a code only when one is given, and confirms. The empty async
  // `act` at the end lets settled promises and their state updates run before the caller asserts.
  const confirmIdentity = async (code = '') => {
    fireEvent.change(within(dialog()).getByPlaceholderText('Current password'), { target: { value: 'pw' } });
    if (code) fireEvent.change(within(dialog()).getByPlaceholderText('2FA code (if enabled)'), { target: { value: code } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
  };

  it('lists keys by prefix only, reads the changelog without credentials, and links out without opener or referrer', async () => {
    render(<DevelopersSection />);
    expect(await screen.findByText('sk_live_ab12…')).toBeInTheDocument();
    expect(screen.getByText('v1.4.0')).toBeInTheDocument();
    const row = screen.getByText('Old bot').closest('tr')!;
    expect(within(row).getByText('Revoked')).toBeInTheDocument();
    // `queryByRole` returns null where `getByRole` would throw, which is what an absence check
    // needs.
    expect(within(row).queryByRole('button', { name: 'Revoke' })).toBeNull();
    // Exactly one dash: this key was never used, but its creation date is filled in.
    expect(within(screen.getByText('Reporting').closest('tr')!).getAllByText('—')).toHaveLength(1);
    const [changelog] = server.requests('GET /api/v1/developers/changelog');
    // With "omit" the browser sends no cookies, and the undefined headers show that no CSRF token
    // is attached either.
    expect(changelog.init.credentials).toBe('omit');
    expect(changelog.init.headers).toBeUndefined();
    const link = screen.getByRole('link', { name: 'Python SDK ↗' });
    // With these values the opened page gets neither a `window.opener` handle nor a Referer
    // header.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
  });

  it('a failed changelog is "No changelog entries."; a failed key list shows its message', async () => {
    // The two failures are set up together to show that they are handled differently: the
    // changelog falls back to its empty text, while the key list shows the server's message.
    server.routes['GET /api/v1/developers/changelog'] = jsonResponse(500, {});
    server.routes[KEYS] = fail(500, 'X', 'Keys unavailable');
    render(<DevelopersSection />);
    expect(await screen.findByText('Keys unavailable')).toBeInTheDocument();
    expect(await screen.findByText('No changelog entries.')).toBeInTheDocument();
    // The empty-list text appears along with the error, not in place of it.
    expect(screen.getByText('No API keys yet')).toBeInTheDocument();
  });

  it('an admin key: confirmation, then the identity check, then the create; the secret shows once and "Done" forgets it', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<DevelopersSection />);
    await screen.findByText('sk_live_ab12…');
    fireEvent.click(screen.getByRole('button', { name: '+ Create key' }));
    // Submitted with the label still empty, so the form's own check answers and no identity dialog
    // is needed yet.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Label is required');
    fireEvent.change(screen.getByPlaceholderText('Label (e.g. Production backend)'), { target: { value: 'Backend' } });
    // Only trade and admin are clicked. The body asserted below also starts with "read", so that
    // scope is ticked when the form opens.
    fireEvent.click(screen.getByLabelText('trade'));
    fireEvent.click(screen.getByLabelText('admin'));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(confirm).toHaveBeenCalledWith('The "admin" scope grants privileged platform access. Only grant it for a trusted integration. Continue?');
    expect(within(dialog()).getByText(API_KEY_IDENTITY_TEXT)).toBeInTheDocument();
    // The dialog is already open here, yet the create request must wait until the identity check
    // has passed.
    expect(server.calls(CREATE)).toBe(0);

    // The field keeps digits only and at most six of them: "ab12345678" loses its letters to
    // become "12345678", then is cut to "123456".
    fireEvent.change(within(dialog()).getByPlaceholderText('2FA code (if enabled)'), { target: { value: 'ab12345678' } });
    expect(within(dialog()).getByPlaceholderText('2FA code (if enabled)')).toHaveValue('123456');
    // Cleared again so that the reauth body holds the password alone, without a `totp_code`.
    fireEvent.change(within(dialog()).getByPlaceholderText('2FA code (if enabled)'), { target: { value: '' } });
    await confirmIdentity();
    expect(server.bodies('POST /api/platform-admin/reauth')).toEqual([{ password: 'pw' }]);
    expect(await screen.findByText('sk_live_SECRET_once')).toBeInTheDocument();
    expect(server.bodies(CREATE)).toEqual([{ label: 'Backend', scopes: ['read', 'trade', 'admin'], confirm_admin_scope: true }]);
    // `indexOf` gives -1 for a missing entry, which would also pass as smaller; the reauth body
    // asserted above rules that case out.
    expect(server.log().indexOf('POST /api/platform-admin/reauth')).toBeLessThan(server.log().indexOf(CREATE));
    expect(server.requests(CREATE)[0].headers.get('X-CSRF-Token')).toBe('csrf-1');
    expect(screen.queryByPlaceholderText('Label (e.g. Production backend)')).toBeNull();
    // One load on mounting and one after the create.
    expect(server.calls(KEYS)).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('sk_live_SECRET_once')).toBeNull();
  });

  it('a failed identity check keeps the dialog and sends nothing to the keys; Enter during a check sends no second one', async () => {
    // Holds the reauth answer back until `release`, which keeps the check pending while the second
    // Enter arrives.
    const check = heldAnswer();
    server.routes['POST /api/platform-admin/reauth'] = check.route;
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<DevelopersSection />);
    fireEvent.click(within((await screen.findByText('Reporting')).closest('tr')!).getByRole('button', { name: 'Revoke' }));
    fireEvent.change(within(dialog()).getByPlaceholderText('Current password'), { target: { value: 'wrong' } });
    fireEvent.keyDown(within(dialog()).getByPlaceholderText('Current password'), { key: 'Enter' });
    fireEvent.keyDown(within(dialog()).getByPlaceholderText('Current password'), { key: 'Enter' });
    expect(server.calls('POST /api/platform-admin/reauth')).toBe(1);
    // Released inside `act` so that the state updates caused by the refusal are applied before the
    // dialog is searched.
    await act(async () => check.release(fail(401, 'REAUTH_FAILED', 'Incorrect password')));
    expect(await within(dialog()).findByText('Incorrect password')).toBeInTheDocument();
    // The refused check must end the chain: the key is still there and no DELETE was sent.
    expect(server.calls('DELETE /api/platform-admin/developers/api-keys/:id')).toBe(0);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a revoke asks with label and prefix (declining sends nothing), then the identity check, then DELETE and a reload', async () => {
    // The first question is declined and later ones accepted, so one button can go through both
    // outcomes in turn.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    render(<DevelopersSection />);
    const revokeButton = within((await screen.findByText('Reporting')).closest('tr')!).getByRole('button', { name: 'Revoke' });
    fireEvent.click(revokeButton);
    expect(confirm).toHaveBeenCalledWith('Revoke API key "Reporting" (sk_live_ab12…)? Any integration using it will immediately lose access.');
    // Declining stops before the identity step, so no dialog opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(revokeButton);
    await confirmIdentity('123456');
    // A typed code travels as `totp_code` next to the password.
    expect(server.bodies('POST /api/platform-admin/reauth')).toEqual([{ password: 'pw', totp_code: '123456' }]);
    // The log records the concrete path with the id of `active`, not the ":id" pattern of the
    // route.
    expect(server.log()).toContain('DELETE /api/platform-admin/developers/api-keys/1');
    expect(server.calls(KEYS)).toBe(2);
  });
});
