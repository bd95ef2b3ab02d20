// Reads a style sheet as the build bundles it: its @import rules replaced by the files they name.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export function readStyleSheet(path: string): string {
  return readFileSync(path, 'utf8').replace(/^@import '([^']+)';$/gm, (_, name: string) => readStyleSheet(resolve(dirname(path), name)));
}
