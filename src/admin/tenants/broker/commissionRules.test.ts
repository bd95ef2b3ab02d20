/*
 * Pins down the form checks of the commission and money-manager screens as plain functions,
 * without rendering or requests. A check returns either `ok` with the body to send or an error
 * text, and stops at the first rule broken. Many cases therefore break several rules at once: the
 * expected text shows which rule comes first. Other cases sit on the limits, such as 0, 100 and
 * 100.1.
 */
import { describe, expect, it } from 'vitest';
import { assignAnswer, checkAllocationForm, checkIbForm, checkMasterForm, checkPlanForm, ibFormDefaults, masterFormDefaults, planFormDefaults } from './commissionRules';

const listed = [{ id: 1, name: 'Gold' }];
/**
 * Reduces a check to one word or its message, so a table row can state a single expected text for
 * both outcomes.
 */
const errorOf = (check: { ok: boolean; error?: string }) => (check.ok ? 'ok' : check.error);

describe('plan checks, in order', () => {
  it.each([
    [{ name: '   ' }, 'Plan name is required.'],
    [{ name: 'Silver', fee: '', markup: 'x' }, '$/lot must be a number ≥ 0.'],
    [{ name: 'Silver', fee: '-1', markup: '-1' }, '$/lot must be a number ≥ 0.'],
    [{ name: 'Silver', markup: ' ' }, 'Markup pips must be a number ≥ 0.'],
    [{ name: ' gold ' }, 'A plan named "gold" already exists.'],
    [{ name: 'Silver', fee: '0', markup: '0' }, 'ok'],
  ])('%j → %s', (fields, expected) => {
    // Each case names the fields it changes and takes the rest from the defaults. An empty or
    // blank figure must be refused, although `Number('')` would give 0.
    expect(errorOf(checkPlanForm({ ...planFormDefaults, ...fields }, listed))).toBe(expected);
  });

  // Blanks around the figures are accepted too: ' 0.3 ' becomes 0.3.
  it('sends the trimmed name and the two figures as numbers', () => {
    expect(checkPlanForm({ name: ' Silver ', fee: '4.5', markup: ' 0.3 ' }, listed)).toEqual({ ok: true, body: { name: 'Silver', per_lot_fee: 4.5, spread_markup_pips: 0.3 } });
  });
});

describe('the assign prompt', () => {
  // The empty answer is tested before trimming: '' cancels quietly like null, while '   ' counts
  // as a wrong entry. '12abc' is refused whole, not read as 12.
  it.each([
    [null, { kind: 'cancel' }],
    ['', { kind: 'cancel' }],
    ['   ', { kind: 'refuse' }],
    ['12.5', { kind: 'refuse' }],
    ['0', { kind: 'refuse' }],
    ['12abc', { kind: 'refuse' }],
    [' 12 ', { kind: 'assign', accountId: 12 }],
  ])('%j → %j', (answer, expected) => {
    expect(assignAnswer(answer)).toEqual(expected);
  });
});

describe('IB checks, in order', () => {
  // In the second case the share of 500 is wrong as well, but the rule about an account being its
  // own IB is checked first. Both ends of the range, 0 and 100, are allowed.
  it.each([
    [{ ib: '', client: '200' }, 'Enter the IB login and the client login.'],
    [{ ib: ' 100 ', client: '100', share: '500' }, 'An account cannot be its own IB.'],
    [{ ib: '100', client: '200', share: '100.5' }, 'Share % must be between 0 and 100.'],
    [{ ib: '100', client: '200', share: '' }, 'Share % must be between 0 and 100.'],
    [{ ib: '100', client: '200', share: '0' }, 'ok'],
    [{ ib: '100', client: '200', share: '100' }, 'ok'],
  ])('%j → %s', (fields, expected) => {
    expect(errorOf(checkIbForm({ ...ibFormDefaults, ...fields }))).toBe(expected);
  });

  // The form keeps the level as text, so '3' has to be converted along with the share.
  it('sends the level as a number', () => {
    expect(checkIbForm({ ib: ' 100 ', client: '200', level: '3', share: '12.5' })).toEqual({ ok: true, body: { ib_login: '100', client_login: '200', level: 3, pct: 12.5 } });
  });
});

describe('money-manager checks', () => {
  it.each([
    [{ login: '', name: 'Fund' }, 'Master login and name are required.'],
    [{ login: '200', name: '  ' }, 'Master login and name are required.'],
    [{ login: '200', name: 'Fund', fee: '100.1' }, 'Performance fee must be between 0 and 100%.'],
    [{ login: '200', name: 'Fund', fee: '100' }, 'ok'],
  ])('master %j → %s', (fields, expected) => {
    expect(errorOf(checkMasterForm({ ...masterFormDefaults, ...fields }))).toBe(expected);
  });

  // The login is a number here while the form delivers ' 200001 ', so the comparison has to trim
  // the input and treat both as the same type.
  const master = { id: 1, account_login: 200001 };
  it.each([
    [{ investor: ' ', value: '5' }, 'Investor login is required.'],
    [{ investor: ' 200001 ', value: '5' }, 'The master account cannot invest in itself.'],
    [{ investor: '100', value: '0' }, 'Allocation value must be a number > 0.'],
    [{ investor: '100', value: 'ten' }, 'Allocation value must be a number > 0.'],
    [{ investor: '100', value: '0.5' }, 'ok'],
  ])('allocation %j → %s', (fields, expected) => {
    // Both fields are given in every case, so no defaults are mixed in. The value must be above 0,
    // unlike a plan's fee, which may be 0.
    expect(errorOf(checkAllocationForm(fields, master))).toBe(expected);
  });
});
