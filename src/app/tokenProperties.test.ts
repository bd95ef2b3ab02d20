/*
 * Checks that the design tokens become CSS custom properties with kebab-case names and pixel units
 * for numbers, and that the sheet text holds them in a single rule. Expected values are taken from
 * the tokens themselves, so changing a colour needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { radius, semanticColor, space, surface, textColor, transition } from './tokens';
import { tokenProperties, tokenSheetText } from './tokenProperties';

describe('design tokens as custom properties', () => {
  const properties = tokenProperties();

  it.each([
    ['--sv-surface-bg', surface.bg],
    ['--sv-surface-border-strong', surface.borderStrong],
    ['--sv-text-muted', textColor.muted],
    ['--sv-color-info', semanticColor.info],
    ['--sv-color-short-soft', semanticColor.shortSoft],
    ['--sv-space-3', `${space[3]}px`],
    ['--sv-radius-default', `${radius.default}px`],
    ['--sv-transition-fast', transition.fast],
  ])('%s is %s', (name, value) => {
    expect(properties[name]).toBe(value);
  });

  it('names every colour token once, in one :root rule', () => {
    const colours = Object.keys(surface).length + Object.keys(textColor).length + Object.keys(semanticColor).length;
    // Two token names that turned into the same property would overwrite each other and leave this
    // count short.
    expect(Object.keys(properties).filter((name) => /^--sv-(surface|text|color)-/.test(name))).toHaveLength(colours);
    const sheet = tokenSheetText();
    expect(sheet.match(/:root/g)).toHaveLength(1);
    expect(sheet).toContain(`  --sv-color-info: ${semanticColor.info};`);
  });
});
