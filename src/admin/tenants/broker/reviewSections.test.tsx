import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { KycReviewSection } from './KycReviewSection';
import { PaymentsSection } from './PaymentsSection';
import { ReportsSection } from './ReportsSection';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let prompt: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-r');
  prompt = vi.spyOn(window, 'prompt').mockReturnValue('');
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  server = fakeServer();
});
afterEach(() => vi.restoreAllMocks());

const pendingDoc = { id: 7, account_login: '100001', doc_type: 'passport', file_url: 'javascript:alert(1)', status: 'pending', submitted_at: '2026-12-01T10:00:00Z' };
const KYC_REVIEW = 'PATCH /api/broker-admin/kyc/7/review';

describe('KYC review', () => {
  it('hides an unsafe link, refuses a blank rejection without a request, and sends notes as typed', async () => {
    server.routes['GET /api/broker-admin/kyc'] = ok({ documents: [pendingDoc, { ...pendingDoc, id: 8, status: 'approved', review_notes: '<b>ok</b>', file_url: '' }] });
    server.routes[KYC_REVIEW] = ok({});
    render(<KycReviewSection />);
    expect(await screen.findByText('unsafe link hidden')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('<b>ok</b>')).toBeInTheDocument();
    expect(server.log()[0]).toBe('GET /api/broker-admin/kyc?status=pending&limit=200');

    prompt.mockReturnValueOnce('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(prompt).toHaveBeenLastCalledWith('Reject KYC doc 7. Notes:');
    expect(alert).toHaveBeenLastCalledWith('Please give the client a reason for the rejection.');
    prompt.mockReturnValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(server.calls(KYC_REVIEW)).toBe(0);

    prompt.mockReturnValueOnce('  Blurred ');
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(server.calls('GET /api/broker-admin/kyc')).toBe(2));
    const [request] = server.requests(KYC_REVIEW);
    expect(request.body).toEqual({ status: 'rejected', notes: '  Blurred ' });
    expect(request.headers.get('X-CSRF-Token')).toBe('csrf-r');
  });

  it('drops the answer of a superseded filter', async () => {
    const slow = heldAnswer();
    server.routes['GET /api/broker-admin/kyc?status=pending&limit=200'] = slow.route;
    server.routes['GET /api/broker-admin/kyc?limit=200'] = ok({ documents: [{ ...pendingDoc, id: 9, account_login: '999' }] });
    render(<KycReviewSection />);
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: '' } });
    expect(await screen.findByText('999')).toBeInTheDocument();
    slow.release(ok({ documents: [pendingDoc] }));
    await waitFor(() => expect(server.calls('GET /api/broker-admin/kyc')).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('100001')).toBeNull();
  });
});

describe('payments', () => {
  const deposit = { id: 3, account_login: '100002', type: 'deposit', amount: 1500, currency: 'USD', method: 'bank', reference: 'W-1', status: 'pending', request_notes: 'top-up' };
  const REVIEW = 'PATCH /api/broker-admin/payments/3/review';

  it('confirms the money, books once while in flight, and reloads', async () => {
    server.routes['GET /api/broker-admin/payments'] = ok({ payments: [deposit] });
    const held = heldAnswer();
    server.routes[REVIEW] = held.route;
    render(<PaymentsSection />);
    const approve = await screen.findByRole('button', { name: 'Approve' });
    expect(server.log()[0]).toBe('GET /api/broker-admin/payments?limit=200&status=pending');
    fireEvent.click(approve);
    expect(prompt.mock.calls[0][0]).toMatch(/^CREDIT deposit of 1.500.00 USD for account 100002\. The balance changes immediately\.\n\nNotes:$/);
    await waitFor(() => expect(approve).toBeDisabled());
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(prompt).toHaveBeenCalledTimes(1);
    held.release(ok({}));
    await waitFor(() => expect(server.calls('GET /api/broker-admin/payments')).toBe(2));
    expect(server.requests(REVIEW).map((r) => [r.body, r.headers.get('X-CSRF-Token')])).toEqual([[{ status: 'approved', notes: '' }, 'csrf-r']]);
  });

  it('a refused review is alerted, the buttons come back and nothing reloads', async () => {
    server.routes['GET /api/broker-admin/payments'] = ok({ payments: [deposit] });
    server.routes[REVIEW] = fail(409, 'ALREADY_REVIEWED', 'Payment has already been reviewed');
    render(<PaymentsSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Payment has already been reviewed'));
    expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(server.calls('GET /api/broker-admin/payments')).toBe(1);
  });
});

describe('reports', () => {
  const routes = (summary: ReturnType<typeof ok>) => {
    server.routes['GET /api/broker-admin/reports/revenue-by-day'] = ok({ revenue: [{ day: '2026-12-01', commission: 0.5, trades: 2 }] });
    server.routes['GET /api/broker-admin/reports/top-traders'] = ok({ traders: [{ login: '100001', trades: 3, volume: 1.5, commission: 4 }] });
    server.routes['GET /api/broker-admin/reports/signups-by-day'] = ok({ signups: [{ day: '2026-11-01', signups: 1, live: 1, demo: 0 }, { day: '2026-12-01', signups: 2, live: 1, demo: 1 }] });
    server.routes['GET /api/broker-admin/reports/payments-summary'] = summary;
  };

  it('shows the four reports together, signups newest first', async () => {
    routes(ok({ summary: [{ type: 'deposit', status: 'pending', count: 2, total: 1575 }] }));
    render(<ReportsSection />);
    expect(await screen.findByText('$1575.00')).toBeInTheDocument();
    expect(screen.getByTitle('2026-12-01: $0.50 commission · 2 trades')).toHaveStyle({ height: '50%' });
    const signups = within(screen.getByText('Signups by Day').parentElement!).getAllByRole('row').slice(1);
    expect(signups.map((row) => row.textContent)).toEqual(['2026-12-0121 / 1', '2026-11-0111 / 0']);
    expect(server.log().filter((line) => line.includes('days=30')).length).toBe(4);
  });

  it('one failed report fails the load: no card is filled and its message shows', async () => {
    routes(fail(500, 'BOOM', 'Summary unavailable'));
    render(<ReportsSection />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Summary unavailable');
    expect(screen.getByText('No closed trades in range.')).toBeInTheDocument();
    expect(screen.getByText('No signups.')).toBeInTheDocument();
  });
});
