// The card beside an account form: a hint until something is created, then the new credentials
// once, with the warning to save them. It holds nothing itself: the form owns the result.
import type { ReactNode } from 'react';
import { CircleCheck, KeyRound } from 'lucide-react';
import { AdminButton, AdminCard, InfoRow, adminPalette as p, tint } from '../../shared/kit';
import { mono } from './sectionStyles';

export interface CredentialRow {
  label: string;
  value: ReactNode;
  /** Drawn in monospace in the accent colour; `secret` also a size larger. */
  look?: 'code' | 'secret';
}

export function CreatedCredentialsCard({ rows, hint, onAgain }: { rows: CredentialRow[] | null; hint: string; onAgain: () => void }) {
  if (!rows) {
    return (
      <AdminCard style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 220, textAlign: 'center' }}>
        <KeyRound size={28} color={p.faint} aria-hidden />
        <div style={{ fontSize: 13, color: p.muted, maxWidth: 260 }}>{hint}</div>
      </AdminCard>
    );
  }
  return (
    <AdminCard>
      <div data-testid="created-credentials" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, fontWeight: 600, color: p.pos }}>
        <CircleCheck size={18} aria-hidden /> Account created
      </div>
      <div style={{ marginTop: 12, padding: '4px 12px', borderRadius: 10, background: tint(p.accent, 0.05), border: `1px solid ${p.border}` }}>
        {rows.map((row) => (
          <InfoRow key={row.label} label={row.label}>
            <span data-credential={row.label} style={row.look ? { ...mono, color: p.accent, fontSize: row.look === 'secret' ? 15 : 13 } : undefined}>{row.value}</span>
          </InfoRow>
        ))}
      </div>
      <div role="note" style={{ marginTop: 12, fontSize: 12.5, color: p.warn }}>
        ⚠ Save the password now — it is shown only once.
      </div>
      <AdminButton style={{ marginTop: 12 }} onClick={onAgain}>
        Create another
      </AdminButton>
    </AdminCard>
  );
}
