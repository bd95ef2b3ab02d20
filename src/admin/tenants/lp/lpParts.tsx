// Small pieces the portal's sections share: the error strip, the inline form panel, labelled
// fields, the provider choice and the status chip. They only draw their inputs.
import type { CSSProperties, ReactNode } from 'react';
import { AdminButton, AdminErrorStrip, ToneBadge, adminPalette as p, type AdminTone } from '../../shared/kit';
import type { LpProvider } from './lpTypes';

/**
 * Passes the text on unchanged. The sections draw it unconditionally, so the case of no error is
 * left to AdminErrorStrip.
 */
export function LpErrorStrip({ error }: { error: string }) {
  return <AdminErrorStrip message={error} />;
}

/**
 * The title serves twice, as the heading and as the accessible name of the section. The danger
 * flag changes only the border and heading colours; the buttons inside the form take their own
 * flag.
 */
export function LpFormPanel({ title, onClose, danger = false, children }: { title: string; onClose: () => void; danger?: boolean; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{ marginBottom: 18, padding: 16, borderRadius: 12, background: p.panel, border: `1px solid ${danger ? p.neg : p.borderHi}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
        <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600, color: danger ? p.neg : p.text }}>{title}</h3>
        <AdminButton size="sm" aria-label="Close" onClick={onClose}>
          ×
        </AdminButton>
      </div>
      {children}
    </section>
  );
}

/**
 * With border-box the padding counts inside the full width; otherwise each input would stick out
 * of its grid cell by 20px plus its border.
 */
export const lpFieldStyle: CSSProperties = { width: '100%', padding: '8px 10px', fontSize: 13, boxSizing: 'border-box' };

/**
 * The label does not wrap the control, so htmlFor must equal the id of the control passed as
 * children, or clicking the label focuses nothing and label lookups in the tests fail.
 */
export function LpField({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <label htmlFor={htmlFor} style={{ fontSize: 12, fontWeight: 500, color: p.muted }}>
        {label}
      </label>
      {children}
    </div>
  );
}

export function LpFormGrid({ children }: { children: ReactNode }) {
  // Fits as many columns of at least 180px as the width allows and stretches them evenly. At
  // 600px, three need 3 × 180 + 2 × 12 = 564 and four would need 756, so three columns of 192px
  // result.
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 12 }}>{children}</div>;
}

export function LpFormError({ error }: { error: string }) {
  // With no message there is no element at all, so the alert role enters the page together with
  // its text.
  if (!error) return null;
  return (
    <div role="alert" style={{ marginTop: 12, fontSize: 13, color: p.neg }}>
      {error}
    </div>
  );
}

/**
 * Must stand inside the form element: the submit button has no click handler and relies on the
 * form's onSubmit. Only that button is disabled while busy; Cancel stays usable.
 */
export function LpFormButtons({ busy, idle, working, danger = false, onCancel }: { busy: boolean; idle: string; working: string; danger?: boolean; onCancel: () => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
      <AdminButton type="submit" variant={danger ? 'danger' : 'primary'} disabled={busy}>
        {busy ? working : idle}
      </AdminButton>
      <AdminButton onClick={onCancel}>Cancel</AdminButton>
    </div>
  );
}

/** Each provider as "<code> — <name>", valued by its id. */
export function LpProviderSelect({ id, providers, value, onChange }: { id: string; providers: readonly LpProvider[]; value: number; onChange: (id: number) => void }) {
  // Option values are texts in the DOM, so the id is turned into text for the match and back into
  // a number for onChange.
  return (
    <select id={id} className="ak-input" value={String(value)} onChange={(event) => onChange(Number(event.target.value))} style={lpFieldStyle}>
      {providers.map((provider) => (
        <option key={provider.id} value={String(provider.id)} style={{ background: p.panel2 }}>
          {provider.code} — {provider.name}
        </option>
      ))}
    </select>
  );
}

/** A status word as a chip: `good` green, `bad` red, anything else grey. */
export function LpStatusChip({ status, good }: { status: string; good: string }) {
  // The good word is compared first and exactly, and red is given only to the word error. With
  // good set to "active", the status "disabled" is neutral.
  const tone: AdminTone = status === good ? 'pos' : status === 'error' ? 'neg' : 'neutral';
  return <ToneBadge tone={tone}>{status}</ToneBadge>;
}
