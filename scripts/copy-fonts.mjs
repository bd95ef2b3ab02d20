// Copies the self-hosted Inter faces out of the npm font package into public/fonts,
// so the page never reaches a web-font service at run time.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@fontsource-variable/inter/files');
const target = join(root, 'public/fonts');
const subsets = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek'];

if (!existsSync(source)) {
  console.warn('[fonts] @fontsource-variable/inter is not installed; skipping');
  process.exit(0);
}
mkdirSync(target, { recursive: true });
for (const subset of subsets) {
  copyFileSync(join(source, `inter-${subset}-wght-normal.woff2`), join(target, `inter-${subset}.woff2`));
}
