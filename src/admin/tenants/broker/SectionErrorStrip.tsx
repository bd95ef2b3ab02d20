// The error strip above a section's table or cards: the last load's failure, nothing when none.
// The kit's strip, in the broker forms' spacing.
import type { CSSProperties } from 'react';
import { AdminErrorStrip } from '../../shared/kit';

export function SectionErrorStrip({ error, style }: { error: string; style?: CSSProperties }) {
  return <AdminErrorStrip message={error} style={{ marginBottom: 10, padding: '8px 12px', ...style }} />;
}
