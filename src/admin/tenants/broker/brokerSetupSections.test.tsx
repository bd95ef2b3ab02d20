/*
 * Renders the servers, groups and symbols sections against a fake server and checks what the user
 * sees, what is sent and when the parent is called back. The sections get their rows and `refresh`
 * as props, so a reload shows up as a call of a mock and not as another GET. Routes or queued
 * answers are put in place before the click that needs them. Checks made in the browser are
 * asserted right after the click, while anything that depends on an answer is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetAdminClientForTests } from '../../shared/adminClient';
import { BrokerServersSection } from './BrokerServersSection';
import { BrokerGroupsSection } from './BrokerGroupsSection';
import { BrokerSymbolsSection } from './BrokerSymbolsSection';
import type { BrokerSymbol } from './brokerRows';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../../test/fakes/server';

let server: FakeServer;
let confirm: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

// Every test starts with a reset client, new dialog spies and a new fake server, so call counts
// begin at zero. `confirm` answers yes by default; a test that wants a refusal overrides a single
// call.
beforeEach(() => {
  resetAdminClientForTests();
  confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  server = fakeServer();
});
// Puts the real window functions back, so the next `beforeEach` spies on the originals and not on
// a used mock.
afterEach(() => vi.restoreAllMocks());

/**
 * Fires one change event that replaces the whole value, so typing '8443/tcp' after '0' leaves no
 * trace of the '0'.
 */
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

describe('servers', () => {
  it('alerts the local checks, then creates, closes the form and reloads; the fields keep their values', async () => {
    server.routes['POST /api/broker-admin/servers'] = ok({ id: 9 });
    const refresh = vi.fn(async () => {});
    const setFormOpen = vi.fn();
    // `formOpen` is a fixed prop and `setFormOpen` a mock, so the form stays mounted even after
    // the section asks to close it. That is what lets the last assertion read the field again.
    render(<BrokerServersSection rows={[{ id: 1, name: 'Live-1', host: 'live.test', port: 443, is_demo: false }]} refresh={refresh} formOpen setFormOpen={setFormOpen} />);
    expect(screen.getByText('live.test:443')).toBeInTheDocument();
    expect(screen.getByText('Live')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(alert).toHaveBeenLastCalledWith('Name and host are required.');
    type('Server Name', 'Asia');
    type('Host', 'asia.test');
    // 0 lies just below the lowest port accepted. Name and host are filled in by now, so the port
    // check is the one that answers.
    type('Port', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(alert).toHaveBeenLastCalledWith('Port must be 1–65535.');
    // The digits at the front are what counts: '8443/tcp' passes the check and goes out as the
    // number 8443.
    type('Port', '8443/tcp');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(setFormOpen).toHaveBeenCalledWith(false));
    // A list of exactly one body also proves that the two refused clicks sent nothing.
    expect(server.bodies('POST /api/broker-admin/servers')).toEqual([{ name: 'Asia', host: 'asia.test', port: 8443, is_demo: false }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Server Name')).toHaveValue('Asia');
  });
});

describe('groups', () => {
  it('shows the checks and the refusal in the form, and restores the defaults after a creation', async () => {
    // The answers are used up in order: the first creation meets the 409, the second succeeds.
    server.answerNext('POST /api/broker-admin/groups', fail(409, 'X', 'A group named VIP already exists'), ok({}));
    const setFormOpen = vi.fn();
    render(
      <BrokerGroupsSection
        rows={[{ id: 1, name: 'retail', description: 'Retail', leverage: 100, markup_pips: 0.2, commission_per_lot: 3, margin_call_level: 100, stop_out_level: 50, is_default: true }]}
        refresh={vi.fn(async () => {})}
        formOpen
        setFormOpen={setFormOpen}
      />,
    );
    // Row 0 holds the column headings, so the group is row 1. Name and description share a cell,
    // which is why their texts run together as 'retailRetail'.
    const row = screen.getAllByRole('row')[1];
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['retailRetail', '1:100', '0.2 pips', '$3/lot', '100% / 50%', 'Default']);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Group name is required.');
    type('Group Name', 'VIP');
    // The margin-call field still has its default of 100, so 120 is refused in the form while 40
    // passes and reaches the server.
    type('Stop Out %', '120');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Stop-out level must not be above the margin-call level.');
    type('Stop Out %', '40');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('A group named VIP already exists')).toBeInTheDocument();
    // Just the name is retyped. The refusal must leave the other fields alone, and the 40 in the
    // second body shows that it does.
    type('Group Name', 'VIP 2');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(setFormOpen).toHaveBeenCalledWith(false));
    expect(screen.getByPlaceholderText('Group Name')).toHaveValue('');
    // Back to the default of 50, not the 40 that was sent. The form is still mounted here because
    // `setFormOpen` is a mock.
    expect(screen.getByPlaceholderText('Stop Out %')).toHaveValue('50');
    // Index 0 is the attempt answered with 409, index 1 the accepted one. The figures are numbers
    // although the form holds them as text.
    expect(server.bodies('POST /api/broker-admin/groups')[1]).toEqual({ name: 'VIP 2', leverage: 100, markup_pips: 0, commission_per_lot: 0, margin_call_level: 100, stop_out_level: 40 });
  });
});

