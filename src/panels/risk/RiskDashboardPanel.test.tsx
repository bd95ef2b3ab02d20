/*
 * Drives the risk dashboard through a fake server and a stored session, and checks the tabs,
 * figures and messages it draws. Each request is answered by a route keyed on method and full
 * path, and an answer can be held back to observe the loading state or to let a later request
 * overtake it. The session decides which tabs are offered, so an admin is signed in before each
 * test and tests that need another role sign in again. Colours are compared as well as texts,
 * since they carry the margin state and the sign of an amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { fakeJwt } from '../../test/fakes/fetch';
import { storeRecord } from '../../test/fakes/v1Session';
import { clearV1Tokens, reloadV1TokensForTests, setV1Tokens } from '../../core/session/v1Tokens';
import { panelPalette } from '../../chart-engine/analysis';
import RiskDashboardPanel from './RiskDashboardPanel';
import { resolveServerRole } from './serverRole';

const ACCOUNT = 'GET /api/v1/trading/account';
const EXPOSURE = 'GET /api/v1/risk/exposure';
const CALLS = 'GET /api/v1/risk/margin-calls';
/**
 * The query string is part of the route key, so the parameters have to appear in the order the
 * panel sends them.
 */
const stress = (pips: number, direction: string) => `GET /api/v1/risk/stress-test?pips=${pips}&direction=${direction}`;

let server: FakeServer;

/**
 * Puts the claims inside the access token and any extra fields in the stored record beside it,
 * which gives the role two separate sources. The extras are spread last and can replace the user
 * id. The reload makes the session code pick up the record just written.
 */
function signIn(claims: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  storeRecord({ access: fakeJwt(claims), refresh: 'refresh-1', user_id: 5, ...stored });
  reloadV1TokensForTests();
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
/**
 * Null when the panel has nothing to report, which several tests take as the sign of a quiet
 * success.
 */
const status = () => document.querySelector('[data-risk-status]');
/**
 * Takes the last span of a figure, where the value sits. The cast hides a possible null, so asking
 * for a figure that is not drawn fails on the first property read.
 */
const figure = (label: string) => document.querySelector(`[data-figure="${label}"] span:last-child`) as HTMLElement;
const found = (selector: string) =>
  waitFor(() => {
    // waitFor retries for as long as its callback throws, so the throw is what makes it wait.
    // Returning null would end the wait at once.
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element;
  });
/**
 * Passes when the status has gone as well as when it holds an error, because undefined is also not
 * the loading text. It shows that loading ended, not that it succeeded.
 */
const settled = () => waitFor(() => expect(status()?.textContent).not.toBe('loading…'));

const report = (rows: Array<Record<string, unknown>>) =>
  ok({ as_of: '2026-03-02T10:00:00Z', total_instruments: rows.length, instruments: rows });
/**
 * Quantities come as text and as numbers on purpose, so the table has to cope with both. The net
 * is 1.5 − 0.4 = 1.1, and the 3 long and 1 short clients add up to the 4 in the last column.
 */
const EURUSD = { symbol: 'EURUSD', long_qty: '1.5', short_qty: 0.4, net_qty: 1.1, net_notional: 120_000, clients_long: 3, clients_short: 1 };

beforeEach(() => {
  signIn({ role: 'admin' });
});
// Drops the session so that one test's role does not leak into the next.
afterEach(() => {
  clearV1Tokens();
});

describe('roles', () => {
  // Columns are the test name, token claims, stored fields and expected tabs. A role claim in the
  // token wins over the stored role, as the admin row shows. The stored role counts only when the
  // claim is missing or is not a text, such as the number 7.
  it.each([
    ['a trader token', { role: 'trader' }, {}, ['Margin']],
    ['a broker token', { role: 'broker' }, {}, ['Margin', 'Exposure', 'Stress']],
    ['a bank token', { role: 'bank' }, {}, ['Margin', 'Exposure', 'Stress']],
    ['an admin token', { role: 'admin' }, { role: 'trader' }, ['Margin', 'Exposure', 'Stress', 'Calls']],
    ['a token without a role claim', {}, { role: 'bank' }, ['Margin', 'Exposure', 'Stress']],
    ['a claim that is not a text', { role: 7 }, { role: 'admin' }, ['Margin', 'Exposure', 'Stress', 'Calls']],
  ])('%s offers %j', async (_name, claims, stored, labels) => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }) });
    // Replaces the admin session from beforeEach and has to come before the render, as the tabs
    // are checked straight after it.
    signIn(claims, stored);
    render(<RiskDashboardPanel />);
    expect(tabs()).toEqual(labels);
    await settled();
  });

  // Without a session the result is the role with the fewest tabs. A token that cannot be decoded
  // is not treated as signed out; the role stored beside it is used instead.
  it('is a trader without a session, and an unreadable token falls back to the stored role', () => {
    clearV1Tokens();
    expect(resolveServerRole()).toBe('trader');
    storeRecord({ access: 'not-a-token', refresh: 'r', user_id: 5, role: 'broker' });
    reloadV1TokensForTests();
    expect(resolveServerRole()).toBe('broker');
  });

  it('keeps the chosen tab when the role changes under it', async () => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }), [CALLS]: ok({ margin_calls: [] }) });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Calls' }));
    await screen.findByText('No active margin calls.');
    // The tokens change outside any event handler, so act is needed to flush the re-render before
    // the tabs are read.
    act(() => setV1Tokens({ access: fakeJwt({ role: 'trader' }), refresh: 'r', user_id: 5, role: 'trader' }));
    // The tab list shrinks to the new role, yet the content already open stays on screen.
    expect(tabs()).toEqual(['Margin']);
    expect(screen.getByText('No active margin calls.')).toBeTruthy();
  });
});

