// A labelled field and the error note of the desk's dialog forms. The label names the control by
// its id, so a button inside the field (the password's eye) stays out of the field's name.
import type { ReactNode } from 'react';

export function DeskField({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="d-field">
      <label className="d-field-l" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** Announced as it appears. */
export function DeskErrorNote({ children }: { children: ReactNode }) {
  return (
    <div className="d-note -error" role="alert">
      {children}
    </div>
  );
}
