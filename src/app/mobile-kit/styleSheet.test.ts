/*
 * Checks that the style sheet and the TypeScript motion tokens agree, and that the themes define
 * the colours the sheet reads. Both sheets are read once as plain text and searched with regular
 * expressions, so no browser or CSS parser takes part.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { motion } from '../tokens';
import { readStyleSheet } from '../../test/styleSheet';

const styles = resolve(import.meta.dirname, '../styles');
const css = readStyleSheet(resolve(styles, 'mobile-kit.css'));
const themes = readFileSync(resolve(styles, 'themes.css'), 'utf8');

function customProperty(name: string): string {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`${name} missing`);
  return match[1].trim();
}

const seconds = (ms: number) => `${ms / 1000}s`;
/**
 * Brings two spellings of one curve to the same text: spaces go and a bare leading dot gains a
 * zero, so "(.2, .8)" becomes "(0.2,0.8)". With a single capture group, `$10.` means group 1
 * followed by "0.".
 */
const curve = (text: string) => text.replace(/\s+/g, '').replace(/(^|[(,])\./g, '$10.');

// The components time their exits with `motion`; the sheet's transitions use these properties.
describe('mobile style sheet and motion tokens', () => {
  it.each([
    ['--m-fast', seconds(motion.fast)],
    ['--m-med', seconds(motion.med)],
    ['--m-slow', seconds(motion.slow)],
    ['--m-sheet-in', seconds(motion.sheetIn)],
    ['--m-sheet-out', seconds(motion.sheetOut)],
    ['--m-flash', seconds(motion.flash)],
  ])('%s equals %s', (name, value) => {
    expect(customProperty(name)).toBe(value);
  });

  it.each([
    ['--m-out', motion.enter],
    ['--m-exit', motion.exit],
  ])('%s is the same curve as the token', (name, value) => {
    expect(curve(customProperty(name))).toBe(curve(value));
  });

  it('gives every theme the palette the kit reads', () => {
    const names = [...css.matchAll(/var\((--kiv-[a-z0-9-]+)\)/g)].map((match) => match[1]);
    // The lookahead splits before each selector without consuming it, so a block keeps its own
    // selector; the filter drops whatever precedes the first theme.
    const blocks = themes.split(/(?=:root\[data-theme=)/).filter((block) => block.startsWith(':root[data-theme='));
    expect(blocks).toHaveLength(4);
    for (const block of blocks) {
      // The colon makes this match a definition, not a longer name that starts the same way.
      for (const name of new Set(names)) expect(block, name).toContain(`${name}:`);
    }
  });
});
