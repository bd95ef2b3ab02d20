/*
 * Renders the panel against a fake server whose routes are keyed by method and path, then checks
 * text, colours and data attributes. A fresh server with the report and OPEC routes is made before
 * each test. Other views get their routes inside the test, before their tab is opened, because
 * opening the tab is what sends the request. A one-time answer covers a single request and then
 * gives way to the standing route, which is how failures, empty answers and late answers are
 * placed at an exact moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import SatelliteDataPanel from './SatelliteDataPanel';
import { fail, fakeServer, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';

/**
 * The same string registers a route, queues a one-time answer for it and counts its calls, so it
 * has to match the method and path exactly.
 */
const REPORT = 'GET /api/v1/altdata/oil/report';
const OPEC = 'GET /api/v1/altdata/oil/opec';

/**
 * Full of gaps and extremes on purpose: there is no bias, the balance and geopolitical lists are
 * empty, compliance is above 100, the WTI target has no spread between low and high, and Brent has
 * no target at all.
 */
const report = {
  generated_at: '2026-03-08T12:00:00Z',
  executive_summary: {
    confidence: 68,
    risk_score: 8,
    headline: 'Tight prompt market',
    key_signals: ['Cushing draw despite weak runs', '<img src=x onerror=alert(1)> glut', 'Talks continue'],
    price_target_wti: { low: 70, mid: 70, high: 70 },
  },
  supply_demand: [],
  geopolitical: [],
  spreads: [{ spread_name: 'Brent–WTI', signal: 'bullish', current_value: 3.9, change_1d: 0.12, change_1w: -0.31, percentile_90d: 81 }],
  opec: { avg_compliance_pct: 130, total_quota_bpd: 40_000_000, total_actual_bpd: 41_500_000 },
  live_prices: { wti: 74.2 },
};

let server: FakeServer;

beforeEach(() => {
  signInV1();
  // The single OPEC row gives round results: 950,000 of 1,000,000 barrels is 95%, and a change of
  // 1500 reads as +1.5 kbpd.
  server = fakeServer({ [REPORT]: () => ok(report), [OPEC]: () => ok([{ country: 'UAE', quota_bpd: 1_000_000, actual_bpd: 950_000, compliance_pct: 95, change_mom_bpd: 1500 }]) });
});
afterEach(() => clearV1Tokens());

/**
 * Only performs the click. Content that depends on a request has to be awaited afterwards with a
 * find query.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The cast hides a possible null, so a missing card shows up as an error at the first property
 * read by the caller.
 */
const summaryCard = (title: string) => document.querySelector(`[data-summary-card="${title}"]`) as HTMLElement;

