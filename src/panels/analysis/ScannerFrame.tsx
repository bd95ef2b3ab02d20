// The frame the scanners share: title word and choices at the left, counter and the scan button
// at the right, a scrolling body and a one-line footer.
import type { CSSProperties, ReactNode } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { panelPalette, toggleButtonStyle } from '../../chart-engine/analysis';

export const mono: CSSProperties = { fontVariantNumeric: 'tabular-nums' };
/** A section heading inside a panel's body. */
export const captionStyle: CSSProperties = { fontSize: 10, fontWeight: 700, color: panelPalette.muted, letterSpacing: 0.4, margin: '10px 0 4px' };
export const noteStyle: CSSProperties = { padding: 12, color: panelPalette.muted, textAlign: 'center', fontSize: 12 };
const titleStyle: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: panelPalette.bright };
const counterStyle: CSSProperties = { ...mono, fontSize: 11, color: panelPalette.muted };
const fieldStyle: CSSProperties = {
  ...mono,
  width: 44,
  fontSize: 11,
  padding: '2px 4px',
  background: 'transparent',
  color: panelPalette.text,
  border: `1px solid ${panelPalette.border}`,
  borderRadius: 3,
};

export function ChoiceButtons<T extends string>({ choices, value, onChange, label }: { choices: readonly T[]; value: NoInfer<T>; onChange: (next: T) => void; label: string }) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', gap: 3 }}>
      {choices.map((choice) => (
        <button key={choice} type="button" aria-pressed={choice === value} style={toggleButtonStyle(choice === value)} onClick={() => onChange(choice)}>
          {choice}
        </button>
      ))}
    </div>
  );
}

export function NumberField({ label, text, min, max, onChange }: { label: string; text: string; min?: number; max?: number; onChange(text: string): void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: panelPalette.muted }}>
      {label}
      <input type="number" min={min} max={max} value={text} style={fieldStyle} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export interface ScannerFrameProps {
  title: string;
  choices?: ReactNode;
  /** Choices shown at the right, before the counter. */
  rightChoices?: ReactNode;
  /** The figures beside the scan button; panels without any leave it out. */
  counter?: ReactNode;
  /** The scan button; a panel that only studies what it holds leaves it out. */
  scanLabel?: string;
  running?: boolean;
  /** The scan button refuses clicks (a panel with nothing to work on). */
  scanDisabled?: boolean;
  onScan?(): void;
  footer: ReactNode;
  children: ReactNode;
}

export function ScannerFrame({ title, choices, rightChoices, counter, scanLabel, running, scanDisabled = false, onScan, footer, children }: ScannerFrameProps) {
  return (
    <PanelFrame
      bodyPadding={false}
      style={{ background: panelPalette.bg, color: panelPalette.text }}
      toolbar={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={titleStyle}>{title}</span>
          {choices}
        </div>
      }
      controls={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          {rightChoices}
          {counter !== undefined && (
            <span data-scan-counter style={counterStyle}>
              {counter}
            </span>
          )}
          {scanLabel !== undefined && (
            <button type="button" aria-label={scanLabel} disabled={scanDisabled} style={{ ...toggleButtonStyle(false), ...(scanDisabled ? { opacity: 0.4, cursor: 'default' } : null) }} onClick={onScan}>
              {running ? '…' : scanLabel}
            </button>
          )}
        </div>
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</div>
      <div style={{ padding: '4px 8px', borderTop: `1px solid ${panelPalette.border}`, fontSize: 10, color: panelPalette.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {footer}
      </div>
    </PanelFrame>
  );
}

/** "+" before a positive value, an ordinary hyphen before a negative one. */
export const signed = (value: number, decimals: number, plusAtZero = false) => `${value > 0 || (plusAtZero && value >= 0) ? '+' : ''}${value.toFixed(decimals)}`;

export const signColour = (value: number) => (value > 0 ? panelPalette.buy : value < 0 ? panelPalette.sell : panelPalette.muted);
