/*
 * Types the build check on initial JavaScript per page; `pages` must be given, while `budgetKb`
 * defaults to INITIAL_JS_BUDGET_KB, counted in 1024-byte units.
 */
import type { Plugin } from 'vite';

export declare const INITIAL_JS_BUDGET_KB: number;

export interface PageFigure {
  page: string;
  files: string[];
  gzipBytes: number;
}

export declare function initialFilesOf(bundle: Record<string, unknown>): Array<{ page: string; files: string[] }>;

export declare function initialJsOf(bundle: Record<string, unknown>): PageFigure[];

export declare function initialJsBudget(options: { budgetKb?: number; pages: readonly string[] }): Plugin;
