/*
 * Exercises the copy-trading rules: which settings and profiles are refused with an alert, what
 * body the accepted ones send, and how figures are displayed. Each case overrides a few fields of
 * the default settings or profile, so the remaining fields are known to be valid.
 */
import { describe, expect, it } from 'vitest';
import { panelTheme } from '../../app/panel-kit/panelTheme';
import { DEFAULT_COPY_SETTINGS, DEFAULT_PROFILE, copyBody, copyStatusColour, monthlyFee, multiplierText, pct2, profileBody, rating1, returnColour } from './socialCopy';

const settings = (extra: Partial<typeof DEFAULT_COPY_SETTINGS>) => ({ ...DEFAULT_COPY_SETTINGS, ...extra });
/**
 * copyBody returns either a body or an alert; null here means the settings were accepted.
 */
const titleOf = (answer: ReturnType<typeof copyBody>) => ('alert' in answer ? answer.alert.title : null);

describe('copy settings', () => {
  // Both ends of the lot range are allowed, and an empty field is refused rather than replaced by
  // the default.
  it.each([
    ['0.005', 'Invalid lot size'],
    ['0.01', null],
    ['100', null],
    ['100.01', 'Invalid lot size'],
    ['', 'Invalid lot size'],
  ])('a fixed lot of %j: %s', (lot, title) => expect(titleOf(copyBody(1, settings({ copy_mode: 'fixed', fixed_lot: lot })))).toBe(title));

  // Zero is excluded while 10 is included.
  it.each([
    ['0.001', null],
    ['10', null],
    ['0', 'Invalid multiplier'],
    ['10.5', 'Invalid multiplier'],
    ['', 'Invalid multiplier'],
  ])('a multiplier of %j: %s', (multiplier, title) => expect(titleOf(copyBody(1, settings({ copy_mode: 'multiplier', multiplier })))).toBe(title));

  // The body carries the multiplier or the fixed lot, not both, and proportional mode sends its
  // multiplier too. A cap that is empty, zero or negative is left out without an alert.
  it.each([
    ['proportional', '', { provider_id: 4, copy_mode: 'proportional', multiplier: 1 }],
    ['multiplier', '0', { provider_id: 4, copy_mode: 'multiplier', multiplier: 1 }],
    ['fixed', '-5', { provider_id: 4, copy_mode: 'fixed', fixed_lot: 0.01 }],
    ['fixed', '2500', { provider_id: 4, copy_mode: 'fixed', fixed_lot: 0.01, max_investment: 2500 }],
  ] as const)('mode %s with a cap of %j sends %o', (copy_mode, max_investment, body) => expect(copyBody(4, settings({ copy_mode, max_investment }))).toEqual({ body }));
});

describe('provider profile', () => {
  it('trims the texts, sends empty ones as null and unreadable fees as 0', () => {
    expect(profileBody({ ...DEFAULT_PROFILE, display_name: '  Ana  ', bio: '   ', trading_style: ' swing ', performance_fee_pct: 'x', monthly_fee: '49' })).toEqual({
      body: { display_name: 'Ana', bio: null, trading_style: 'swing', fee_type: 'performance', performance_fee_pct: 0, monthly_fee: 49 },
    });
    expect(profileBody({ ...DEFAULT_PROFILE, display_name: '   ' })).toMatchObject({ alert: { title: 'Display name required' } });
  });
});

describe('formats', () => {
  it('shows a dash for what is missing', () => {
    expect([pct2('12.345'), pct2(null), rating1(4.25), rating1(undefined), monthlyFee(49.6), monthlyFee(null), multiplierText(1.5), multiplierText(null)]).toEqual(['12.35%', '—', '4.3', '—', '$50', '$—', '×1.50', '×—']);
    // A zero return takes the positive colour, but a missing one takes the negative colour.
    expect([returnColour(0), returnColour(-1), returnColour(undefined)]).toEqual([panelTheme.positive, panelTheme.negative, panelTheme.negative]);
    expect(['active', 'paused', 'stopped', 'gone'].map(copyStatusColour)).toEqual([panelTheme.positive, '#f59e0b', panelTheme.negative, panelTheme.muted]);
  });
});
