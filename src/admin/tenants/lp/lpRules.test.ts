/*
 * Checks the form rules and the confirmation texts without drawing anything. Each form test starts
 * from a valid draft and changes one part, so the result can be traced to a single check: either a
 * request body or one error text comes back. The kill switch tests cover the same kind of check
 * and the split of the list into active and ended. The question texts are compared word for word
 * because the section tests expect the same wording.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROVIDER_CONFIG, checkKillSwitchDraft, checkProviderDraft, checkRiskLimitDraft, numberFromInput, providerChoice, splitKillSwitches } from './lpRules';
import { BROKER_WIDE_QUESTION, activeWarning, deactivateQuestion, deleteProviderQuestion, deleteRiskLimitQuestion, disconnectQuestion } from './lpText';
import type { LpKillSwitch } from './lpTypes';

/**
 * Provider 4 is first and therefore the fallback choice, 7 is a listed one that is not first, and
 * 9 is used below as an id that is not listed.
 */
const providers = [{ id: 4 }, { id: 7 }];

describe('provider form', () => {
  // The blanks around the name are deliberate: they show that this form does not trim, unlike the
  // amounts and reasons of the other two.
  const draft = { code: 'ALPHA', name: ' Alpha ', connector_type: 'mock' as const, priority: 100, markup_bps: 0, configText: DEFAULT_PROVIDER_CONFIG };

  it('sends code and name as typed and the parsed config, whatever JSON value it is', () => {
    expect(checkProviderDraft(draft).body).toEqual({ code: 'ALPHA', name: ' Alpha ', connector_type: 'mock', priority: 100, markup_bps: 0, config: { instruments: ['EURUSD', 'GBPUSD'] } });
    // Any valid JSON passes, not only an object, so an array reaches the body as it was parsed.
    expect(checkProviderDraft({ ...draft, configText: '[1,2]' }).body?.config).toEqual([1, 2]);
  });

  it.each([
    [{ configText: '{' }, 'Config must be valid JSON.'],
    [{ configText: '' }, 'Config must be valid JSON.'],
    [{ priority: Number.NaN }, 'Priority and markup must be numbers.'],
    [{ markup_bps: Number.POSITIVE_INFINITY }, 'Priority and markup must be numbers.'],
  ])('%j is refused with %s', (change, error) => {
    // toEqual ignores properties that are undefined, but a body with content would fail here, so a
    // refusal is also shown to carry no body.
    expect(checkProviderDraft({ ...draft, ...change })).toEqual({ error });
  });

  it('an emptied number field holds 0', () => {
    expect(numberFromInput('')).toBe(0);
    expect(numberFromInput('12.5')).toBe(12.5);
  });
});

describe('risk limit form', () => {
  const draft = { providerId: 4, instrumentText: '', maxNotional: '1000000', maxPosition: '100000', maxOrdersPerSecond: 100 };

  it('sends the trimmed amount texts, not numbers, and null for a blank instrument', () => {
    // The amounts stay texts all the way, which avoids rounding them through a floating-point
    // number; ' 0.5 ' only loses its blanks.
    expect(checkRiskLimitDraft(providers, { ...draft, maxNotional: ' 0.5 ', maxPosition: '500' }).body).toEqual({
      provider_id: 4,
      instrument_id: null,
      max_notional: '0.5',
      max_position: '500',
      max_orders_per_second: 100,
    });
    // The instrument, unlike the amounts, is sent as a number once its trimmed text is all digits.
    expect(checkRiskLimitDraft(providers, { ...draft, instrumentText: ' 12 ' }).body?.instrument_id).toBe(12);
  });

  // The cases fail at two different points. '1e6', '1,000', '.5', '5.' and '-1' do not match the
  // digits pattern, while '0' and '0.000' match it and are refused because they are not above
  // zero.
  it.each(['1e6', '1,000', '.5', '5.', '0', '0.000', '-1', '', '  '])('max notional %j is refused', (maxNotional) => {
    expect(checkRiskLimitDraft(providers, { ...draft, maxNotional })).toEqual({ error: 'Max notional must be a positive number.' });
  });

  // The whole-number rule has two halves: 2.5 fails the integer test, while 0 passes it and fails
  // the minimum of 1.
  it.each([
    [{ providerId: 0 }, 'Select a provider (add one in the Providers tab first).'],
    [{ maxPosition: '1e3' }, 'Max position must be a positive number.'],
    [{ maxOrdersPerSecond: 2.5 }, 'Max orders / second must be a whole number ≥ 1.'],
    [{ maxOrdersPerSecond: 0 }, 'Max orders / second must be a whole number ≥ 1.'],
    [{ instrumentText: '1.5' }, 'Instrument ID must be a whole number (or blank for all).'],
    [{ instrumentText: 'EURUSD' }, 'Instrument ID must be a whole number (or blank for all).'],
  ])('%j is refused with %s', (change, error) => {
    expect(checkRiskLimitDraft(providers, { ...draft, ...change })).toEqual({ error });
  });

  it('refuses to save with no provider at all', () => {
    expect(checkRiskLimitDraft([], { ...draft, providerId: 0 }).error).toBe('Select a provider (add one in the Providers tab first).');
  });

  it('keeps a listed choice and otherwise falls back to the first provider', () => {
    expect(providerChoice(providers, 7)).toBe(7);
    // An id of 0 is not in the list, so the first provider, 4, takes its place. With an empty list
    // there is nothing to fall back on and the 0 stays, which the check above then refuses.
    expect(providerChoice(providers, 0)).toBe(4);
    expect(providerChoice([], 0)).toBe(0);
  });
});

