// Asks V8 to compile every function of the chunks that the phone shell fetches on idle as soon as
// they load, instead of each function at its first call. Those calls come with the user's first
// tap on a tab or a sheet, where compiling the screen's code cost tens of milliseconds on a slow
// phone; the shell's idle preload now pays it before the tap. The hint is V8's magic comment,
// put in after minification (a minifier drops comments); engines without it ignore the comment.
import { resolve } from 'node:path';
import { initialFilesOf } from './initialJsBudget.mjs';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks to mark: those of `modules` (paths from `root`) and every chunk they import
 * statically, less the page's initial chunks, which load before the first render and are left
 * to compile lazily. `missing` lists the modules that have no chunk of their own.
 */
export function chunksToHint(bundle, { root, page, modules }) {
  const chunks = new Map();
  for (const [fileName, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(fileName, item);
  const initial = new Set(initialFilesOf(bundle).find((entry) => entry.page === page)?.files ?? []);
  const byModule = new Map();
  for (const chunk of chunks.values()) if (chunk.facadeModuleId) byModule.set(chunk.facadeModuleId, chunk.fileName);
  const marked = new Set();
  const missing = [];
  const visit = (fileName) => {
    if (marked.has(fileName) || initial.has(fileName) || !chunks.has(fileName)) return;
    marked.add(fileName);
    for (const next of chunks.get(fileName).imports) visit(next);
  };
  for (const module of modules) {
    const fileName = byModule.get(resolve(root, module));
    if (fileName === undefined) missing.push(module);
    else visit(fileName);
  }
  return { files: [...marked].sort(), missing };
}

export function compileHints({ root, page, modules }) {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { files, missing } = chunksToHint(bundle, { root, page, modules });
      // A screen that lost its own chunk (imported statically somewhere) would silently lose its hint.
      if (missing.length > 0) this.warn(`no chunk of its own for ${missing.join(', ')}: not marked for eager compilation`);
      for (const fileName of files) {
        const chunk = bundle[fileName];
        chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        // One line more at the top: the source map's lines move down by one.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
