import { adminPalette as p, tint } from '../../shared/kit';

/** A failed action's message in a red-tinted strip; the text is the server's, shown as text. */
export function ErrorStrip({ text }: { text: string }) {
  return (
    <div role="alert" style={{ padding: '9px 12px', marginBottom: 12, borderRadius: 8, background: tint(p.neg, 0.12), border: `1px solid ${tint(p.neg, 0.35)}`, color: p.neg, fontSize: 13, overflowWrap: 'anywhere' }}>
      {text}
    </div>
  );
}