describe('kill switches', () => {
  // The reason is tested before the provider. In broker scope the provider id is not looked at:
  // the unlisted 9 passes there and is sent as null, while in provider scope it is refused.
  it.each([
    [{ scope: 'provider' as const, providerId: 4, reason: '  ' }, { error: 'A reason is required.' }],
    [{ scope: 'provider' as const, providerId: 9, reason: 'stale' }, { error: 'Select a provider.' }],
    [{ scope: 'provider' as const, providerId: 7, reason: ' stale ' }, { body: { provider_id: 7, reason: 'stale' } }],
    [{ scope: 'broker' as const, providerId: 9, reason: 'halt' }, { body: { provider_id: null, reason: 'halt' } }],
  ])('%j gives %j', (draft, result) => {
    expect(checkKillSwitchDraft(providers, draft)).toEqual(result);
  });

  it('a switch without a deactivation time is only active; once ended it is only history', () => {
    const sw = (id: number, deactivated_at: string | null): LpKillSwitch => ({ id, provider_code: null, reason: 'r', activated_at: '2026-01-01T00:00:00Z', deactivated_at });
    const { active, history } = splitKillSwitches([sw(3, null), sw(2, '2026-01-02T00:00:00Z'), sw(1, null)]);
    // Switch 2 is taken out from between the others, and 3 still precedes 1: the split keeps the
    // received order and does not sort.
    expect(active.map((s) => s.id)).toEqual([3, 1]);
    expect(history.map((s) => s.id)).toEqual([2]);
  });

  it('the warning shows only while a switch is active', () => {
    expect(activeWarning(0)).toBeNull();
    expect(activeWarning(1)).toBe('⚠ 1 active — affected providers will not receive orders');
  });
});

describe('confirmations name what they act on and what follows', () => {
  // A null symbol drops the slash and the instrument, and a null provider code on a switch reads
  // as broker-wide, so the operator sees the true scope before agreeing.
  it.each([
    [disconnectQuestion('ALPHA'), 'Disconnect provider "ALPHA"? It stops streaming quotes and receiving orders until reconnected.'],
    [deleteProviderQuestion('ALPHA'), 'Delete provider "ALPHA"? This cannot be undone.'],
    [deleteRiskLimitQuestion({ provider_code: 'ALPHA', symbol: null }), 'Delete risk limit for ALPHA?'],
    [deleteRiskLimitQuestion({ provider_code: 'ALPHA', symbol: 'EURUSD' }), 'Delete risk limit for ALPHA / EURUSD?'],
    [deactivateQuestion({ id: 5, provider_code: 'ALPHA' }), 'Deactivate kill switch #5? Provider ALPHA will resume.'],
    [deactivateQuestion({ id: 6, provider_code: null }), 'Deactivate kill switch #6? Broker-wide will resume.'],
    [BROKER_WIDE_QUESTION, 'Halt routing to ALL providers for this broker?'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