describe('SatelliteDataPanel', () => {
  it('reads the report: missing bias as N/A, an empty balance as a surplus, signals by their words, server text as text', async () => {
    render(<SatelliteDataPanel />);
    await screen.findByText('OIL INTELLIGENCE REPORT');
    expect(within(document.querySelector('[data-bias]') as HTMLElement).getByText('N/A').style.color).toBe('rgb(245, 158, 11)');
    // With no balance rows the figure is 0, and zero falls on the surplus side.
    expect(summaryCard('Global Balance').textContent).toContain('SURPLUS 0.00 mbpd');
    expect(summaryCard('Geopolitical Risk').textContent).toContain('0.0/10');
    // Compliance of 130 must not push the bar past its track, so the width stops at 100%.
    expect(summaryCard('OPEC Compliance').querySelector('[data-fill-bar] > div')).toHaveStyle({ width: '100%' });
    // textContent joins label and value without a space, hence "QUOTA40.00m" for 40,000,000.
    expect(summaryCard('OPEC Compliance').textContent).toContain('QUOTA40.00m');
    // The first signal contains both "draw" and "weak" and still has to point up. The one with
    // "glut" points down, and the one with neither stays flat.
    expect([...document.querySelectorAll('[data-signal] [data-trend]')].map((icon) => icon.getAttribute('data-trend'))).toEqual(['up', 'down', 'flat']);
    // Seeing the markup as text and finding no img element together show that server strings are
    // not turned into HTML.
    expect(screen.getByText('<img src=x onerror=alert(1)> glut')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // A target whose mid equals its low is red, and a flat range puts the marker in the middle.
    const wti = document.querySelector('[data-target-card="WTI"]') as HTMLElement;
    expect((wti.querySelector('[data-target-mid]') as HTMLElement).style.color).toBe('rgb(242, 54, 69)');
    expect(wti.querySelector('[data-range-marker]')).toHaveStyle({ left: '50%' });
    // A missing target reads as dashes, not as zeros that could pass for prices.
    expect((document.querySelector('[data-target-card="BRENT"]') as HTMLElement).textContent).toContain('Low $—High $—');
    expect((document.querySelector('[data-percentile] [data-fill-bar] > div') as HTMLElement).style.background).toBe('rgb(242, 54, 69)');
    expect(screen.getByRole('table', { name: 'Supply / Demand Balance' }).querySelectorAll('tbody tr')).toHaveLength(0);
  });

  it('keeps the report loading while the answer carries no data', async () => {
    // Has to be queued before the render, because the panel requests the report as soon as it
    // mounts.
    server.answerNext(REPORT, ok(null));
    render(<SatelliteDataPanel />);
    // An empty async act lets the pending answer be processed. Without it, the loading text could
    // simply mean that the answer had not arrived yet.
    await act(async () => {});
    expect(server.calls(REPORT)).toBe(1);
    expect(screen.getByText('Loading data...')).toBeInTheDocument();
  });

  it('mounts only the selected view, fetches afresh on return and drops an answer for a view that is gone', async () => {
    // The first OPEC request is held open, so its answer can be released after the user has left
    // that view.
    const held = heldAnswer();
    server.answerNext(OPEC, held.route);
    render(<SatelliteDataPanel />);
    await screen.findByText('OIL INTELLIGENCE REPORT');
    tab('OPEC+');
    expect(screen.queryByText('OIL INTELLIGENCE REPORT')).toBeNull();
    tab('Intelligence');
    await screen.findByText('OIL INTELLIGENCE REPORT');
    // Two calls show that coming back mounts the view anew and loads again instead of reusing the
    // earlier report.
    expect(server.calls(REPORT)).toBe(2);
    await act(async () => held.release(ok([{ country: 'Late' }])));
    expect(screen.queryByText('Late')).toBeNull();
    // The held answer is used up by now, so this visit gets the standing route with UAE.
    tab('OPEC+');
    const row = (await screen.findByText('UAE')).closest('tr') as HTMLElement;
    expect(row.textContent).toContain('95.0%OK+1.5 kbpd');
    // With one country in the list, the average equals that country's own 95.0%.
    expect(screen.getByText('AVG COMPLIANCE').nextSibling?.textContent).toBe('95.0%');
  });

  it.each([
    ['the server message', fail(503, 'INTERNAL_ERROR', 'Alt data offline'), 'Alt data offline'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('a failed load shows %s in the error view, also after an earlier success', async (_name, failure, message) => {
    render(<SatelliteDataPanel />);
    await screen.findByText('OIL INTELLIGENCE REPORT');
    // Queued after the first load has finished, so the Refresh click receives the failure. The
    // error then replaces the report instead of standing next to old figures.
    server.answerNext(REPORT, failure);
    fireEvent.click(screen.getAllByRole('button', { name: 'Refresh' })[0]);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('OIL INTELLIGENCE REPORT')).toBeNull();
  });

  it('a failed side request leaves zeros above the table; a failed main request shows the error', async () => {
    // The Storage view draws on two requests. Here the summary fails and the facility list
    // succeeds, so the table appears under zero figures and no alert is raised.
    server.routes['GET /api/v1/altdata/oil/storage/global'] = fail(500, 'INTERNAL_ERROR', 'summary down');
    server.routes['GET /api/v1/altdata/oil/storage'] = ok([{ region: 'Europe', facility: 'ARA', fill_pct: 80.1, change_wow_mb: -1 }]);
    render(<SatelliteDataPanel />);
    tab('Storage');
    await screen.findByText('ARA');
    expect(screen.getByText('CAPACITY').nextSibling?.textContent).toBe('0 mb');
    expect(screen.getByText('FILL').nextSibling?.textContent).toBe('0.0%');
    expect(screen.getByText('80.1%').style.color).toBe('rgb(242, 54, 69)');
    expect(screen.queryByRole('alert')).toBeNull();

    server.routes['GET /api/v1/altdata/oil/storage'] = fail(500, 'INTERNAL_ERROR', 'facilities down');
    // Leaving the tab and returning mounts the Storage view again, which makes it ask the route
    // that now fails.
    tab('Tankers');
    tab('Storage');
    expect((await screen.findByRole('alert')).textContent).toBe('facilities down');
  });

  it('lists the first 100 tankers', async () => {
    server.routes['GET /api/v1/altdata/oil/tankers/flows'] = ok({ region_flows: [] });
    // Only the first of the 150 vessels has a status. The empty ones have to read "unknown" in
    // grey.
    server.routes['GET /api/v1/altdata/oil/tankers'] = ok(Array.from({ length: 150 }, (_, i) => ({ vessel_name: `V${i}`, status: i === 0 ? 'LADEN' : '' })));
    render(<SatelliteDataPanel />);
    tab('Tankers');
    await screen.findByText('V0');
    expect(screen.getByRole('table', { name: 'Active tankers' }).querySelectorAll('tbody tr')).toHaveLength(100);
    expect(screen.getByText('LADEN').style.color).toBe('rgb(8, 153, 129)');
    expect(screen.getAllByText('unknown')[0].style.color).toBe('rgb(134, 137, 147)');
    // An empty list of flows removes the whole section, including its heading.
    expect(screen.queryByText('Regional Flows')).toBeNull();
  });

  // The refinery without capacity shows dashes and is left out of the average: 80.0% comes from
  // the other one alone, where counting it as 0 would give 40.0%. The total of 500,000 barrels
  // reads 0.50 mbpd. In the EIA row a null actual means PENDING, while a surprise of 0 is a real
  // value and prints as 0.00.
  it.each([
    ['Refineries', 'GET /api/v1/altdata/refineries', [{ refinery_name: 'Empty', capacity_bpd: 0, status: 'maintenance' }, { refinery_name: 'Full', capacity_bpd: 500_000, estimated_utilization_pct: 80 }], 'Empty', ['—', '—'], { OUTAGES: '1', 'AVG UTIL': '80.0%', 'TOTAL CAPACITY': '0.50 mbpd' }],
    ['EIA', 'GET /api/v1/altdata/inventory-estimates', [{ report_type: 'EIA Crude', actual: null, surprise: 0 }], 'EIA Crude', ['PENDING', '0.00'], {}],
  ])('the %s table reads its edge rows', async (name, route, rows, first, cells, figures: Record<string, string>) => {
    server.routes[route] = ok(rows);
    render(<SatelliteDataPanel />);
    tab(name);
    const row = (await screen.findByText(first)).closest('tr') as HTMLElement;
    // Uses the "all" query because the same text may stand in several cells of one row, which the
    // single query would reject.
    for (const cell of cells) expect(within(row).getAllByText(cell).length).toBeGreaterThan(0);
    for (const [label, value] of Object.entries(figures)) expect(screen.getByText(label).nextSibling?.textContent).toBe(value);
  });

  it('draws sentiment, chokepoint and region cards in their orders and tones', async () => {
    // The scores sit at the edge of the neutral band: 0.3 is still NEUTRAL, while -0.31 is already
    // BEARISH.
    server.routes['GET /api/v1/altdata/sentiment'] = ok([{ commodity: 'WTI', sentiment_score: 0.3 }, { commodity: 'Brent', sentiment_score: -0.31 }]);
    // The smaller flow is listed first, so finding Big on top proves that the cards are sorted by
    // flow. Small has no congestion level and must fall back to NORMAL.
    server.routes['GET /api/v1/altdata/oil/chokepoints'] = ok([{ chokepoint: 'Small', daily_flow_mbpd: 1 }, { chokepoint: 'Big', daily_flow_mbpd: 30, congestion_level: 'Disrupted' }]);
    server.routes['GET /api/v1/altdata/oil/geopolitical'] = ok([{ region: 'Calm', risk_score: 1 }, { region: 'Hot', risk_score: 6, risk_level: '', price_impact_usd: -2 }]);
    render(<SatelliteDataPanel />);
    tab('Sentiment');
    await screen.findByText('WTI');
    expect([...document.querySelectorAll('[data-sentiment] [data-alt-badge]')].map((badge) => badge.textContent)).toEqual(['NEUTRAL', 'BEARISH']);
    tab('Chokepoints');
    await screen.findByText('Big');
    const points = [...document.querySelectorAll('[data-chokepoint]')] as HTMLElement[];
    expect(points.map((card) => card.textContent)).toEqual([expect.stringMatching(/^BigDISRUPTED/), expect.stringMatching(/^SmallNORMAL/)]);
    expect(within(points[0]).getByText('DISRUPTED').style.color).toBe('rgb(242, 54, 69)');
    expect(points[0].querySelector('[data-fill-bar] > div')).toHaveStyle({ width: '100%' });
    expect(within(points[1]).getByText('NORMAL').style.color).toBe('rgb(8, 153, 129)');
    tab('Geopolitical');
    const hot = (await screen.findByText('Hot')).closest('[data-region]') as HTMLElement;
    // querySelector returns the first match in the document, so this shows that Hot, with risk 6,
    // moved above Calm, with risk 1, although it came second in the answer.
    expect(document.querySelector('[data-region]')).toBe(hot);
    // The risk level of this region is an empty string, so the label HIGH has to come from the
    // score of 6.
    expect(within(hot).getByText('HIGH').style.color).toBe('rgb(242, 54, 69)');
    // The minus sign goes before the dollar sign, and a negative price impact is drawn in grey.
    expect(within(hot).getByText('-$2.00').style.color).toBe('rgb(134, 137, 147)');
  });
});
