// Layout atoms of the console kit: they only draw their inputs.
import type { CSSProperties, ReactNode } from 'react';
import { adminPalette as p, tint, toneBackground, toneColor, type AdminTone } from './adminPalette';
import { formatAdminSignedMoney, toAdminNumber } from './adminFormat';
import { ensureAdminKitStyles } from './kitStyles';
import { AdminButton } from './inputs';

// Runs at import, before any component below can render.
ensureAdminKitStyles();

/**
 * `style` is spread last, so a caller can override any default, the padding from `pad` included.
 */
export function AdminCard({ children, className = '', pad = true, style }: { children?: ReactNode; className?: string; pad?: boolean; style?: CSSProperties }) {
  return (
    <div className={`ak-card ${className}`.trim()} style={{ background: p.panel, border: `1px solid ${p.border}`, borderRadius: 12, padding: pad ? 16 : 0, ...style }}>
      {children}
    </div>
  );
}

/**
 * Only an undefined `subtitle` or `right` drops its wrapper; null or an empty text still leaves
 * the box and its spacing.
 */
export function SectionHeader({ title, subtitle, right }: { title: ReactNode; subtitle?: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12, marginBottom: 18 }}>
      <div>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: p.text }}>{title}</h2>
        {subtitle !== undefined && <div style={{ marginTop: 4, fontSize: 13, color: p.faint }}>{subtitle}</div>}
      </div>
      {right !== undefined && <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>{right}</div>}
    </div>
  );
}

/**
 * Tones without an entry here, such as warn, info and neutral, leave a tile's value in the normal
 * text colour.
 */
const STAT_TONES: Partial<Record<AdminTone, string>> = { pos: p.pos, neg: p.neg, accent: p.accent };

/**
 * The tone colours the value alone, not label or `sub`. A `sub` of 0 is still drawn, because the
 * test is for undefined rather than falsy.
 */
export function StatTile({ label, value, sub, tone }: { label: ReactNode; value: ReactNode; sub?: ReactNode; tone?: AdminTone }) {
  return (
    <AdminCard>
      <div style={{ fontSize: 11, fontWeight: 600, letterSpacing: '0.06em', textTransform: 'uppercase', color: p.faint }}>{label}</div>
      <div style={{ marginTop: 6, fontSize: 24, fontWeight: 700, color: (tone && STAT_TONES[tone]) ?? p.text }}>{value}</div>
      {sub !== undefined && <div style={{ marginTop: 4, fontSize: 12, color: p.muted }}>{sub}</div>}
    </AdminCard>
  );
}

/**
 * Text and background come from the same tone, so a badge stays matched when a palette colour
 * changes. `data-tone` exposes the tone in the DOM, where the colours alone would be hard to
 * query.
 */
export function ToneBadge({ children, tone = 'neutral' }: { children?: ReactNode; tone?: AdminTone }) {
  return (
    <span
      data-tone={tone}
      style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 600, lineHeight: '16px', color: toneColor(tone), background: toneBackground(tone), whiteSpace: 'nowrap' }}
    >
      {children}
    </span>
  );
}

/**
 * Uses the same parse and the same `>= 0` test as the formatter, so colour and sign agree: -3.5 is
 * red "-$3.50", while 0, null or unreadable text is green "+$0.00". Equal-width digits keep
 * figures lined up in a column.
 */
export function SignedMoney({ v, dp = 2 }: { v: unknown; dp?: number }) {
  const up = toAdminNumber(v) >= 0;
  return <span style={{ color: up ? p.pos : p.neg, fontVariantNumeric: 'tabular-nums' }}>{formatAdminSignedMoney(v, dp)}</span>;
}

/**
 * One border side in full accent over a faint ring makes the turning visible. The ring is hidden
 * from assistive technology, so the status is conveyed by the text.
 */
export function AdminSpinner() {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '48px 0', color: p.muted, fontSize: 13 }}>
      <span aria-hidden style={{ width: 28, height: 28, borderRadius: '50%', border: `3px solid ${tint(p.accent, 0.2)}`, borderTopColor: p.accent, animation: 'ak-spin 0.8s linear infinite' }} />
      <span>Loading…</span>
    </div>
  );
}

/**
 * Also fills the body of an `AdminTable` without rows, which passes only a title.
 */
export function AdminEmptyState({ title, hint }: { title: ReactNode; hint?: ReactNode }) {
  return (
    <div style={{ textAlign: 'center', padding: '36px 16px' }}>
      <div style={{ color: p.muted, fontSize: 14, fontWeight: 500 }}>{title}</div>
      {hint !== undefined && <div style={{ marginTop: 6, color: p.faint, fontSize: 12 }}>{hint}</div>}
    </div>
  );
}

/**
 * Breaking anywhere lets a long value without spaces, such as an id, wrap inside the row instead
 * of widening it.
 */
export function InfoRow({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '8px 0', borderBottom: `1px solid ${p.border}`, fontSize: 13 }}>
      <span style={{ color: p.faint }}>{label}</span>
      <span style={{ color: p.text, textAlign: 'right', overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

/**
 * The dot is hidden from screen readers, so the state also needs words beside it. The halo is a
 * shadow and takes no layout space: the dot still measures 8 pixels.
 */
export function StatusDot({ ok }: { ok: boolean }) {
  const color = ok ? p.pos : p.neg;
  return <span data-ok={ok} aria-hidden style={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', background: color, boxShadow: `0 0 0 3px ${tint(color, 0.18)}` }} />;
}

/** A refusal or load failure in one line above the part it concerns; nothing when there is none. */
export function AdminErrorStrip({ message, style }: { message: string; style?: CSSProperties }) {
  // An empty message removes the box with its margin, so a caller can keep the strip in place and
  // pass "" while nothing is wrong.
  if (!message) return null;
  return (
    <div role="alert" style={{ marginBottom: 14, padding: '9px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}`, ...style }}>
      {message}
    </div>
  );
}

/**
 * Has no empty check, unlike `AdminErrorStrip`, so render it only when a load has failed. It keeps
 * no state: `onRetry` must start the load again, and the caller must take the box away afterwards.
 */
export function AdminLoadError({ error, onRetry }: { error: ReactNode; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '10px 14px', marginBottom: 14, borderRadius: 10, border: `1px solid ${tint(p.neg, 0.35)}`, background: tint(p.neg, 0.1), color: p.neg, fontSize: 13 }}>
      <span>Could not load: {error}</span>
      <AdminButton size="sm" onClick={onRetry}>
        Retry
      </AdminButton>
    </div>
  );
}
