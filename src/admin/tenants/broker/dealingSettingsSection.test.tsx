import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { DealingSettingsSection } from './DealingSettingsSection';
import { fail, fakeServer, networkDown, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-s');
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  server = fakeServer();
  server.routes['GET /api/broker-admin/risk-params'] = ok({ config: { call_level_pct: 100, negative_balance_protection: true } });
  server.routes['GET /api/broker-admin/groups'] = ok([{ id: 1, name: 'retail', is_default: true, leverage: 100, margin_call_level: 100, stop_out_level: 50 }]);
  server.routes['GET /api/broker-admin/email-templates'] = ok({ templates: [{ id: 4, template_key: 'welcome', locale: 'en', subject: 'Old', body_html: '<img src=x onerror=alert(1)>', is_active: true }] });
});
afterEach(() => vi.restoreAllMocks());

const POST = 'POST /api/broker-admin/email-templates';
const openTemplates = async () => {
  render(<DealingSettingsSection />);
  expect(await screen.findByText('1:100')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('tab', { name: 'Email Templates' }));
  fireEvent.click(await screen.findByText('welcome'));
};

describe('e-mail templates', () => {
  it('shows the body only as text, and an edit replaces through 409 → delete → post', async () => {
    server.answerNext(POST, fail(409, 'TEMPLATE_EXISTS', 'exists'), ok({}));
    server.routes['DELETE /api/broker-admin/email-templates/4'] = ok({});
    await openTemplates();
    expect(screen.getByLabelText('HTML body...')).toHaveValue('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByLabelText('locale')).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(server.calls(POST)).toBe(2));
    expect(server.log().filter((line) => !line.startsWith('GET'))).toEqual([POST, 'DELETE /api/broker-admin/email-templates/4', POST]);
    await waitFor(() => expect(screen.getByText('New Template')).toBeInTheDocument());
    expect(alert).not.toHaveBeenCalled();
    expect(server.requests('DELETE /api/broker-admin/email-templates/4')[0].headers.get('X-CSRF-Token')).toBe('csrf-s');
  });

  it('a network failure of the first post deletes nothing and keeps the form', async () => {
    server.routes[POST] = networkDown;
    await openTemplates();
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(server.calls('DELETE /api/broker-admin/email-templates/4')).toBe(0);
    expect(screen.getByLabelText('Subject')).toHaveValue('Kept');
    expect(screen.getByText('Edit Template')).toBeInTheDocument();
  });
});

describe('routing rules', () => {
  it('refuses 12a locally and posts blanks as null and 100', async () => {
    server.routes['GET /api/broker-admin/routing-rules'] = ok({ rules: [{ id: 1, priority: 10, symbol_name: null, client_tier: 'all', route: 'b_book', lp_id: null }] });
    server.routes['POST /api/broker-admin/routing-rules'] = ok({});
    render(<DealingSettingsSection />);
    fireEvent.click(screen.getByRole('tab', { name: 'Routing Rules' }));
    // The form's route select also reads "B-Book", so the loaded row is awaited by its own cells.
    expect(await screen.findAllByText('(any)')).toHaveLength(2);
    expect(screen.getAllByText('B-Book')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('Symbol id (blank=all)'), { target: { value: '12a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(alert).toHaveBeenLastCalledWith('Symbol id must be a number (or blank for all).');
    fireEvent.change(screen.getByLabelText('Symbol id (blank=all)'), { target: { value: ' ' } });
    fireEvent.change(screen.getByLabelText('Priority'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(server.calls('GET /api/broker-admin/routing-rules')).toBe(2));
    expect(server.bodies('POST /api/broker-admin/routing-rules')).toEqual([{ symbol_id: null, client_tier: null, route: 'a_book', lp_id: null, priority: 100 }]);
  });
});
