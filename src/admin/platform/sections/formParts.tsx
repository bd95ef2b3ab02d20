// Labelled fields of the console's forms.
import type { ReactNode } from 'react';
import { adminPalette as p } from '../../shared/kit';

/**
 * Wrapping the control in the label element ties the two together without an id: clicking the text
 * focuses the control, and tests can find it by label.
 */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 5, fontSize: 12, color: p.faint, minWidth: 0 }}>
      {label}
      {children}
    </label>
  );
}

export const fieldStyle = { padding: '8px 10px', fontSize: 13, width: '100%' } as const;
