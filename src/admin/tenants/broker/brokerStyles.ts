// Inline style pieces the broker sections share.
import { adminPalette as p, tint } from '../../shared/kit';

export const formCard = { background: p.panel, border: `1px solid ${p.border}`, borderRadius: 12, padding: 16, marginBottom: 16 } as const;
/**
 * Fits as many columns of at least 180px as the width allows and stretches them evenly: with the
 * 10px gaps, 560px holds three (3 × 180 + 2 × 10).
 */
export const formGrid = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 10 } as const;
export const formField = { width: '100%', padding: '8px 10px', fontSize: 13 } as const;
export const formActions = { display: 'flex', gap: 8, marginTop: 12 } as const;
/**
 * Text, fill and border derive from the one `p.neg` colour, at different strengths.
 */
export const formError = { marginBottom: 10, padding: '8px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}` } as const;
export const subHeading = { margin: '0 0 10px', fontSize: 14, fontWeight: 600, color: p.text } as const;
