// Provisioning: a workspace login or a trading-server account. Switching forms unmounts the other
// one, so its typed values and any shown password are gone with it.
import { useState } from 'react';
import { SectionHeader, adminPalette as p, tint } from '../../shared/kit';
import { TradingAccountForm } from './TradingAccountForm';
import { WorkspaceAccountForm } from './WorkspaceAccountForm';

/**
 * Lets the operator pick one of two account forms with a pair of buttons and shows the chosen one
 * below them. The choice is the only state here; what is typed or created belongs to the forms.
 */
type AccountKind = 'workspace' | 'trading';

const KINDS: { id: AccountKind; label: string }[] = [
  { id: 'workspace', label: 'Workspace account' },
  { id: 'trading', label: 'Trading account (server)' },
];

export function CreateAccountSection() {
  // Starts on the workspace form. Pressing the button already chosen sets the same value, so the
  // form stays mounted and keeps what was typed.
  const [kind, setKind] = useState<AccountKind>('workspace');
  return (
    <section aria-label="Create Account">
      <SectionHeader title="Create Account" subtitle="Provision a workspace login (PRO terminal) or a trading-server account" />
      <div role="group" aria-label="Account kind" style={{ display: 'inline-flex', gap: 4, padding: 4, marginBottom: 16, borderRadius: 10, background: p.panel, border: `1px solid ${p.border}` }}>
        {KINDS.map((entry) => {
          // Drives both the colours and aria-pressed, so assistive technology is told the same
          // choice that sighted users see.
          const chosen = entry.id === kind;
          return (
            <button
              key={entry.id}
              type="button"
              className="ak-btn"
              aria-pressed={chosen}
              onClick={() => setKind(entry.id)}
              style={{ padding: '7px 14px', borderRadius: 8, border: 0, fontSize: 13, fontWeight: 600, color: chosen ? p.accent : p.muted, background: chosen ? tint(p.accent, 0.14) : 'transparent' }}
            >
              {entry.label}
            </button>
          );
        })}
      </div>
      {kind === 'workspace' ? <WorkspaceAccountForm key="workspace" /> : <TradingAccountForm key="trading" />}
    </section>
  );
}
