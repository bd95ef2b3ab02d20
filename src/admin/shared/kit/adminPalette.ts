// Colour tokens of the operator consoles: a dark theme of their own, shared with no trader kit.
// The tone colours carry meaning and are fixed.

export const adminPalette = {
  app: '#0a0e17',
  panel: '#111726',
  panel2: '#19202f',
  border: '#252e41',
  borderHi: '#3b4862',
  text: '#e7ebf3',
  muted: '#9aa3b5',
  faint: '#6c7589',
  accent: '#f0a020',
  pos: '#34d399',
  neg: '#f87171',
  warn: '#fbbf24',
  info: '#60a5fa',
} as const;

export type AdminPaletteToken = keyof typeof adminPalette;

export type AdminTone = 'pos' | 'neg' | 'warn' | 'info' | 'accent' | 'neutral';

/** The page size of every paged list of the platform console. */
export const adminPageSize = 50;

/** Dark text on the accent fill of primary buttons and the brand badge. */
export const onAccent = '#1a1204';

/** A colour at a share of full strength, for tints and halos. */
export function tint(hex: string, strength: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${strength})`;
}

export function toneColor(tone: AdminTone): string {
  return tone === 'neutral' ? adminPalette.muted : adminPalette[tone];
}

/** A badge's background: its tone at about an eighth of full strength, a tenth for neutral. */
export function toneBackground(tone: AdminTone): string {
  return tint(toneColor(tone), tone === 'neutral' ? 0.1 : 0.125);
}
