/*
 * Table tests for the pure rules behind the people screens: the new-broker form with its request
 * body, and the confirmations and notices of user actions. No component is rendered and no server
 * is involved. Each broker row overrides a valid form, so the expected message comes from the
 * changed fields alone.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BROKER_FORM, brokerBody, brokerFormError, slugOf } from './brokerForm';
import { SUPPORT_ACTIONS, failureNotice, roleAction, statusAction, successNotice, type ConsoleUser } from './userActions';
import { usersQuery } from './UsersSection';

/**
 * Valid as it stands, with a password of exactly 12 characters. The blanks around name and email
 * are there for the trimming asserted on the body; markup and leverage keep the form's defaults.
 */
const good = { ...EMPTY_BROKER_FORM, name: ' Harbor ', slug: 'harbor', admin_email: ' ops@harbor.test ', admin_password: 'Harbor-Pri1!' };

describe('new broker form checks, first failure wins', () => {
  // The numeric rows sit on the limits: leverage passes at 2000 and fails at 2001, 0, 1.5 and
  // empty. Markup accepts 0 and takes the leading number of "1.5 pips", but refuses -0.1.
  it.each([
    ['passes', {}, ''],
    ['blank name', { name: '   ' }, 'Broker name is required'],
    ['empty slug', { slug: '' }, 'Slug is required (lowercase letters, digits and dashes)'],
    ['name and slug both bad: name first', { name: '', slug: '' }, 'Broker name is required'],
    ['email without a dot after the at sign', { admin_email: 'ops@harbor' }, 'A valid admin email is required'],
    ['password of 11 characters', { admin_password: 'Harbor-Pr1!' }, 'Admin password needs 12+ characters with upper- and lower-case letters, a digit and a symbol'],
    ['password without a symbol', { admin_password: 'HarborPrime12' }, 'Admin password needs 12+ characters with upper- and lower-case letters, a digit and a symbol'],
    ['markup 0', { markup_pips: '0' }, ''],
    ['markup read from the start', { markup_pips: '1.5 pips' }, ''],
    ['negative markup', { markup_pips: '-0.1' }, 'Markup must be a number ≥ 0'],
    ['leverage 2000', { max_leverage: '2000' }, ''],
    ['leverage 2001', { max_leverage: '2001' }, 'Max leverage must be a whole number between 1 and 2000'],
    ['leverage 1.5', { max_leverage: '1.5' }, 'Max leverage must be a whole number between 1 and 2000'],
    ['leverage 0', { max_leverage: '0' }, 'Max leverage must be a whole number between 1 and 2000'],
    ['leverage empty', { max_leverage: '' }, 'Max leverage must be a whole number between 1 and 2000'],
  ])('%s', (_name, change, message) => {
    // `change` is spread last so that it overrides the valid values.
    expect(brokerFormError({ ...good, ...change })).toBe(message);
  });

  it('keeps only what a slug may hold and leaves out an empty company name', () => {
    // Letters are lowercased, the blank and underscore are dropped, and the dash and digit stay.
    expect(slugOf('Harbor Prime_FX-1')).toBe('harborprimefx-1');
    // Markup and leverage are typed as text but sent as numbers.
    expect(brokerBody(good)).toEqual({ name: 'Harbor', slug: 'harbor', admin_email: 'ops@harbor.test', admin_password: 'Harbor-Pri1!', markup_pips: 0, max_leverage: 500 });
    // Compares the key names because `toEqual` ignores properties that are undefined; this also
    // fixes their order.
    expect(Object.keys(brokerBody({ ...good, company_name: ' Harbor Ltd ' }))).toEqual(['name', 'slug', 'company_name', 'admin_email', 'admin_password', 'markup_pips', 'max_leverage']);
  });
});

describe('user actions', () => {
  const user: ConsoleUser = { id: 5, email: 'a@b.test', role: 'trader', email_verified: false, two_fa_enabled: true, status: 'active' };

  it('asks with the object and the consequence', () => {
    expect(statusAction(user, 'suspended').confirm).toBe('Suspend a@b.test? They will be unable to log in.');
    // Null means there is no question to ask: reactivating a user takes nothing away from them.
    expect(statusAction(user, 'active').confirm).toBeNull();
    // Granting admin has its own wording with the consequence; the change to lp names the old and
    // the new role instead.
    expect(roleAction(user, 'admin').confirm).toBe('Grant ADMIN role to a@b.test? Admins get elevated platform access.');
    expect(roleAction(user, 'lp').confirm).toBe("Change a@b.test's role from trader to lp?");
  });

  // Only the password action puts the answer's password into its notice. Without one it falls back
  // to the caption and a tick, and the 2FA reset ignores a password even when the answer holds it.
  it.each([
    ['status change', statusAction(user, 'suspended'), undefined, 'Status updated'],
    ['role change', roleAction(user, 'bank'), undefined, 'Role updated'],
    ['new password with the answer', SUPPORT_ACTIONS.password, { password: 'Xy-12345678' }, 'New password: Xy-12345678'],
    ['new password without one', SUPPORT_ACTIONS.password, {}, 'New password ✓'],
    ['2FA reset', SUPPORT_ACTIONS.twoFa, { password: 'ignored' }, '2FA reset ✓'],
    ['logout', SUPPORT_ACTIONS.logout, undefined, 'Sessions revoked ✓'],
  ])('%s notice', (_name, action, data, text) => {
    expect(successNotice(action, data)).toBe(text);
  });

  it('a failure without a message names the caption', () => {
    // An empty message is replaced by the caption plus "failed"; a message from the server is
    // shown unchanged.
    expect(failureNotice(SUPPORT_ACTIONS.verify, '')).toBe('Verified failed');
    expect(failureNotice(SUPPORT_ACTIONS.verify, 'Nope')).toBe('Nope');
    // Paging comes first, then the list's own parameters, and form encoding turns "@" into "%40".
    expect(usersQuery(0, 'a@b', 'lp')).toBe('limit=50&offset=0&search=a%40b&role=lp');
  });
});
