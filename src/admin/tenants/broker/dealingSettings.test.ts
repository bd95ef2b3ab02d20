/*
 * Checks the rules behind the dealing settings without a page or a server: the template form, the
 * replacement of a stored template, routing rules and risk figures. The replacement tests pass in
 * mocked post and remove functions whose queued results play out one server history each. They
 * then look at which calls were made and which error came out, since an edit that goes wrong
 * halfway could lose the stored template.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminRequestError } from '../../shared/adminClient';
import { checkRoutingRule, checkTemplate, percentText, replaceTemplate, riskConfigOf, routingDefaults, templateDefaults, tierCaption, type TemplateForm } from './dealingSettings';

describe('template form', () => {
  const listed = [{ id: 1, template_key: 'welcome', locale: 'en' }];
  // Complete by default and equal to the listed template in key and locale, so a case passes only
  // through its overrides or by being marked as selected.
  const form = (over: Partial<TemplateForm>): TemplateForm => ({ ...templateDefaults(), template_key: 'welcome', subject: 'Hi', body_html: '<p>x</p>', ...over });
  // The third column says whether an existing template is being edited, which switches the
  // duplicate test off. A null error means the form is accepted.
  it.each([
    ['a listed key and locale is refused when new', form({}), false, 'A welcome / en template already exists — select it to edit.'],
    ['a blank locale is sent as en, and so is refused as a duplicate', form({ locale: '  ' }), false, 'A welcome / en template already exists — select it to edit.'],
    ['an edit of the selected one is allowed', form({}), true, null],
    ['another locale is new', form({ locale: 'de' }), false, null],
    ['a blank body is refused', form({ template_key: 'other', body_html: '   ' }), false, 'Key, subject and body are required.'],
  ])('%s', (_, value, selected, error) => {
    const check = checkTemplate(value, listed, selected);
    expect(check.ok ? null : check.error).toBe(error);
  });
  it('trims key and subject, keeps the body as typed', () => {
    // An empty locale becomes "en", and "promo" is not listed, so the form passes as new. Only the
    // body keeps its outer blanks.
    expect(checkTemplate(form({ template_key: ' promo ', subject: ' S ', body_html: ' <b>x</b> ', locale: '' }), listed, false)).toEqual({ ok: true, body: { template_key: 'promo', locale: 'en', subject: 'S', body_html: ' <b>x</b> ', is_active: true } });
  });
});

describe('replacing a template', () => {
  const old = { id: 4, template_key: 'welcome', locale: 'en', subject: 'Old', body_html: '<p>old</p>', is_active: true };
  // Same key and locale as the old template but different content and active flag, so a restore
  // cannot be mistaken for another try with the new one.
  const next: TemplateForm = { template_key: 'welcome', locale: 'en', subject: 'New', body_html: '<p>new</p>', is_active: false };
  // Status 409 is the one failure that lets replaceTemplate go on to the delete.
  const conflict = () => new AdminRequestError('exists', 409);

  it('409 → delete → post', async () => {
    const post = vi.fn().mockRejectedValueOnce(conflict()).mockResolvedValueOnce({});
    const remove = vi.fn().mockResolvedValue({});
    await replaceTemplate({ post, remove }, old, next);
    expect(remove).toHaveBeenCalledWith(4);
    expect(post.mock.calls).toEqual([[next], [next]]);
  });

  // The first failure is not an AdminRequestError, and the other two are but with a different
  // status, so both halves of the conflict test are covered.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a check refusal', new AdminRequestError('subject too long', 400)],
    ['a time-out', new AdminRequestError('Gateway Timeout', 504)],
  ])('%s deletes nothing', async (_, failure) => {
    const post = vi.fn().mockRejectedValue(failure);
    const remove = vi.fn();
    // toBe asks for the very same error object, so wrapping or copying it would fail the test.
    await expect(replaceTemplate({ post, remove }, old, next)).rejects.toBe(failure);
    expect(remove).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a failed re-post puts the old content back and fails with its error', async () => {
    const second = new AdminRequestError('body rejected', 400);
    // The three queued results are the conflict, the refused second try and the accepted restore.
    const post = vi.fn().mockRejectedValueOnce(conflict()).mockRejectedValueOnce(second).mockResolvedValueOnce({});
    // The edit still fails although the restore worked, because the new content was not saved.
    await expect(replaceTemplate({ post, remove: vi.fn().mockResolvedValue({}) }, old, next)).rejects.toBe(second);
    // Index 2 is the restore. It carries the old fields without the id, which is not part of a
    // template body.
    expect(post.mock.calls[2][0]).toEqual({ template_key: 'welcome', locale: 'en', subject: 'Old', body_html: '<p>old</p>', is_active: true });
  });

  it('a failed restore is reported as a removed template', async () => {
    const post = vi.fn().mockRejectedValueOnce(conflict()).mockRejectedValueOnce(new AdminRequestError('body rejected', 400)).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The text joins the second post's message to the notice of removal; the restore's own "Failed
    // to fetch" is not shown.
    await expect(replaceTemplate({ post, remove: vi.fn().mockResolvedValue({}) }, old, next)).rejects.toThrow('body rejected The template welcome / en was removed and could not be restored; save it again from the form.');
  });

  it('a failed delete fails the edit with its error and posts nothing more', async () => {
    // Only the first post has a queued result. The delete runs outside any try block, so its 404
    // leaves replaceTemplate unchanged, before a second post.
    const post = vi.fn().mockRejectedValueOnce(conflict());
    const gone = new AdminRequestError('Template not found', 404);
    await expect(replaceTemplate({ post, remove: vi.fn().mockRejectedValue(gone) }, old, next)).rejects.toBe(gone);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('routing rule', () => {
  const form = (over: Partial<ReturnType<typeof routingDefaults>>) => ({ ...routingDefaults(), ...over });
  // In the last case both ids are wrong, and the text for the symbol must win.
  it.each([
    ['12a symbol refused', form({ symbol_id: '12a' }), 'Symbol id must be a number (or blank for all).'],
    ['x LP refused', form({ lp_id: 'x' }), 'LP id must be a number (or blank).'],
    ['1.5 priority refused', form({ priority: '1.5' }), 'Priority must be a whole number.'],
    ['symbol checked before LP', form({ symbol_id: 'a', lp_id: 'b' }), 'Symbol id must be a number (or blank for all).'],
  ])('%s', (_, value, error) => {
    const check = checkRoutingRule(value);
    expect(check.ok ? null : check.error).toBe(error);
  });
  // Ids and priority are trimmed before they are read, so " 12 " gives 12, while the tier " vip"
  // is sent as typed. A blank id means null, but a blank priority means 100.
  it.each([
    ['blanks are null and priority 100', form({ symbol_id: '   ', priority: '' }), { symbol_id: null, client_tier: null, route: 'a_book', lp_id: null, priority: 100 }],
    ['-5 kept, numbers read', form({ symbol_id: ' 12 ', lp_id: '3', priority: '-5', client_tier: ' vip', route: 'b_book' }), { symbol_id: 12, client_tier: ' vip', route: 'b_book', lp_id: 3, priority: -5 }],
  ])('%s', (_, value, body) => {
    expect(checkRoutingRule(value)).toEqual({ ok: true, body });
  });
  // The %j in the title prints values as JSON, which keeps null and the empty string apart in the
  // test names.
  it.each([[null, '(any)'], ['', '(any)'], ['all', '(any)'], ['vip', 'vip']])('tier %j shows %s', (tier, caption) => {
    expect(tierCaption(tier)).toBe(caption);
  });
});

describe('risk figures', () => {
  it('reads config wrapped or bare, and percentages', () => {
    expect(riskConfigOf({ data: { config: { call_level_pct: 100 } } })).toEqual({ call_level_pct: 100 });
    expect(riskConfigOf({ data: { call_level_pct: 100 } })).toEqual({ call_level_pct: 100 });
    // A number keeps the decimals it has: 12.5 gives "12.5%" and 50 gives "50%", without padding.
    expect([percentText(50), percentText(12.5), percentText(undefined), percentText('')]).toEqual(['50%', '12.5%', '—', '—']);
  });
});
