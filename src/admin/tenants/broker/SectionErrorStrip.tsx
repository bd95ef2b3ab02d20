// The error strip above a section's table or cards: the last load's failure, nothing when none.
import type { CSSProperties } from 'react';
import { formError } from './brokerStyles';

export function SectionErrorStrip({ error, style }: { error: string; style?: CSSProperties }) {
  if (!error) return null;
  return (
    <div role="alert" style={{ ...formError, ...style }}>
      {error}
    </div>
  );
}
