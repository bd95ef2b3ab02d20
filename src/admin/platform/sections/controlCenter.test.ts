/*
 * Pins the flag-name filter, the check on config edits and the text form of config values, with no
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { configBody, configValueText, flagNameOf } from './controlCenter';

describe('flag and config rules', () => {
  it.each([
    ['My-Flag 1', 'ylag1'],
    ['copy_trading_v2', 'copy_trading_v2'],
    ['ÄÖ<script>', 'script'],
  ])('the flag field keeps %j as %j', (typed, kept) => {
    expect(flagNameOf(typed)).toBe(kept);
  });

  // Null means the edit is not JSON and nothing may be sent; otherwise the trimmed text goes out
  // unparsed, quotes included.
  it.each([
    ['text', null],
    ['"text"', { value: '"text"' }],
    ['  100  ', { value: '100' }],
    ['true', { value: 'true' }],
    ['{"a":', null],
    ['', null],
  ])('config edit %j sends %j', (edit, body) => {
    expect(configBody(edit)).toEqual(body);
  });

  it('writes values as JSON text, a missing one as null', () => {
    expect(configValueText(undefined)).toBe('null');
    expect(configValueText('x')).toBe('"x"');
    expect(configValueText({ a: [1] })).toBe('{"a":[1]}');
    // An object that contains itself makes JSON.stringify throw, which forces the plain-text
    // fallback.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(configValueText(loop)).toBe('[object Object]');
  });
});
