/*
 * Pins the checks that stand between the broker console's text fields and its requests: balance
 * amounts, then the account, group and server forms. The form cases start from a valid form built
 * on the defaults and override a few fields, so the expected text can be traced to the change.
 * Refusals are compared word for word, since the text is what the check returns. Accepted forms
 * are compared by body, which shows the trimming, the number parsing and the optional keys left
 * out.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_AMOUNT_TEXT,
  accountFormDefaults,
  amountOf,
  checkAccountForm,
  checkGroupForm,
  checkServerForm,
  equityRefusal,
  groupFormDefaults,
  liveAccountQuestion,
  serverFormDefaults,
} from './brokerForms';

describe('balance amounts', () => {
  // Commas and outer blanks are dropped before the pattern is applied, and the upper limit itself
  // is allowed.
  it.each([
    ['1,000', 1000],
    ['  250.5 ', 250.5],
    ['10,000,000', 10_000_000],
    ['0.01', 0.01],
  ])('%j is accepted as %s', (answer, amount) => {
    expect(amountOf(answer)).toBe(amount);
  });

  // Three of these have a valid shape and fail on range: "0" and "0.00" are not above zero,
  // "10000000.01" is over the limit. The others fail the pattern, such as "1.234" with three
  // decimals.
  it.each(['1.234', '+5', '-5', '.5', '1e3', '0', '0.00', '10000000.01', '12abc', '1.', ''])('%j is refused', (answer) => {
    expect(amountOf(answer)).toBeNull();
  });

  it('names the rule in its refusal', () => {
    expect(INVALID_AMOUNT_TEXT).toBe('Invalid amount. Use a positive number with at most 2 decimals, up to 10,000,000.');
  });

  // Equity of "99.999" is below 100, so the withdrawal is refused, yet two-decimal rounding prints
  // both figures as $100.00. Equal amounts pass, and equity that is missing or unreadable raises
  // no refusal.
  it.each([
    [100, 50, 'Withdrawal $100.00 exceeds equity $50.00.'],
    [100, '99.999', 'Withdrawal $100.00 exceeds equity $100.00.'],
    [50, 50, null],
    [50, undefined, null],
    [50, 'n/a', null],
  ])('a withdrawal of %s against equity %j: %s', (amount, equity, text) => {
    expect(equityRefusal(amount, equity)).toBe(text);
  });
});

describe('the account form', () => {
  // Login and name carry blanks so that trimming shows in the body.
  const valid = { ...accountFormDefaults, login: ' 1000003 ', password: 'longenough', server_id: '2', name: '  Ana ' };

  // A seven-character password is one short of the minimum, "lots" parses to NaN, and 300 is a
  // number but not one of the listed leverages.
  it.each([
    [{ login: '  ' }, 'Login and password required.'],
    [{ password: '' }, 'Login and password required.'],
    [{ password: '1234567' }, 'Password must be at least 8 characters.'],
    [{ server_id: '' }, 'Select a valid server.'],
    [{ server_id: '0' }, 'Select a valid server.'],
    [{ balance: '-1' }, 'Balance must be between 0 and 10,000,000.'],
    [{ balance: '10000000.5' }, 'Balance must be between 0 and 10,000,000.'],
    [{ balance: 'lots' }, 'Balance must be between 0 and 10,000,000.'],
    [{ leverage: '300' }, 'Leverage must be 50, 100, 200, 400, 500, or 1000.'],
  ])('%j is refused with %s', (change, error) => {
    expect(checkAccountForm({ ...valid, ...change })).toEqual({ ok: false, error });
  });

  it('sends trimmed texts, whole numbers, and no name when it is empty', () => {
    // Leverage is read from its leading digits, so "100x" becomes 100, which is on the list.
    expect(checkAccountForm({ ...valid, leverage: '100x' })).toEqual({
      ok: true,
      body: { login: '1000003', password: 'longenough', server_id: 2, name: 'Ana', balance: 10000, leverage: 100, is_demo: true },
    });
    const check = checkAccountForm({ ...valid, name: '   ' });
    // A name of blanks trims to nothing and its key is omitted altogether. Testing ok first also
    // narrows the union so that body can be read.
    expect(check.ok && 'name' in check.body).toBe(false);
  });

  it('asks before a live account with money, never for demo or empty accounts', () => {
    const live = checkAccountForm({ ...valid, is_demo: false, balance: '2500' });
    expect(live.ok && liveAccountQuestion(live.body)).toBe('Create LIVE account 1000003 with a starting balance of $2500.00?');
    const empty = checkAccountForm({ ...valid, is_demo: false, balance: '0' });
    expect(empty.ok && liveAccountQuestion(empty.body)).toBeNull();
    const demo = checkAccountForm(valid);
    expect(demo.ok && liveAccountQuestion(demo.body)).toBeNull();
  });
});

describe('the group form', () => {
  const valid = { ...groupFormDefaults, name: ' VIP ' };

  // Leverage must be a number as a whole text: "0x10" is refused although Number would read it as
  // 16. A figure's message comes from its key with underscores turned into spaces, and the last
  // row has valid figures that conflict with each other, 60 above 50.
  it.each([
    [{ name: ' ' }, 'Group name is required.'],
    [{ leverage: '100.5' }, 'Leverage must be a whole number between 1 and 2000.'],
    [{ leverage: '' }, 'Leverage must be a whole number between 1 and 2000.'],
    [{ leverage: '2001' }, 'Leverage must be a whole number between 1 and 2000.'],
    [{ leverage: '0x10' }, 'Leverage must be a whole number between 1 and 2000.'],
    [{ markup_pips: '   ' }, 'markup pips must be a number ≥ 0.'],
    [{ commission_per_lot: '-1' }, 'commission per lot must be a number ≥ 0.'],
    [{ margin_call_level: '5%' }, 'margin call level must be a number ≥ 0.'],
    [{ stop_out_level: 'abc' }, 'stop out level must be a number ≥ 0.'],
    [{ margin_call_level: '50', stop_out_level: '60' }, 'Stop-out level must not be above the margin-call level.'],
  ])('%j is refused with %s', (change, error) => {
    expect(checkGroupForm({ ...valid, ...change })).toEqual({ ok: false, error });
  });

  // Several fields are wrong at once, and only the first failure in the check's order is reported.
  it('checks in order: the name before the leverage before the figures', () => {
    expect(checkGroupForm({ ...valid, name: '', leverage: 'x', markup_pips: 'x' })).toEqual({ ok: false, error: 'Group name is required.' });
    expect(checkGroupForm({ ...valid, leverage: 'x', markup_pips: 'x' })).toEqual({ ok: false, error: 'Leverage must be a whole number between 1 and 2000.' });
  });

  // Only a stop-out strictly above the margin call is refused, so 50 against 50 passes.
  it('accepts a stop-out equal to the margin call and sends numbers', () => {
    expect(checkGroupForm({ ...valid, margin_call_level: ' 50 ', stop_out_level: '50', markup_pips: '0.4' })).toEqual({
      ok: true,
      body: { name: 'VIP', leverage: 100, markup_pips: 0.4, commission_per_lot: 0, margin_call_level: 50, stop_out_level: 50 },
    });
  });
});

describe('the server form', () => {
  const valid = { ...serverFormDefaults, name: ' Live 3 ', host: ' live3.example.com ' };

  // The values 0 and 65536 sit just outside the range at either end, and "https" has no leading
  // digits to read.
  it.each([
    [{ name: '' }, 'Name and host are required.'],
    [{ host: '  ' }, 'Name and host are required.'],
    [{ port: '0' }, 'Port must be 1–65535.'],
    [{ port: '65536' }, 'Port must be 1–65535.'],
    [{ port: 'https' }, 'Port must be 1–65535.'],
  ])('%j is refused with %s', (change, error) => {
    expect(checkServerForm({ ...valid, ...change })).toEqual({ ok: false, error });
  });

  it('reads the port from its leading digits and sends the country only when given', () => {
    // The port is more lenient than the group form's leverage: trailing characters are ignored, so
    // "8443abc" gives 8443. The default country is blank, so the body has no country key.
    expect(checkServerForm({ ...valid, port: '8443abc' })).toEqual({ ok: true, body: { name: 'Live 3', host: 'live3.example.com', port: 8443, is_demo: false } });
    // toMatchObject compares just the listed keys, leaving this case about the trimmed country.
    expect(checkServerForm({ ...valid, country: ' SG ' })).toMatchObject({ ok: true, body: { country: 'SG' } });
  });
});
