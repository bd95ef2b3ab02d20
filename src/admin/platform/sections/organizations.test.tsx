/*
 * Checks the create form's rule on its own, then the organisations section against a fake server.
 * Before each test the server is rebuilt with two organisations, so routes changed by one test do
 * not reach the next. The section tests follow a create from refused input to the reloaded list, a
 * create the server rejects, and a detail drawer whose first load fails. Request counts tell local
 * refusals from server ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { fail, fakeServer, ok, type FakeServer } from '../../../test/fakes/server';
import { OrganizationsSection } from './OrganizationsSection';
import { organizationBody } from './organizations';

const LIST = 'GET /api/platform-admin/organizations';
/**
 * The empty licence number and the member count of 2 are both relied on by the drawer test.
 */
const harbor = { id: 1, name: 'Harbor Capital', type: 'institutional', license_number: '', members: 2, status: 'active', created_at: '2026-01-05T10:00:00Z' };
const detail = { organization: harbor, members: [{ user_id: 501, email: 'alex@example.com', role: 'trader' }] };

let server: FakeServer;
beforeEach(() => {
  resetAdminClientForTests();
  document.cookie = 'pa_csrf=csrf-1; path=/';
  // The second record differs in type and status, so each badge can be compared with its
  // counterpart in the other row.
  server = fakeServer({ [LIST]: ok([harbor, { ...harbor, id: 2, name: 'Meridian', type: 'bank', status: 'suspended' }]), 'POST /api/platform-admin/organizations': ok({}) });
});

describe('organisation form', () => {
  // A name of blanks is refused whatever the other fields hold; a licence of blanks is accepted
  // and sent as an empty string.
  it.each([
    [{ name: '   ', type: 'bank', license: 'X' }, { error: 'Name is required' }],
    [{ name: ' Atlas ', type: 'broker', license: '   ' }, { body: { name: 'Atlas', type: 'broker', license_number: '' } }],
  ] as const)('%j gives %j', (form, result) => {
    expect(organizationBody(form)).toEqual(result);
  });
});

describe('OrganizationsSection', () => {
  it('lists the raw type in its tone, refuses a blank name without sending, keeps typed values across Cancel and reloads after a create', async () => {
    render(<OrganizationsSection />);
    const row = (await screen.findByText('Meridian')).closest('tr')!;
    // Any type other than "institutional" gets the info tone, and any status other than "active"
    // gets the neg tone, so this row covers both fallbacks.
    expect(within(row).getByText('bank').dataset.tone).toBe('info');
    expect(within(row).getByText('suspended').dataset.tone).toBe('neg');
    expect(within(screen.getByText('Harbor Capital').closest('tr')!).getByText('institutional').dataset.tone).toBe('accent');

    fireEvent.click(screen.getByRole('button', { name: 'New organization' }));
    fireEvent.change(screen.getByPlaceholderText('Organization name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Name is required');
    // The refusal comes from the form itself, before a request is made.
    expect(server.calls('POST /api/platform-admin/organizations')).toBe(0);

    fireEvent.change(screen.getByPlaceholderText('Organization name'), { target: { value: 'Atlas' } });
    // Selects by the option's value; its visible caption is "Liquidity Provider".
    fireEvent.change(screen.getByLabelText('Organization type'), { target: { value: 'lp' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'New organization' }));
    // Reopening shows the typed name and chosen type: Cancel hides the card but does not reset the
    // form.
    expect(screen.getByPlaceholderText('Organization name')).toHaveValue('Atlas');
    expect(screen.getByLabelText('Organization type')).toHaveValue('lp');

    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Waiting here lets the create's answer arrive before the recorded request is examined.
    await screen.findByRole('button', { name: 'New organization' });
    expect(await screen.findByText('Meridian')).toBeInTheDocument();
    expect(server.bodies('POST /api/platform-admin/organizations')).toEqual([{ name: 'Atlas', type: 'lp', license_number: '' }]);
    expect(server.requests('POST /api/platform-admin/organizations')[0].headers.get('X-CSRF-Token')).toBe('csrf-1');
    // After a successful create the card is gone, in contrast to the refused create in the next
    // test.
    expect(screen.queryByPlaceholderText('Organization name')).toBeNull();
    // The reload follows the card's closing; on a busy machine it may not have left yet.
    await waitFor(() => expect(server.calls(LIST)).toBe(2));
  });

  it('a refused create keeps the card and its values with the server message', async () => {
    // The name passes the local check, so the refusal can only come from the server; its message
    // is shown as sent.
    server.routes['POST /api/platform-admin/organizations'] = fail(409, 'NAME_TAKEN', 'An organization with this name already exists');
    render(<OrganizationsSection />);
    await screen.findByText('Meridian');
    fireEvent.click(screen.getByRole('button', { name: 'New organization' }));
    fireEvent.change(screen.getByPlaceholderText('Organization name'), { target: { value: 'Meridian' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('An organization with this name already exists')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Organization name')).toHaveValue('Meridian');
  });

  it('the drawer shows members; a failed detail load says so with Retry instead of spinning on', async () => {
    // Answers a single request with the failure; the standing route set on the next line then
    // serves the retry.
    server.answerNext('GET /api/platform-admin/organizations/1', fail(500, 'X', 'Detail unavailable'));
    server.routes['GET /api/platform-admin/organizations/1'] = ok(detail);
    render(<OrganizationsSection />);
    fireEvent.click(await screen.findByText('Harbor Capital'));
    // Found without waiting, so the drawer opens on the click and loads its content afterwards.
    const drawer = screen.getByRole('dialog');
    expect(await within(drawer).findByText('Could not load: Detail unavailable')).toBeInTheDocument();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Retry' }));
    expect(await within(drawer).findByText('alex@example.com')).toBeInTheDocument();
    // The heading counts the members in the detail answer, which is 1, not the figure 2 carried by
    // the list record.
    expect(within(drawer).getByText('Members (1)')).toBeInTheDocument();
    // Stands for the empty licence number; `getByText` would throw if a second dash were present.
    expect(within(drawer).getByText('—')).toBeInTheDocument();
    // Fired on the window, so closing does not depend on which element has the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
