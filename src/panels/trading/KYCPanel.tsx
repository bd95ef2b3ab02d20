// Identity verification in four steps: personal information, financial profile, the terms and the
// submission for compliance review. The server keeps the profile; the panel reloads it after every
// step and resumes where its progress says. Draws its own frame in the theme's colours.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { Check, CircleCheck } from 'lucide-react';
import { PanelConfirmDialog, panelTheme as theme } from '../../app/panel-kit';
import {
  circleDone,
  choiceLabel,
  countryCode,
  emptyFinancialForm,
  emptyPersonalForm,
  FINANCIAL_CHOICES,
  FINANCIAL_REQUIRED_MESSAGE,
  financialComplete,
  financialRequest,
  isMissingProfile,
  KYC_STEP_NAMES,
  kycProgress,
  kycStatusLabel,
  kycStatusTone,
  mergeFinancial,
  personalFromProfile,
  stepFromProgress,
  submitLabel,
  TERMS_ITEMS,
  termsRequest,
  type FinancialChoiceField,
  type FinancialForm,
  type KycProfile,
  type KycStep,
  type PersonalField,
  type PersonalForm,
  type TermsAcks,
} from './kycModel';
import { acceptTerms, loadKycProfile, saveFinancialProfile, savePersonalInfo, submitKyc } from './kycApi';

/**
 * Turns whatever was thrown into text for the error box. `load` also passes this text to
 * `isMissingProfile`, so the message decides whether a failure is shown at all.
 */
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/**
 * Indexed by the result of `kycStatusTone`, so each tone it returns needs a key here. The hex
 * value applies only where the `--warn` variable is not defined.
 */
const TONE_COLOUR = { positive: theme.positive, warn: 'var(--warn, #f59e0b)', negative: theme.negative, muted: theme.muted } as const;

/**
 * `colorScheme` makes the browser draw its own parts, such as the date picker and the select
 * arrow, for a dark background.
 */
const inputStyle: CSSProperties = {
  height: 28,
  padding: '0 8px',
  background: theme.card,
  color: theme.text,
  border: `1px solid ${theme.border}`,
  borderRadius: 4,
  fontSize: 12,
  colorScheme: 'dark',
  minWidth: 0,
};
const buttonStyle: CSSProperties = {
  height: 30,
  padding: '0 14px',
  borderRadius: 4,
  border: `1px solid ${theme.border}`,
  background: 'transparent',
  color: theme.text,
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
};
/**
 * `borderColor` has to follow the spread: the `border` shorthand inside `buttonStyle` sets a
 * colour too and would win if it came later.
 */
const primaryStyle: CSSProperties = { ...buttonStyle, background: theme.accent, borderColor: theme.accent, color: '#fff' };
/**
 * Changes the appearance only. Callers pass the same condition to the button's `disabled`
 * attribute, and the two must stay in step.
 */
const look = (style: CSSProperties, disabled: boolean): CSSProperties => (disabled ? { ...style, opacity: 0.5, cursor: 'not-allowed' } : style);
/**
 * Fits as many columns of at least 180 px as the width allows: at 600 px, three columns with two
 * 10 px gaps, each about 193 px wide.
 */
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 10 };
const rowStyle: CSSProperties = { display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 };

/**
 * The control sits inside the label element, which ties the two together without an id. Give it a
 * single control as its child, since a label names only one.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 11, color: theme.muted }}>
      {label}
      {children}
    </label>
  );
}

/**
 * `step` is what the user is looking at and `progress` is what the server has recorded, so they
 * can differ: after going back to step 1 at progress 3, circles 1 and 2 are ticked while circle 1
 * is the current one. The done colour wins over the active colour, but `aria-current` still marks
 * the step shown.
 */
function Steps({ step, progress }: { step: KycStep; progress: number }) {
  const circles: KycStep[] = [1, 2, 3, 4];
  return (
    <div style={{ padding: '10px 12px 6px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {circles.map((circle) => {
          const done = circleDone(circle, progress);
          const active = circle === step;
          return (
            <div key={circle} style={{ display: 'flex', alignItems: 'center', flex: circle < 4 ? 1 : 'none' }}>
              <span
                data-testid={`kyc-circle-${circle}`}
                data-done={done || undefined}
                aria-current={active ? 'step' : undefined}
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 11,
                  fontWeight: 700,
                  flex: 'none',
                  border: `2px solid ${done ? theme.positive : active ? theme.accent : theme.border}`,
                  color: done ? theme.positive : active ? theme.accent : theme.muted,
                }}
              >
                {done ? <Check size={13} aria-label="done" /> : circle}
              </span>
              {circle < 4 && <span style={{ flex: 1, height: 2, margin: '0 6px', background: done ? theme.positive : theme.border }} />}
            </div>
          );
        })}
      </div>
      <div style={{ marginTop: 6, fontSize: 11, color: theme.muted }}>{KYC_STEP_NAMES[step]}</div>
    </div>
  );
}

