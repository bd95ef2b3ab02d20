/*
 * Drives the commission and money-manager sections through the real request layer against a fake
 * server. Unlike sections that get their rows as props, these load their own lists, so a reload is
 * proved by a second GET. Two themes recur: a local check must stop a request before it is sent,
 * and a late answer must not overwrite what the user has chosen since. Held answers make the
 * second case repeatable, because the test decides when they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests, setBrokerAdminSession } from '../../shared/adminClient';
import { CommissionsSection } from './CommissionsSection';
import { MamSection } from './MamSection';
import { fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let confirm: ReturnType<typeof vi.spyOn>;
let prompt: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

// The session is set after the client is reset; its 'csrf-c' is the value the plan test later
// expects in the request header. `confirm` says yes and `prompt` answers null, as a cancelled
// prompt does, unless a test overrides one call.
beforeEach(() => {
  resetAdminClientForTests();
  setBrokerAdminSession('', 'csrf-c');
  confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  server = fakeServer();
});
afterEach(() => vi.restoreAllMocks());

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * `getByRole` throws when several buttons share the name, so tests that need a button of a
 * particular table row search inside that row instead.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const PLANS = 'GET /api/broker-admin/commission-plans';

describe('commission plans', () => {
  // The id is text on purpose, to show that it becomes a number in the assign body. `legacy` has a
  // numeric id and no figures, so both forms of a row are covered.
  const gold = { id: '4', name: 'Gold', per_lot_fee: 5, spread_markup_pips: 0.5, is_active: true };
  const legacy = { id: 5, name: 'Legacy', is_active: false };

  it('refuses a duplicate name ignoring case before any request, then creates with the CSRF header and reloads', async () => {
    server.routes[PLANS] = ok({ plans: [gold, legacy] });
    server.routes['POST /api/broker-admin/commission-plans'] = ok({});
    render(<CommissionsSection />);
    expect(await screen.findByText('2 plans')).toBeInTheDocument();
    expect(screen.getByText('$5.00')).toBeInTheDocument();
    expect(screen.getByText('disabled')).toBeInTheDocument();
    click('+ New Plan');
    // Differs from 'Gold' in case and in the blanks around it, and still counts as a duplicate.
    // The message quotes the trimmed input, not the listed name.
    type('Plan name', ' gold ');
    click('Create');
    expect(alert).toHaveBeenLastCalledWith('A plan named "gold" already exists.');
    type('Plan name', 'Silver');
    click('Create');
    // One GET on mounting and one after the creation.
    await waitFor(() => expect(server.calls(PLANS)).toBe(2));
    const [request] = server.requests('POST /api/broker-admin/commission-plans');
    // Just the name was typed, so 7 and 0 are the form's defaults. Taking the first request would
    // not reveal an extra one; the body having the name 'Silver' shows that the duplicate was not
    // sent.
    expect(request.body).toEqual({ name: 'Silver', per_lot_fee: 7, spread_markup_pips: 0 });
    expect(request.headers.get('X-CSRF-Token')).toBe('csrf-c');
    expect(screen.queryByLabelText('Plan name')).toBeNull();
  });

  it('asks before disabling (not before enabling) and assigns a whole account id', async () => {
    server.routes[PLANS] = ok({ plans: [gold, legacy] });
    server.routes['PATCH /api/broker-admin/commission-plans/:id'] = ok({});
    server.routes['POST /api/broker-admin/commission-plans/assign'] = ok({});
    render(<CommissionsSection />);
    // Both plans have their own buttons, so the search is limited to the table row around the
    // name.
    const goldRow = within((await screen.findByText('Gold')).closest('tr')!);
    confirm.mockReturnValueOnce(false);
    fireEvent.click(goldRow.getByRole('button', { name: 'Disable' }));
    expect(confirm.mock.calls[0][0]).toMatch(/^Disable plan "Gold"\? /);
    fireEvent.click(within(screen.getByText('Legacy').closest('tr')!).getByRole('button', { name: 'Enable' }));
    // Still the single question from the Disable click: enabling went ahead without asking.
    expect(confirm).toHaveBeenCalledTimes(1);
    // The only body is the one from Enable, so the declined Disable sent nothing.
    await waitFor(() => expect(server.bodies('PATCH /api/broker-admin/commission-plans/:id')).toEqual([{ is_active: true }]));

    // A fraction is refused rather than cut down to 12, which could be someone else's account.
    prompt.mockReturnValueOnce('12.5');
    fireEvent.click(goldRow.getByRole('button', { name: 'Assign' }));
    expect(alert).toHaveBeenLastCalledWith('Enter a numeric account ID.');
    prompt.mockReturnValueOnce(' 12 ');
    fireEvent.click(goldRow.getByRole('button', { name: 'Assign' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Plan "Gold" assigned to account #12.'));
    // Blanks around the 12 are trimmed and the plan id '4' becomes 4. The single entry shows that
    // '12.5' was never sent.
    expect(server.bodies('POST /api/broker-admin/commission-plans/assign')).toEqual([{ account_id: 12, plan_id: 4 }]);
  });
});

describe('IB tree', () => {
  it('refuses an account as its own IB, and deletes only after a question naming both accounts', async () => {
    server.routes['GET /api/broker-admin/ib/relationships'] = ok({ relationships: [{ id: 3, ib_login: '100001', client_login: '100003', level: 2, pct: 25 }] });
    server.routes['DELETE /api/broker-admin/ib/relationships/3'] = ok({});
    render(<CommissionsSection />);
    fireEvent.click(screen.getByRole('tab', { name: 'IB Tree' }));
    expect(await screen.findByText('L2')).toBeInTheDocument();
    expect(screen.getByText('25%')).toBeInTheDocument();
    type('IB login', '100001');
    // The blanks must go before the two logins are compared, or the same account would pass as two
    // different ones.
    type('Client login', ' 100001 ');
    click('Add');
    expect(alert).toHaveBeenLastCalledWith('An account cannot be its own IB.');
    expect(server.calls('POST /api/broker-admin/ib/relationships')).toBe(0);
    click('Delete');
    // Matches both logins in the question, so the user can tell which link is about to go.
    expect(confirm.mock.calls[0][0]).toMatch(/IB 100001 with client 100003/);
    await waitFor(() => expect(server.calls('GET /api/broker-admin/ib/relationships')).toBe(2));
    expect(server.calls('DELETE /api/broker-admin/ib/relationships/3')).toBe(1);
  });
});

describe('commission reports', () => {
  // Builds n rows with numbered logins. The volume is text, and 1234.5 is there to show two
  // decimals and no thousands separator: '$1234.50'.
  const clients = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ login: `${prefix}${i}`, trades: 3, volume: '1.5', total_commission: 1234.5 }));

  it('shows the first 25 rows without grouping and drops the answer of a range no longer chosen', async () => {
    // The 30-day range is the one loaded first. Its client report is held back so that it arrives
    // after the 7-day report chosen later.
    const slow = heldAnswer();
    server.routes['GET /api/broker-admin/reports/commissions-by-client?days=30'] = slow.route;
    server.routes['GET /api/broker-admin/reports/commissions-by-client?days=7'] = ok({ clients: clients(30, 'W') });
    server.routes['GET /api/broker-admin/reports/ib-commissions'] = ok({ ib: [] });
    render(<CommissionsSection />);
    fireEvent.click(screen.getByRole('tab', { name: 'Reports' }));
    fireEvent.change(await screen.findByLabelText('Days'), { target: { value: '7' } });
    // 30 rows arrive, W0 to W29. W24 is the twenty-fifth and last one shown, and W25 is cut off.
    expect(await screen.findByText('W24')).toBeInTheDocument();
    expect(screen.queryByText('W25')).toBeNull();
    expect(screen.getAllByText('$1234.50')).toHaveLength(25);
    slow.release(ok({ clients: clients(2, 'M') }));
    // The IB report is requested once per range, so two calls mean that both ranges were really
    // asked for.
    await waitFor(() => expect(server.calls('GET /api/broker-admin/reports/ib-commissions')).toBe(2));
    // Gives the released answer a turn to be processed. Without this pause M0 would be missing
    // simply because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('M0')).toBeNull();
    expect(screen.getByText('No data.')).toBeInTheDocument();
  });
});

describe('money managers', () => {
  const atlas = { id: 1, name: 'Atlas', account_login: '200001', allocation_method: 'equity', performance_fee_pct: 20 };
  const birch = { id: 2, name: 'Birch', account_login: '200002', allocation_method: 'lot', performance_fee_pct: 15, is_active: false };

  // Two hazards are covered: the old list staying visible under a new title while the next one
  // loads, and an answer landing after its master was left.
  it("never shows one master's allocations under another's title, nor a superseded answer", async () => {
    server.routes['GET /api/broker-admin/mam/masters'] = ok({ masters: [atlas, birch] });
    server.routes['GET /api/broker-admin/mam/masters/1/allocations'] = ok({ allocations: [{ id: 8, investor_login: '100008' }] });
    const slowBirch = heldAnswer();
    // Holds back the first answer for Birch, so the moment between click and answer can be
    // examined.
    server.answerNext('GET /api/broker-admin/mam/masters/2/allocations', slowBirch.route);
    render(<MamSection />);
    expect(screen.getByText('Select a master')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: /Atlas/ }));
    expect(await screen.findByText('#100008')).toBeInTheDocument();
    expect(screen.getByText('#200002 · inactive')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Birch/ }));
    expect(screen.getByText('Allocations — Birch')).toBeInTheDocument();
    // Birch's answer is still held here, so the old rows must have been cleared by the selection
    // itself and not by new data.
    expect(screen.queryByText('#100008')).toBeNull();
    // Back to Atlas while Birch's answer is still on its way: that answer must not land.
    fireEvent.click(screen.getByRole('button', { name: /Atlas/ }));
    expect(await screen.findByText('#100008')).toBeInTheDocument();
    slowBirch.release(ok({ allocations: [{ id: 9, investor_login: '100009', investor_name: 'Bo' }] }));
    // Lets the late answer run its course before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Allocations — Atlas')).toBeInTheDocument();
    expect(screen.queryByText('#100009 · Bo')).toBeNull();
    // The allocation from the server has no value and no name, so it reads 'value 0' and '#100008'
    // alone.
    expect(screen.getByText('value 0')).toBeInTheDocument();
  });

  it('refuses the master investing in itself, and holds Add while a master is being created', async () => {
    server.routes['GET /api/broker-admin/mam/masters'] = ok({ masters: [atlas] });
    server.routes['GET /api/broker-admin/mam/masters/1/allocations'] = ok({ allocations: [] });
    // Holds the creation open, so that its effect on the other form can be seen.
    const creating = heldAnswer();
    server.routes['POST /api/broker-admin/mam/masters'] = creating.route;
    render(<MamSection />);
    fireEvent.click(await screen.findByRole('button', { name: /Atlas/ }));
    expect(await screen.findByText('No allocations.')).toBeInTheDocument();
    // This is Atlas's own account login with blanks around it; it is trimmed before the
    // comparison.
    type('Investor login', ' 200001 ');
    click('Add');
    expect(alert).toHaveBeenLastCalledWith('The master account cannot invest in itself.');
    click('+ New Master');
    type('Master account login', '100002');
    type('Master name', 'Cedar');
    // 100 is the upper limit and still allowed.
    type('Perf fee %', '100');
    click('Create');
    // The creation form and the allocation form share one busy state: Add is locked until the
    // creation is answered, and enabled again afterwards.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled());
    expect(server.bodies('POST /api/broker-admin/mam/masters')).toEqual([{ master_login: '100002', name: 'Cedar', allocation_method: 'equity', performance_fee_pct: 100 }]);
    creating.release(ok({}));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled());
    // Checked at the very end, so it covers the refused self-investment as well as the time Add
    // was locked.
    expect(server.calls('POST /api/broker-admin/mam/masters/1/allocations')).toBe(0);
  });
});