describe('margin tab', () => {
  // Without a server state the badge is derived from the level: 150 gives a warning and 80 a
  // margin call. With no margin in use the level reads as ∞ and the state is OK, although the
  // answer says 0. A state sent by the server wins over the level, so 400% can still read UNDER
  // REVIEW, with its underscore turned into a space. Badge and level are coloured separately: at
  // 150 the badge warns while the figure keeps the plain text colour.
  it.each([
    ['level 150 without a state', { used_margin: 500, margin_level_pct: 150 }, 'WARNING', panelPalette.warn, '150.0%', panelPalette.text],
    ['level 80 without a state', { used_margin: 500, margin_level_pct: 80 }, 'MARGIN CALL', panelPalette.sell, '80.0%', panelPalette.sell],
    ['no margin in use', { used_margin: 0, margin_level_pct: 0 }, 'OK', panelPalette.buy, '∞', panelPalette.text],
    ['a server state "stopout"', { used_margin: 500, margin_level_pct: 40, margin_state: 'stopout' }, 'STOP OUT', panelPalette.sell, '40.0%', panelPalette.sell],
    ['an unlisted server state', { used_margin: 500, margin_level_pct: 400, margin_state: 'under_review' }, 'UNDER REVIEW', panelPalette.muted, '400.0%', panelPalette.text],
  ])('%s', async (_name, fields, state, stateColour, level, levelColour) => {
    // The balance is text and the equity a number, and the unrealized P&L is their difference:
    // 9500 − 10000 = −500. Amounts are shortened to K in the thousands, so 10000 reads $10.0K
    // while −500 keeps its cents.
    server = fakeServer({ [ACCOUNT]: ok({ account: { balance: '10000', equity: 9_500, free_margin: 9000, login: 100001, leverage: 100, ...fields } }) });
    render(<RiskDashboardPanel />);
    await screen.findByText('Account Margin');
    const badge = screen.getByText(state);
    expect(badge.style.color).toBe(rgb(stateColour));
    expect([figure('Margin Level').textContent, figure('Margin Level').style.color]).toEqual([level, rgb(levelColour)]);
    expect(screen.getByText('#100001 · 1:100')).toBeTruthy();
    expect([figure('Balance').textContent, figure('Unrealized P&L').textContent]).toEqual(['$10.0K', '$-500.00']);
    expect(figure('Unrealized P&L').style.color).toBe(rgb(panelPalette.sell));
    // The answer carries no position count, so that figure is left out instead of being shown as
    // zero.
    expect(document.querySelector('[data-figure="Open Positions"]')).toBeNull();
  });

  // A null account is a valid answer and not a failure, so both the card and the status line stay
  // away.
  it('draws nothing and shows no error without a linked account', async () => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }) });
    render(<RiskDashboardPanel />);
    await settled();
    expect(status()).toBeNull();
    expect(document.querySelector('[data-margin-card]')).toBeNull();
  });

  it('falls back to the signed-in user\'s margin, its id encoded, when the account request fails', async () => {
    // The slash in the id is deliberate. Unencoded it would add a path segment and miss the route
    // below, which expects %2F.
    signIn({ role: 'trader' }, { user_id: 'a/b' });
    server = fakeServer({
      [ACCOUNT]: fail(404, 'NO_LINKED_ACCOUNT', 'No trading account connected'),
      'GET /api/v1/risk/margin/a%2Fb': ok({ balance: 2000, equity: 2100, used_margin: 100, margin_level_pct: 2100, positions_count: 3 }),
    });
    render(<RiskDashboardPanel />);
    await screen.findByText('Account Margin');
    expect(figure('Open Positions').textContent).toBe('3');
    expect(figure('Unrealized P&L').style.color).toBe(rgb(panelPalette.buy));
    // The failed first request leaves no message behind once the second one has answered.
    expect(status()).toBeNull();
  });

  it.each([
    ['no user is signed in', null, 'Not signed in'],
    ['the per-user request fails too', 500, 'Margin service down'],
  ])('shows the failure in red when %s', async (_name, second, message) => {
    // Undoes the sign-in from beforeEach for the first row only. With no user id there is nothing
    // to ask the second route for, so it must not be called, and the message is the panel's own
    // instead of the server's. The other row keeps user 5 and shows the text of the second
    // failure.
    if (second === null) clearV1Tokens();
    server = fakeServer({ [ACCOUNT]: fail(401, 'AUTH_REQUIRED', 'Authentication required'), 'GET /api/v1/risk/margin/5': fail(500, 'INTERNAL', 'Margin service down') });
    render(<RiskDashboardPanel />);
    await waitFor(() => expect(status()?.textContent).toBe(message));
    expect((status() as HTMLElement).style.color).toBe(rgb(panelPalette.sell));
    expect(server.calls('GET /api/v1/risk/margin/5')).toBe(second === null ? 0 : 1);
  });
});

