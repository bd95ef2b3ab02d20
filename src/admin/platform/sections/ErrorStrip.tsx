import { AdminErrorStrip, adminPalette as p, tint } from '../../shared/kit';

/** A failed action's message in a red-tinted strip; the text is the server's, shown as text. */
export function ErrorStrip({ text }: { text: string }) {
  return <AdminErrorStrip message={text} style={{ marginBottom: 12, background: tint(p.neg, 0.12), border: `1px solid ${tint(p.neg, 0.35)}`, overflowWrap: 'anywhere' }} />;
}
