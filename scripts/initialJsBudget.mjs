// Prints the JavaScript each page loads before its first render (its entry chunk and every chunk
// that chunk imports statically, gzip-compressed) and fails the build when a page exceeds the
// budget. Chunks loaded through import() are not counted: they arrive on first use.
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_KB = 150;

/** The files each entry chunk loads before its first render: it and its static imports, each once. */
export function initialFilesOf(bundle) {
  const chunks = new Map();
  for (const [fileName, item] of Object.entries(bundle)) if (item.type === 'chunk') chunks.set(fileName, item);
  const pages = [];
  for (const chunk of chunks.values()) {
    if (!chunk.isEntry) continue;
    const seen = new Set();
    const visit = (fileName) => {
      if (seen.has(fileName) || !chunks.has(fileName)) return;
      seen.add(fileName);
      for (const next of chunks.get(fileName).imports) visit(next);
    };
    visit(chunk.fileName);
    pages.push({ page: chunk.name, files: [...seen] });
  }
  return pages;
}

/** The initial JavaScript of each entry chunk: it and its static imports, each counted once. */
export function initialJsOf(bundle) {
  const gzipped = new Map();
  const sizeOf = (fileName) => {
    let size = gzipped.get(fileName);
    if (size === undefined) {
      const item = bundle[fileName];
      size = gzipSync(item?.type === 'chunk' ? item.code : '', { level: 9 }).length;
      gzipped.set(fileName, size);
    }
    return size;
  };
  return initialFilesOf(bundle)
    .map(({ page, files }) => ({ page, files, gzipBytes: files.reduce((sum, file) => sum + sizeOf(file), 0) }))
    .sort((a, b) => a.page.localeCompare(b.page));
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

/** `pages` limits the check to the product's pages (test-only pages are neither printed nor judged). */
export function initialJsBudget({ budgetKb = INITIAL_JS_BUDGET_KB, pages }) {
  return {
    name: 'initial-js-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const figures = initialJsOf(bundle).filter((figure) => pages.includes(figure.page));
      const over = figures.filter((figure) => figure.gzipBytes > budgetKb * 1024);
      const lines = figures.map(
        (figure) =>
          `  ${figure.page.padEnd(12)} ${kb(figure.gzipBytes).padStart(7)} KB gzip  ${figure.gzipBytes > budgetKb * 1024 ? 'OVER' : 'ok'}  (${figure.files.length} files)`,
      );
      this.info(`initial JavaScript per page (budget ${budgetKb} KB gzip):\n${lines.join('\n')}`);
      if (over.length > 0) {
        this.error(`initial JavaScript above ${budgetKb} KB gzip: ${over.map((figure) => `${figure.page} ${kb(figure.gzipBytes)} KB`).join(', ')}`);
      }
    },
  };
}