/**
 * Speaks only for a submitted, rejected or approved profile; with no profile or any other status
 * it draws nothing.
 */
function Banner({ profile }: { profile: KycProfile | null }) {
  const status = profile?.status;
  const box: CSSProperties = { padding: '8px 10px', borderRadius: 4, border: `1px solid ${theme.border}`, background: theme.card, fontSize: 12 };
  if (status === 'submitted') {
    // A missing or unreadable time both end as NaN, and the sentence is then shown without its
    // date instead of with "Invalid Date". A readable one is printed in the reader's own locale
    // and time zone.
    const at = profile?.submitted_at ? Date.parse(profile.submitted_at) : NaN;
    const when = Number.isNaN(at) ? '' : ` (submitted ${new Date(at).toLocaleDateString()})`;
    return <div style={{ ...box, color: TONE_COLOUR.warn }}>Your KYC is under review{when}. You'll be notified once approved.</div>;
  }
  if (status === 'rejected') return <div style={{ ...box, color: theme.negative }}>Your KYC was not approved. Review your details and submit again.</div>;
  if (status === 'approved') {
    return (
      <div style={{ ...box, color: theme.positive, display: 'flex', alignItems: 'center', gap: 6 }}>
        <Check size={14} aria-hidden="true" />
        KYC approved. All trading features unlocked.
      </div>
    );
  }
  return null;
}

/**
 * Holds the drafts of all steps, so moving between steps loses nothing typed. `profile` is the
 * last copy the server gave, while `step` is only a view position: a load sets it from the
 * progress, a finished request sets it to the next step, and the back buttons set it directly.
 */
