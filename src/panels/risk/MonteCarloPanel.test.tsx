/*
 * Renders the panel against a faked history route, types into its labelled inputs, presses
 * SIMULATE and reads the printed figures back out of the DOM. Two tests feed one single closed
 * result, so every random draw picks the same value and the outcome is exact. The store's history
 * is emptied before each test and the whole store state is put back afterwards, because the panel
 * can also sample that shared store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fail, fakeServer, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import type { V1HistoryEntry } from '../../core/v1-store/types';
import MonteCarloPanel from './MonteCarloPanel';

const ROUTE = 'GET /api/v1/trading/history?limit=500';
const originalV1 = useV1Store.getState();

const deal = (profit: number, closedAt: string | null = '2026-03-02T12:00:00Z'): V1HistoryEntry => ({
  ticket: 1,
  symbol: 'EURUSD',
  direction: 'buy',
  volume: '0.10',
  open_price: '1.1',
  close_price: closedAt ? '1.1' : null,
  opened_at: '2026-03-01T09:00:00Z',
  closed_at: closedAt,
  profit: String(profit),
  swap: '0',
  commission: '0',
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Finds the figure by position: the element right after the label, so a tile must keep its value
 * directly behind its label.
 */
const tile = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling!.textContent;
const percentiles = () => ['P5', 'P25', 'MEDIAN', 'P75', 'P95'].map(tile);
const drawdownLabels = () => [...document.querySelector('[data-drawdown-labels]')!.children].map((label) => label.textContent);

async function openWith(history: V1HistoryEntry[]) {
  fakeServer({ [ROUTE]: ok({ history }) });
  render(<MonteCarloPanel />);
  // The store starts empty, so a non-zero count can only appear once the served list has arrived.
  // Open rows are left out of the expected count.
  await screen.findByText(`${history.filter((row) => row.closed_at).length} trades sampled`);
}

async function simulate() {
  fireEvent.click(screen.getByRole('button', { name: 'SIMULATE' }));
  // waitFor retries both when the lookup throws and when the text differs, so this passes once the
  // button reads exactly SIMULATE.
  await waitFor(() => expect(screen.getByRole('button', { name: 'SIMULATE' }).textContent).toBe('SIMULATE'));
}

beforeEach(() => {
  signInV1();
  useV1Store.setState({ history: [] });
});
afterEach(() => {
  clearV1Tokens();
  // The second argument replaces the state instead of merging it, so keys a test added go too.
  useV1Store.setState(originalV1, true);
});

describe('MonteCarloPanel', () => {
  it('one loss of 1, ten trades from 100, ruin at 5 %: every path ends at 90, all ruined', async () => {
    // The open deal of 7 must stay out of the samples; were it drawn, the paths would no longer
    // all end at 100 - 10 × 1 = 90.
    await openWith([deal(-1), deal(7, null)]);
    type('TRADES', '10');
    type('RUNS', '1');
    type('START $', '100');
    type('RUIN %', '5');
    await simulate();
    expect(percentiles()).toEqual(['90', '90', '90', '90', '90']);
    // A fall from 100 to 90 is 10 %, past the 5 % level, in 1 of 1 runs.
    expect(screen.getByText('RISK OF 5% DD').nextElementSibling!.textContent).toBe('100.0%');
    expect(screen.getByText('of 1 runs hit the ruin threshold')).toBeTruthy();
  });

  it('one gain of 1, 500 paths of 100 from 100: all at 200, no drawdown; the result stays until the next SIMULATE', async () => {
    await openWith([deal(1)]);
    type('START $', '100');
    await simulate();
    // The untouched defaults give 100 trades and 500 runs: 100 + 100 × 1 = 200 on each path.
    expect(percentiles()).toEqual(['200', '200', '200', '200', '200']);
    expect(drawdownLabels()).toEqual(['0.0%', '0.0%', '0.0%']);
    expect(screen.getByText('RISK OF 30% DD').nextElementSibling!.textContent).toBe('0.0%');
    expect(screen.getByText('of 500 runs hit the ruin threshold')).toBeTruthy();

    // The title and the start line follow the inputs; the figures wait for SIMULATE.
    const startLine = () => document.querySelector('[data-start-line]')!.getAttribute('y1');
    const before = startLine();
    type('RUIN %', '12');
    type('START $', '150');
    type('RUNS', '3');
    expect(screen.getByText('RISK OF 12% DD').nextElementSibling!.textContent).toBe('0.0%');
    expect(startLine()).not.toBe(before);
    expect(percentiles()).toEqual(['200', '200', '200', '200', '200']);
    await simulate();
    expect(percentiles()).toEqual(['250', '250', '250', '250', '250']);
    expect(screen.getByText('of 3 runs hit the ruin threshold')).toBeTruthy();
  });

  it('summarises the samples', async () => {
    await openWith([deal(30), deal(-10), deal(0), deal(-20)]);
    // One win in four gives 25 %. The zero result counts as a trade but not as a loss: (-10 - 20)
    // / 2 = -15, and (30 - 10 + 0 - 20) / 4 = 0.
    expect(['WIN RATE', 'AVG WIN', 'AVG LOSS', 'EXPECTANCY'].map(tile)).toEqual(['25.0%', '30.00', '-15.00', '0.00']);
  });

  it.each([
    ['TRADES', '0', '1'],
    ['TRADES', '', '1'],
    ['TRADES', '-3', '1'],
    ['TRADES', '2500', '2000'],
    ['TRADES', '12.9', '12'],
    ['RUNS', '9000', '5000'],
    ['START $', '0', '1'],
    ['START $', '2500.5', '2500.5'],
    ['RUIN %', '', '1'],
    ['RUIN %', '150', '99'],
  ])('%s: typing %j stores %s', async (label, text, stored) => {
    await openWith([deal(1)]);
    type(label, text);
    expect(field(label).value).toBe(stored);
  });

  it('without samples shows the empty text and a disabled SIMULATE, hiding an earlier result', async () => {
    // The load fails, so the panel samples the store's history, which then empties.
    useV1Store.setState({ history: [deal(1)] });
    fakeServer({ [ROUTE]: fail(500, 'INTERNAL', 'boom') });
    render(<MonteCarloPanel />);
    await simulate();
    expect(document.querySelector('[data-equity-fan]')).not.toBeNull();
    // The remaining row is open, so the history is not empty and yet yields no sample.
    act(() => useV1Store.setState({ history: [deal(4, null)] }));
    expect(screen.getByText('No closed trades found. Open some history to enable simulation.')).toBeTruthy();
    expect(screen.getByText('0 trades sampled')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'SIMULATE' }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('[data-equity-fan]')).toBeNull();
  });
});
