/*
 * Pins the pure rules behind quick set-up: which step flags end up marked when the server's
 * progress cannot be read back, and how typed form text becomes the request body.
 */
import { describe, expect, it } from 'vitest';
import { isSetupComplete, markedAfterQuickSetup, progressOf, quickSetupBody, quickSetupDefaults } from './setupWizard';

describe('the marks kept when the progress cannot be reloaded', () => {
  it.each([
    [{}, false, { step_server: true, step_group: true, step_symbols: true }],
    [{ step_branding: true }, true, { step_server: true, step_group: true, step_symbols: true, step_branding: true, step_test_account: true }],
    [{ step_test_account: false }, false, { step_server: true, step_group: true, step_symbols: true, step_test_account: false }],
  ])('%j with a test account %s → %j', (held, testAccount, expected) => {
    // Held flags are spread first, so a held `step_test_account: false` survives when no test
    // account was made.
    expect(markedAfterQuickSetup(held, testAccount)).toEqual(expected);
  });

  it('never completes the set-up without branding', () => {
    // Four of the five flags are true here, and the missing `step_branding` alone makes `every`
    // fail.
    expect(isSetupComplete(markedAfterQuickSetup({}, true))).toBe(false);
    expect(progressOf({ success: true })).toEqual({});
  });
});

it('sends the names trimmed, blanks as empty, emptied figures as 0, and the test credentials as typed', () => {
  // A balance of one space trims to nothing and becomes 0, while '300' becomes the number 300.
  expect(quickSetupBody({ ...quickSetupDefaults, server_name: '   ', server_host: ' h.test ', leverage: '300', commission: '', test_balance: ' ', test_login: ' 7001 ', test_password: ' pass word ' })).toEqual({
    server_name: '',
    server_host: 'h.test',
    is_demo: false,
    group_name: 'Standard',
    leverage: 300,
    commission: 0,
    test_balance: 0,
    test_login: ' 7001 ',
    test_password: ' pass word ',
  });
});