describe('house tabs', () => {
  // Covers three moments of one tab: the first load, a reload still running, and a reload that
  // failed. The rows of the first answer must stay visible through all of them.
  it('shows the exposure table; a failed reload keeps it with the message, a return shows it at once while loading', async () => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }), [EXPOSURE]: report([EURUSD]) });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Exposure' }));
    const row = await found('[data-exposure-row="EURUSD"]');
    expect([...row.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['EURUSD', '1.50', '0.40', '+1.10', '$120.0K', '4']);
    expect(screen.getByText(`As of ${new Date('2026-03-02T10:00:00Z').toLocaleTimeString()} · 1 instruments`)).toBeTruthy();

    const held = heldAnswer();
    // Queued before the tab is opened again, because returning to it sends the request. Holding
    // the answer keeps the panel in its loading state long enough to be checked.
    server.answerNext(EXPOSURE, held.route);
    fireEvent.click(screen.getByRole('tab', { name: 'Margin' }));
    await settled();
    fireEvent.click(screen.getByRole('tab', { name: 'Exposure' }));
    expect(status()?.textContent).toBe('loading…');
    expect(document.querySelector('[data-exposure-row="EURUSD"]')).not.toBeNull();
    // Released inside act so that the state updates set off by the answer are applied before the
    // next check.
    await act(async () => held.release(fail(500, 'INTERNAL', 'Exposure engine down')));
    await waitFor(() => expect(status()?.textContent).toBe('Exposure engine down'));
    expect(document.querySelector('[data-exposure-row="EURUSD"]')).not.toBeNull();
  });

  it('says so when no client holds a position', async () => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }), [EXPOSURE]: report([]) });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Exposure' }));
    await screen.findByText('No exposure right now.');
  });

  // Opening the tab already requests 500 pips down, with no preset pressed. The second preset is
  // held back and the third answers at once, which makes the answers arrive in the opposite order
  // to the clicks.
  it('requests the chosen preset and drops the answer of one changed before it arrived', async () => {
    const first = heldAnswer();
    server = fakeServer({
      [ACCOUNT]: ok({ account: null }),
      [stress(500, 'down')]: ok({ total_impact_base: -6000, direction: 'down', pip_move: 500, per_instrument: [{ symbol: 'EURUSD', impact: -6000 }] }),
      [stress(1000, 'up')]: first.route,
      [stress(500, 'up')]: ok({ total_impact_base: 4200, direction: 'up', pip_move: 500, per_instrument: [{ symbol: 'GBPUSD', impact: 4200 }] }),
    });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Stress' }));
    await screen.findByText('Scenario: ↓ 500 pips across all open positions');
    expect(screen.getByText('$-6.0K', { selector: '[data-stress-total] div' }).style.color).toBe(rgb(panelPalette.sell));

    fireEvent.click(screen.getByRole('button', { name: '↑1000p' }));
    expect(server.calls(stress(1000, 'up'))).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '↑500p' }));
    await screen.findByText('Scenario: ↑ 500 pips across all open positions');
    // The overtaken answer arrives last and carries 99000. If it were accepted, the total would
    // replace the +$4.2K of the preset that is now selected.
    await act(async () => first.release(ok({ total_impact_base: 99_000, direction: 'up', pip_move: 1000, per_instrument: [] })));
    await settled();
    expect(screen.getByText('Scenario: ↑ 500 pips across all open positions')).toBeTruthy();
    const total = document.querySelector('[data-stress-total]') as HTMLElement;
    expect(within(total).getByText('+$4.2K').style.color).toBe(rgb(panelPalette.buy));
    expect(screen.getByRole('button', { name: '↑500p' }).getAttribute('aria-pressed')).toBe('true');
  });

  // A margin_calls value that is not an array is read as an empty list, so a malformed answer ends
  // in the same message and not in a crash.
  it.each([
    ['a list that is not one', ok({ margin_calls: 'none' })],
    ['an empty list', ok({ margin_calls: [] })],
  ])('shows no calls for %s', async (_name, answer) => {
    server = fakeServer({ [ACCOUNT]: ok({ account: null }), [CALLS]: answer });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Calls' }));
    await screen.findByText('No active margin calls.');
  });

  // The first call has a start time, so its used margin of 1080 is not shown; the second has none
  // and shows $1.2K in that place. The second also names its state in margin_status instead of
  // margin_state and lacks a level, which reads as a dash. The level 31.25 is rounded to 31.3%.
  it('frames each call in its state colour, with the time it began or else the used margin', async () => {
    const since = '2026-03-02T09:30:00Z';
    server = fakeServer({
      [ACCOUNT]: ok({ account: null }),
      [CALLS]: ok({
        margin_calls: [
          { user_id: 502, email: 'priya@example.com', margin_state: 'stop_out', margin_level_pct: 31.25, equity: '-1500', used_margin: 1080, last_margin_event_at: since },
          { user_id: 503, margin_status: 'call', equity: 900, used_margin: 1200 },
        ],
      }),
    });
    render(<RiskDashboardPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Calls' }));
    const stopped = await found('[data-margin-call="502"]');
    const called = document.querySelector('[data-margin-call="503"]') as HTMLElement;
    // The expected time is formatted with toLocaleString here as well, so the check does not
    // depend on the time zone or locale of the machine.
    expect(stopped.textContent).toBe(`User 502 · priya@example.comSTOP OUTMargin Level31.3%Equity$-1.5KSince${new Date(since).toLocaleString()}`);
    expect(called.textContent).toBe('User 503MARGIN CALLMargin Level—Equity$900.00Used Margin$1.2K');
    expect(stopped.style.border).toContain(rgb(panelPalette.sell));
  });
});

// jsdom reports inline colours as rgb().
function rgb(colour: string): string {
  const value = colour.replace('#', '');
  // Doubles each digit of a short colour, so #f80 becomes ff8800 and the result is rgb(255, 136,
  // 0). The slices below need all six digits.
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