describe('symbols', () => {
  // `id` and `symbol_id` differ on purpose, so the address of the request shows which one is used.
  // The second Forex row comes last, so grouping has to move it up beside EURUSD.
  const symbols: BrokerSymbol[] = [
    { id: 1, symbol_id: 11, name: 'EURUSD', category: 'Forex', markup_pips: 0.1, is_active: true },
    { id: 2, symbol_id: 12, name: 'GER40', category: 'Indices', markup_pips: 0, is_active: false },
    { id: 3, symbol_id: 13, name: 'UKOIL', category: 'Energy', markup_pips: 0, is_active: false },
    { id: 4, symbol_id: 14, name: 'GBPUSD', category: 'Forex', markup_pips: 0, is_active: true },
  ];

  it('blocks by first-seen category; a disabled index is view-only; disabling asks and Cancel sends nothing', async () => {
    server.routes['PATCH /api/broker-admin/symbols/:id'] = ok({});
    const refresh = vi.fn(async () => {});
    render(<BrokerSymbolsSection rows={symbols} refresh={refresh} />);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Forex', 'Indices', 'Energy']);
    // `slice(1)` drops the heading row of the block; the first cell of each remaining row is the
    // symbol name.
    expect(within(screen.getByRole('group', { name: 'Forex' })).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['EURUSD', 'GBPUSD']);
    expect(within(screen.getByRole('group', { name: 'Indices' })).getByText('View-only')).toHaveAttribute('title', 'Indices are view-only on the platform and cannot be enabled for trading');
    expect(within(screen.getByRole('group', { name: 'Indices' })).queryByRole('button')).toBeNull();

    // Declines this one question; later calls fall back to the default yes.
    confirm.mockReturnValueOnce(false);
    fireEvent.click(within(screen.getByRole('group', { name: 'Forex' })).getAllByRole('button', { name: 'Disable' })[0]);
    expect(confirm).toHaveBeenCalledWith('Disable EURUSD? Your clients will no longer be able to trade it.');
    expect(server.calls('PATCH /api/broker-admin/symbols/:id')).toBe(0);

    // Holding the answer keeps the request open, so the busy state can be looked at. UKOIL has the
    // one Enable button, because GER40 is also off but view-only.
    const held = heldAnswer();
    server.answerNext('PATCH /api/broker-admin/symbols/:id', held.route);
    fireEvent.click(screen.getByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '…' })).toBeDisabled());
    // One switch in progress locks the others too. `getAllByRole` throws when nothing matches, so
    // `every` cannot pass on an empty list.
    expect(screen.getAllByRole('button', { name: 'Disable' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await act(async () => held.release(ok({})));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // UKOIL has id 3 and symbol_id 13; the path must carry the 13.
    expect(server.requests('PATCH /api/broker-admin/symbols/:id')[0].url).toBe('/api/broker-admin/symbols/13');
    expect(server.bodies('PATCH /api/broker-admin/symbols/:id')).toEqual([{ is_active: true }]);
  });

  // The server's own message reaches the user through `alert`, word for word.
  it('alerts a refused switch', async () => {
    server.routes['PATCH /api/broker-admin/symbols/:id'] = fail(409, 'X', 'Indices are view-only');
    render(<BrokerSymbolsSection rows={symbols} refresh={vi.fn(async () => {})} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Indices are view-only'));
  });
});
