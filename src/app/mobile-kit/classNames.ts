import type { CSSProperties } from 'react';

/** Joins the truthy class names with single spaces. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** The `--side` colour a buy (accent) or sell (down) row paints its side marks with. */
export function sideColorStyle(isBuy: boolean): CSSProperties {
  return { '--side': isBuy ? 'var(--m-accent)' : 'var(--m-down)' } as CSSProperties;
}
