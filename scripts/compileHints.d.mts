/*
 * Types the eager-compile plugin for Vite builds; `modules` are paths from `root`, and `missing`
 * returns those without a chunk.
 */
import type { Plugin } from 'vite';

export declare const EAGER_COMPILE_HINT: string;

export declare function chunksToHint(
  bundle: Record<string, unknown>,
  options: { root: string; page: string; modules: readonly string[] },
): { files: string[]; missing: string[] };

export declare function compileHints(options: { root: string; page: string; modules: readonly string[] }): Plugin;