export default function KYCPanel() {
  const [step, setStep] = useState<KycStep>(1);
  const [profile, setProfile] = useState<KycProfile | null>(null);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // The functions themselves are passed, not their results, so React calls them once for the first
  // render.
  const [personal, setPersonal] = useState<PersonalForm>(emptyPersonalForm);
  const [financial, setFinancial] = useState<FinancialForm>(emptyFinancialForm);
  // Lives only in this mount: no load fills it, so the boxes start unticked whenever the panel
  // opens, whatever was accepted earlier.
  const [acks, setAcks] = useState<TermsAcks>({ terms: false, risk_disclosure: false, privacy: false });
  const [confirming, setConfirming] = useState(false);
  const [result, setResult] = useState(false);
  // Requests can outlive the panel. Each continuation after an await checks this flag before it
  // touches state.
  const mounted = useRef(true);

  // Never rejects: a failure ends in the error box. That lets the mount effect drop the promise
  // and lets `runStep` await it without its own catch.
  const load = useCallback(async () => {
    setError('');
    try {
      const answer = await loadKycProfile();
      if (!mounted.current) return;
      const loaded = answer.profile;
      if (loaded) {
        // The personal form is replaced whole by the server's copy, unlike the financial form,
        // which is merged so that values the server lacks stay as typed.
        setProfile(loaded);
        setPersonal(personalFromProfile(loaded));
        // Opens the step the progress points to. When a step request caused this load, `runStep`
        // may set another step afterwards.
        setStep(stepFromProgress(kycProgress(loaded)));
        const server = answer.financial;
        if (server) setFinancial((form) => mergeFinancial(form, server));
      }
    } catch (failure) {
      // No profile yet is the normal state of a new user: the error stays empty and the panel
      // remains on step 1 with blank forms.
      const message = messageOf(failure);
      if (mounted.current && !isMissingProfile(message)) setError(message);
    }
  }, []);

  useEffect(() => {
    // Needed although the ref starts as true: in React's strict mode the effect is cleaned up and
    // run again on the same component, and without this line the flag would stay false and each
    // answer would be dropped.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the forms fill only when the answer arrives
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  /** One step request: on success the profile reloads (its failure shows) and the next step shows. */
  const runStep = async (request: () => Promise<void>, next: KycStep | null): Promise<boolean> => {
    // Held until the reload has finished as well, not just the request, so the step's button
    // cannot send a second time in between.
    setSaving(true);
    setError('');
    try {
      await request();
    } catch (failure) {
      // A failed request skips the reload, so the step, the drafts and the stored profile stay as
      // they were and the user can try again.
      if (mounted.current) {
        setError(messageOf(failure));
        setSaving(false);
      }
      return false;
    }
    // The reload must come before `setStep`, because it moves the step itself. A user at progress
    // 4 who goes back and saves step 1 would be sent to step 4 by the reload; setting `next`
    // afterwards leads to step 2 instead.
    await load();
    // Still true after an unmount, since the request itself succeeded. A failed reload does not
    // change the result either; it only leaves its message in the error box.
    if (!mounted.current) return true;
    // Null keeps the step that the reload chose, as the submission does.
    if (next !== null) setStep(next);
    setSaving(false);
    return true;
  };

  const progress = kycProgress(profile);
  const status = profile?.status;
  // Updates from the latest form, not the one captured by the render, so two changes in the same
  // batch are both kept.
  const setField = (name: PersonalField, value: string) => setPersonal((form) => ({ ...form, [name]: value }));
  const setChoice = (name: FinancialChoiceField, value: string) => setFinancial((form) => ({ ...form, [name]: value }));

  // `extra` comes last so that it can set the input type; a `value` or `onChange` in it would
  // replace the ones above.
  const text = (name: PersonalField, label: string, extra: InputHTMLAttributes<HTMLInputElement> = {}) => (
    <Field label={label}>
      <input style={inputStyle} value={personal[name]} onChange={(event) => setField(name, event.target.value)} {...extra} />
    </Field>
  );
  // Filtered on each change, so typing never puts more than two upper-case letters into the form:
  // 'g1b' is stored as 'GB'.
  const country = (name: PersonalField, label: string) => (
    <Field label={label}>
      <input style={inputStyle} maxLength={2} placeholder="e.g. US" value={personal[name]} onChange={(event) => setField(name, countryCode(event.target.value))} />
    </Field>
  );
  // The empty option stands for "not chosen" and matches the empty string in the form. The raw
  // value is what is stored and sent; `choiceLabel` affects the display only.
  const choice = ({ field, label, choices }: (typeof FINANCIAL_CHOICES)[number]) => (
    <Field key={field} label={label}>
      <select style={inputStyle} value={financial[field]} onChange={(event) => setChoice(field, event.target.value)}>
        <option value="">Select…</option>
        {choices.map((value) => (
          <option key={value} value={value}>
            {choiceLabel(value)}
          </option>
        ))}
      </select>
    </Field>
  );
  // Moves the view and nothing else: no request is sent, and the drafts stay because they belong
  // to the panel and not to the step's markup.
  const back = (to: KycStep, label = '← Back') => (
    <button type="button" style={buttonStyle} onClick={() => setStep(to)}>
      {label}
    </button>
  );

  let form: ReactNode;
  // The first step sends its form as it stands. If the server refuses it, the message is shown and
  // the step stays open.
  if (step === 1) {
    form = (
      <div>
        <div style={gridStyle}>
          {text('first_name', 'First Name *')}
          {text('last_name', 'Last Name *')}
          {text('date_of_birth', 'Date of Birth *', { type: 'date' })}
          {country('nationality', 'Nationality *')}
          {country('country_of_residence', 'Residence Country *')}
          {text('address_line1', 'Address *')}
          {text('city', 'City *')}
          {text('postal_code', 'Postal Code *')}
          {text('phone', 'Phone *', { type: 'tel' })}
        </div>
        <div style={rowStyle}>
          <button type="button" style={look(primaryStyle, saving)} disabled={saving} onClick={() => void runStep(() => savePersonalInfo(personal), 2)}>
            {saving ? 'Saving…' : 'Continue →'}
          </button>
        </div>
      </div>
    );
  } else if (step === 2) {
    // Checked here so that an incomplete form costs no request. The message stays until the next
    // step request or load clears it.
    const continueFinancial = () => {
      if (!financialComplete(financial)) {
        setError(FINANCIAL_REQUIRED_MESSAGE);
        return;
      }
      void runStep(() => saveFinancialProfile(financialRequest(financial)), 3);
    };
    // The experience input sits between the fourth and fifth choice, so the order of
    // `FINANCIAL_CHOICES` decides what appears on each side of it. It has its own handler because
    // its value is a number: clearing the field gives `Number('')`, which is 0, and text that is
    // no number also falls back to 0 and not to NaN.
    form = (
      <div>
        <div style={gridStyle}>
          {FINANCIAL_CHOICES.slice(0, 4).map(choice)}
          <Field label="Trading Experience (yrs) *">
            <input
              style={inputStyle}
              type="number"
              min={0}
              max={50}
              value={financial.trading_experience_years}
              onChange={(event) => setFinancial((current) => ({ ...current, trading_experience_years: Number(event.target.value) || 0 }))}
            />
          </Field>
          {FINANCIAL_CHOICES.slice(4).map(choice)}
        </div>
        <div style={rowStyle}>
          {back(1)}
          <button type="button" style={look(primaryStyle, saving)} disabled={saving} onClick={continueFinancial}>
            {saving ? 'Saving…' : 'Continue →'}
          </button>
        </div>
      </div>
    );
  } else if (step === 3) {
    // All three are required before the request can be sent, so `termsRequest` is built here only
    // from a full set of ticks.
    const all = acks.terms && acks.risk_disclosure && acks.privacy;
    form = (
      <div>
        <div style={{ padding: 12, borderRadius: 6, border: `1px solid ${theme.border}`, background: theme.card, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontWeight: 700 }}>Required Acknowledgements</div>
          {TERMS_ITEMS.map((item) => (
            <label key={item.ack} style={{ display: 'flex', gap: 8, alignItems: 'center', cursor: 'pointer' }}>
              <input type="checkbox" checked={acks[item.ack]} onChange={(event) => setAcks((current) => ({ ...current, [item.ack]: event.target.checked }))} />
              {item.text}
            </label>
          ))}
        </div>
        <div style={rowStyle}>
          {back(2)}
          <button type="button" style={look(primaryStyle, !all || saving)} disabled={!all || saving} onClick={() => void runStep(() => acceptTerms(termsRequest(acks)), 4)}>
            {saving ? 'Saving…' : 'Accept & Continue →'}
          </button>
        </div>
      </div>
    );
  } else {
    // A rejected profile is deliberately absent from this list, since its banner asks the user to
    // submit again. The button itself only opens the confirmation; the request waits for the
    // dialog.
    const locked = saving || status === 'submitted' || status === 'approved';
    form = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '16px 0', textAlign: 'center' }}>
        <CircleCheck size={36} color={theme.positive} aria-hidden="true" />
        <div style={{ fontWeight: 700, fontSize: 14 }}>Ready to Submit</div>
        <div style={{ color: theme.muted, maxWidth: 420 }}>Your KYC profile will be reviewed by our compliance team. Typical review time is 24–48 hours.</div>
        <button type="button" style={look(primaryStyle, locked)} disabled={locked} onClick={() => setConfirming(true)}>
          {submitLabel(saving, status)}
        </button>
        <button type="button" style={{ ...buttonStyle, border: 'none', color: theme.accent }} onClick={() => setStep(3)}>
          ← Back to Terms
        </button>
      </div>
    );
  }

  // Closes the confirmation first, so it cannot be confirmed twice while the request runs. The
  // success dialog opens only when the request went through; after a refusal the error box speaks
  // instead.
  const submit = async () => {
    setConfirming(false);
    if (await runStep(submitKyc, null)) setResult(true);
  };

  // The error and the banner sit above the form without replacing it, so a failed step can be
  // corrected in place. Both dialogs stay in the tree and are driven by their `open` flags; the
  // second has a single outcome, so confirming and cancelling do the same.
  return (
    <div style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: theme.bg, color: theme.text, fontSize: 12, overflow: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: `1px solid ${theme.border}` }}>
        <span style={{ fontWeight: 700, letterSpacing: '0.06em', fontSize: 11 }}>KYC ONBOARDING</span>
        {profile && status !== undefined && (
          <span data-testid="kyc-status" style={{ marginLeft: 'auto', fontSize: 11, fontWeight: 700, color: TONE_COLOUR[kycStatusTone(status)] }}>
            {kycStatusLabel(status)}
          </span>
        )}
      </div>
      <Steps step={step} progress={progress} />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {error && (
          <div role="alert" style={{ color: theme.negative }}>
            {error}
          </div>
        )}
        <Banner profile={profile} />
        {form}
      </div>
      <PanelConfirmDialog
        open={confirming}
        title="Submit KYC"
        message="Submit KYC for review? Once submitted, you cannot edit your details until the review is complete."
        intent="warn"
        confirmLabel="Submit"
        cancelLabel="Keep editing"
        onConfirm={() => void submit()}
        onCancel={() => setConfirming(false)}
      />
      <PanelConfirmDialog
        open={result}
        mode="alert"
        title="KYC submitted"
        message="KYC submitted for review. You will be notified once it has been reviewed."
        confirmLabel="Close"
        onConfirm={() => setResult(false)}
        onCancel={() => setResult(false)}
      />
    </div>
  );
}
