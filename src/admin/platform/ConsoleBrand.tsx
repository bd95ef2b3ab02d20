/*
 * Draws the console's logo block with inline styles in two sizes; the badge letter is hidden from
 * screen readers, which read the two text lines instead.
 */
import { adminPalette as p, onAccent } from '../shared/kit';

/** Badge "S", the product name and "Platform Console". */
export function ConsoleBrand({ size = 'md' }: { size?: 'md' | 'lg' }) {
  // The letter scales with the badge at half its width: 22 px in the large one, 17 px in the
  // medium.
  const badge = size === 'lg' ? 44 : 34;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span aria-hidden style={{ width: badge, height: badge, borderRadius: 10, background: p.accent, color: onAccent, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: badge * 0.5 }}>
        S
      </span>
      <span>
        <span style={{ display: 'block', fontWeight: 700, fontSize: size === 'lg' ? 20 : 16, color: p.text }}>Sarvento</span>
        <span style={{ display: 'block', fontSize: 12, color: p.faint }}>Platform Console</span>
      </span>
    </div>
  );
}
