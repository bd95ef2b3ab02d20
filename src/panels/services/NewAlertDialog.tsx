// The NEW ALERT dialog: any of the eight rule kinds with its parameters, cooldown, repeat and
// note, checked by the rule validation before anything is sent. Created anew at each opening.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { PanelButton, PanelField, PanelIconButton, PanelSelect, PanelTextInput } from '../../app/panel-kit';
import { fontFamily, fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { ALERT_TYPES, defaultAlertParams, describeAlert, validateAlertParams, type AlertParams } from '../../core/v1-store/alertCatalogue';
import { AlertParamsEditor } from './AlertParamsEditor';

/**
 * What the dialog hands to onSubmit. It names no instrument, so the caller has to know which one
 * the alert is for.
 */
export interface NewAlertFields {
  alert_type: string;
  /**
   * Belongs to alert_type: the two are changed together, and validation takes them as a pair.
   */
  params: AlertParams;
  /**
   * Kept finite and at least 0 by the change handler; 0 is accepted.
   */
  cooldown_seconds: number;
  repeat: boolean;
  note: string;
}

export interface NewAlertDialogProps {
  symbol: string;
  instrumentId: number;
  digits: number;
  /**
   * Null when there is no price; it is turned into undefined before it reaches defaultAlertParams.
   */
  mid: number | null;
  /**
   * Owned by the caller, which has to raise it while a request runs: the dialog keeps no such flag
   * itself and relies on this one to refuse a second submit.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Resolves to true when the alert exists. A refusal has to come back as false, because submit
   * awaits this without a catch.
   */
  onSubmit: (fields: NewAlertFields) => Promise<boolean>;
}

/**
 * Sets the order of the option groups. A catalogue type whose group is not listed here would not
 * appear in the select.
 */
const GROUPS = ['price', 'indicator', 'volatility'] as const;
/**
 * One text for every false result, since the boolean carries no reason.
 */
export const NOT_CREATED = 'The alert was not created (rejected by the server or connection problem).';

/**
 * Holds the draft in local state that is set up at mount, so unmounting discards it. The dialog
 * does not close itself after a successful submit; the caller must unmount it.
 */
export function NewAlertDialog({ symbol, digits, mid, busy, onClose, onSubmit }: NewAlertDialogProps) {
  const [kind, setKind] = useState('rsi_threshold');
  // The initialiser runs once, so later moves of mid do not overwrite what the user has typed. The
  // empty object covers a kind for which there are no defaults.
  const [params, setParams] = useState<AlertParams>(() => defaultAlertParams('rsi_threshold', mid ?? undefined) ?? {});
  const [cooldown, setCooldown] = useState(300);
  const [repeat, setRepeat] = useState(true);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const hint = ALERT_TYPES.find((type) => type.value === kind)?.hint;

  // Runs in a fixed order: refuse while busy, validate, clear the old error, send. A validation
  // problem ends it before onSubmit is called.
  const submit = async () => {
    if (busy) return;
    // A truthy result is the message to show; a falsy one means the parameters fit the kind.
    const problem = validateAlertParams(kind, params);
    if (problem) {
      setError(problem);
      return;
    }
    // Cleared before the wait, so a retry does not run under the message of the previous attempt.
    setError(null);
    const created = await onSubmit({ alert_type: kind, params, cooldown_seconds: cooldown, repeat, note });
    // Failure leaves the dialog open with its fields untouched, so the user can send the same
    // draft again.
    if (!created) setError(NOT_CREATED);
  };

  // Rendered into the body so that the fixed overlay is not clipped by, or positioned against, the
  // panel that opened it. A click on the backdrop closes the dialog; the inner box stops
  // propagation, because otherwise a click on a field would bubble up and close it too.
  return createPortal(
    <div
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9000,
        background: 'rgba(8,10,18,0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily,
        animation: 'sarven-fade-in 120ms ease-out',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="New alert"
        onClick={(event) => event.stopPropagation()}
        style={{
          width: 480,
          maxWidth: '92vw',
          maxHeight: '90vh',
          display: 'flex',
          flexDirection: 'column',
          background: surface.panel,
          border: `1px solid ${surface.borderStrong}`,
          borderRadius: radius.default,
          boxShadow: '0 12px 32px rgba(0,0,0,0.45)',
          animation: 'sarven-modal-rise 160ms ease-out',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: space[2], padding: `${space[3]}px ${space[4]}px`, borderBottom: `1px solid ${surface.border}` }}>
          <span style={{ fontSize: fontSize.md, fontWeight: 700, color: textColor.primary }}>NEW ALERT</span>
          <span style={{ fontSize: fontSize.sm, color: textColor.secondary }}>{symbol}</span>
          <span style={{ flex: 1 }} />
          <PanelIconButton icon={<X size={14} />} label="Close" onClick={onClose} />
        </div>
        <div style={{ overflowY: 'auto', padding: space[4], display: 'flex', flexDirection: 'column', gap: space[3] }}>
          <PanelField label="Alert type" hint={hint} htmlFor="new-alert-type">
            <PanelSelect
              id="new-alert-type"
              size="sm"
              value={kind}
              onChange={(event) => {
                // Kind and parameters are replaced in the same handler, so no render pairs the new
                // kind with the old parameters.
                const next = event.target.value;
                setKind(next);
                // Replaced whole, not merged: keys of the previous kind must not travel with the
                // new one. The defaults use the mid of this moment, not the one at opening.
                setParams(defaultAlertParams(next, mid ?? undefined) ?? {});
                // The message was about the previous kind's parameters or its request.
                setError(null);
              }}
            >
              {GROUPS.map((group) => (
                <optgroup key={group} label={group.toUpperCase()}>
                  {ALERT_TYPES.filter((type) => type.group === group).map((type) => (
                    <option key={type.value} value={type.value}>
                      {type.label}
                    </option>
                  ))}
                </optgroup>
              ))}
            </PanelSelect>
          </PanelField>
          <AlertParamsEditor kind={kind} params={params} digits={digits} onChange={(key, value) => setParams((held) => ({ ...held, [key]: value }))} />
          <PanelField label="Cooldown (seconds)" htmlFor="new-alert-cooldown">
            <PanelTextInput
              id="new-alert-cooldown"
              size="sm"
              numeric
              type="number"
              min={0}
              max={86400}
              value={String(cooldown)}
              onChange={(event) => {
                // Number('') is 0, so emptying the field gives a cooldown of 0. '90' stays 90,
                // '-5' is raised to 0, and a result that is not finite also becomes 0.
                const value = Number(event.target.value);
                setCooldown(Number.isFinite(value) ? Math.max(0, value) : 0);
              }}
            />
          </PanelField>
          <PanelField label="Behaviour">
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: fontSize.sm, color: textColor.primary }}>
              <input type="checkbox" checked={repeat} onChange={(event) => setRepeat(event.target.checked)} />
              Repeat after cooldown (otherwise fires once)
            </span>
          </PanelField>
          <PanelField label="Note (optional)" htmlFor="new-alert-note">
            <PanelTextInput id="new-alert-note" size="sm" maxLength={500} value={note} onChange={(event) => setNote(event.target.value)} />
          </PanelField>
          <div style={{ padding: space[3], background: surface.bg, border: `1px solid ${surface.border}`, borderRadius: radius.default }}>
            <div style={{ fontSize: fontSize.xs, fontWeight: 700, color: textColor.muted, letterSpacing: '0.05em' }}>PREVIEW</div>
            <div style={{ marginTop: 4, fontSize: fontSize.sm, color: textColor.primary }}>{describeAlert(symbol, kind, params, digits)}</div>
            <div style={{ marginTop: 2, fontSize: fontSize.xs, color: textColor.secondary }}>
              {`Cooldown ${cooldown}s · ${repeat ? 'repeats' : 'one-shot'}`}
            </div>
          </div>
          {error && (
            <div role="alert" style={{ padding: space[2], fontSize: fontSize.sm, color: semanticColor.short, border: `1px solid ${semanticColor.short}`, borderRadius: radius.default, background: semanticColor.shortSoft }}>
              {error}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: space[2], padding: `${space[2]}px ${space[4]}px`, borderTop: `1px solid ${surface.border}` }}>
          <PanelButton type="button" size="sm" onClick={onClose}>
            CANCEL
          </PanelButton>
          <PanelButton type="button" size="sm" variant="primary" loading={busy} onClick={() => void submit()}>
            CREATE ALERT
          </PanelButton>
        </div>
      </div>
    </div>,
    document.body,
  );
}
