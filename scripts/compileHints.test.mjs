/*
 * Checks which chunks get the eager-compile hint and how the plugin writes it, using a small
 * hand-made bundle instead of a real build. The selection is tested first as a plain function,
 * then the plugin hook is called directly and its edits are read back from the bundle.
 */
import { describe, expect, it } from 'vitest';
import { chunksToHint, compileHints, EAGER_COMPILE_HINT } from './compileHints.mjs';

/**
 * Without `facade` a chunk can't be found by module path and is reached only through another
 * chunk's imports.
 */
const chunk = (fileName, { entry = false, facade = null, imports = [], name = fileName } = {}) => ({
  type: 'chunk',
  fileName,
  name,
  isEntry: entry,
  facadeModuleId: facade,
  imports,
  code: `code of ${fileName}`,
});

/** A page whose entry imports a kit; two lazy screens share a helper, one also imports the kit. */
function bundle() {
  // Built anew on each call, because the plugin rewrites chunk code in place.
  const chunks = [
    chunk('main.js', { entry: true, name: 'main', imports: ['kit.js'] }),
    chunk('kit.js'),
    chunk('Trade.js', { facade: '/app/src/Trade.tsx', imports: ['kit.js', 'shared.js'] }),
    chunk('History.js', { facade: '/app/src/History.tsx', imports: ['shared.js', 'icon.js'] }),
    chunk('shared.js'),
    chunk('icon.js'),
    chunk('Panel.js', { facade: '/app/src/Panel.tsx', imports: ['kit.js'] }),
  ];
  return { ...Object.fromEntries(chunks.map((item) => [item.fileName, item])), 'style.css': { type: 'asset', fileName: 'style.css' } };
}

describe('chunksToHint', () => {
  it('marks the screens and what they import, never the page initial chunks nor other lazy chunks', () => {
    // Trade leads to shared.js and History to icon.js; kit.js is skipped as one of main's initial
    // files, and Panel was not asked for.
    const { files, missing } = chunksToHint(bundle(), { root: '/app', page: 'main', modules: ['src/Trade.tsx', 'src/History.tsx'] });
    expect(files).toEqual(['History.js', 'Trade.js', 'icon.js', 'shared.js']);
    expect(missing).toEqual([]);
  });

  it('names a module that has no chunk of its own', () => {
    expect(chunksToHint(bundle(), { root: '/app', page: 'main', modules: ['src/Trade.tsx', 'src/Gone.tsx'] }).missing).toEqual(['src/Gone.tsx']);
  });
});

describe('compileHints', () => {
  it('puts the hint on the first line of each marked chunk and moves its source map down a line', () => {
    const output = bundle();
    // Only Trade.js gets a source map, so shared.js, marked as well, runs the path without one.
    output['Trade.js'].map = { mappings: 'AAAA' };
    const warnings = [];
    const plugin = compileHints({ root: '/app', page: 'main', modules: ['src/Trade.tsx', 'src/Gone.tsx'] });
    plugin.generateBundle.call({ warn: (text) => warnings.push(text) }, {}, output);
    expect(output['Trade.js'].code).toBe(`${EAGER_COMPILE_HINT}\ncode of Trade.js`);
    expect(output['Trade.js'].map.mappings).toBe(';AAAA');
    expect(output['kit.js'].code).toBe('code of kit.js');
    expect(output['Panel.js'].code).toBe('code of Panel.js');
    expect(warnings).toEqual([expect.stringContaining('src/Gone.tsx')]);
  });
});
