// The five steps of a new brokerage's set-up with their progress, and the quick set-up that
// creates a server, a trading group and optionally a test account in one request.
import { useEffect, useRef, useState } from 'react';
import { AdminButton, AdminCard, AdminSelect, SectionHeader, adminPalette as p, tint } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { formField, formGrid, subHeading } from './brokerStyles';
import {
  SETUP_STEPS,
  WIZARD_LEVERAGES,
  isSetupComplete,
  isStepDone,
  markedAfterQuickSetup,
  progressOf,
  quickSetupBody,
  quickSetupDefaults,
  quickSetupMessage,
  type QuickSetupForm,
  type SetupProgress,
} from './setupWizard';

/**
 * The select works with string values because form.leverage is held as text, so a leverage of 100
 * becomes the value "100" with the label "1:100".
 */
const LEVERAGE_OPTIONS = WIZARD_LEVERAGES.map((leverage) => ({ value: String(leverage), label: `1:${leverage}` }));

/**
 * Shared by the first load and the reload after a quick set-up, so both read the answer through
 * progressOf. A failed request rejects here and each caller settles it in its own way: the mount
 * effect ignores it, run falls back to marking steps locally.
 */
const loadProgress = async (): Promise<SetupProgress> => progressOf(await brokerRequest('/broker-admin/setup-progress'));

const fieldLabel = { display: 'grid', gap: 4, fontSize: 12, color: p.muted } as const;

/**
 * Progress decides what is shown: the form while set-up is incomplete, the completion card
 * afterwards. The message sits outside that choice, so the result of a run stays readable even
 * when the run itself makes the form disappear.
 */
export function SetupWizardSection() {
  const [progress, setProgress] = useState<SetupProgress>({});
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<QuickSetupForm>(quickSetupDefaults);
  const [running, setRunning] = useState(false);
  // State changes reach the handler only with the next render, so two quick clicks could both read
  // running as false. The ref changes at once and stops the second request; running serves the
  // button's label and disabled look.
  const runningRef = useRef(false);
  const [message, setMessage] = useState('');
  // Builds on the current form rather than the one captured at render, so two edits in one batch
  // both survive. Numeric fields stay text here too; quickSetupBody gets them as typed.
  const edit = (key: keyof QuickSetupForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup, so an answer arriving after
    // unmount sets no state.
    let live = true;
    loadProgress()
      .then((next) => live && setProgress(next))
      // An unreadable progress is shown as no step done.
      .catch(() => {})
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // Posts the form, reports the result, then refreshes the progress. The reload has its own try
  // because by then the set-up has succeeded: sharing the outer catch would replace the success
  // message with an error. Failures are handled inside, which is why the button can discard the
  // promise.
  const run = async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setMessage('');
    try {
      // The type argument describes the answer without checking it at run time, hence the optional
      // chaining and strict comparison below. A rejection jumps to the outer catch and leaves the
      // progress as it was.
      const answer = await brokerRequest<{ data?: { test_account?: unknown } }>('/broker-admin/quick-setup', { method: 'POST', body: JSON.stringify(quickSetupBody(form)) });
      // Only a literal true counts; an answer without data, or with test_account as 1 or "true",
      // is treated as no test account.
      const testAccount = answer?.data?.test_account === true;
      setMessage(quickSetupMessage(testAccount));
      try {
        // The success message is already set while this request is under way, but running stays
        // true until it ends, so the button remains disabled.
        setProgress(await loadProgress());
      } catch {
        // Without a fresh progress, the last known one is marked from what the run is known to
        // have created.
        setProgress((current) => markedAfterQuickSetup(current, testAccount));
      }
    } catch (failure) {
      // The status line picks its colour by testing for a leading "Error", so this prefix must
      // stay in step with that test.
      setMessage(`Error: ${errorMessageOf(failure, 'Request failed')}`);
    } finally {
      // Released on success and failure alike; a ref left true would make every later click return
      // at the guard.
      runningRef.current = false;
      setRunning(false);
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. A failed load clears loading too, so the form still appears.
  if (loading) return <div style={{ color: p.muted, fontSize: 13 }}>Loading...</div>;

  const complete = isSetupComplete(progress);
  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its input would remount and lose focus at every keystroke. Extra
  // attributes are spread last, so they win over the ones before them.
  const text = (key: keyof QuickSetupForm, label: string, placeholder?: string, extra: Record<string, string> = {}) => (
    <label style={fieldLabel}>
      {label}
      <input className="ak-input" style={formField} placeholder={placeholder} value={form[key]} onChange={(e) => edit(key, e.target.value)} {...extra} />
    </label>
  );

  return (
    <section aria-label="Setup Wizard">
      <SectionHeader title="Broker Setup Wizard" subtitle="Complete these steps to get your brokerage running." />
      <div aria-hidden style={{ display: 'flex', gap: 4, marginBottom: 14 }}>
        {SETUP_STEPS.map((step) => (
          <div key={step.flag} data-done={isStepDone(progress, step.flag)} style={{ flex: 1, height: 6, borderRadius: 3, background: isStepDone(progress, step.flag) ? p.pos : p.panel2 }} />
        ))}
      </div>
      <ol aria-label="Setup steps" style={{ listStyle: 'none', margin: '0 0 16px', padding: 0, display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
        {SETUP_STEPS.map((step, index) => {
          const done = isStepDone(progress, step.flag);
          return (
            <li key={step.flag} data-step={step.flag} data-done={done} style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 12, background: p.panel, border: `1px solid ${done ? tint(p.pos, 0.45) : p.border}` }}>
              <span
                aria-label={done ? 'done' : `step ${index + 1}`}
                style={{ flexShrink: 0, width: 26, height: 26, borderRadius: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700, color: done ? p.pos : p.muted, background: done ? tint(p.pos, 0.15) : p.panel2 }}
              >
                {done ? '✓' : index + 1}
              </span>
              <span>
                <span style={{ display: 'block', fontSize: 13, fontWeight: 600, color: p.text }}>{step.label}</span>
                <span style={{ display: 'block', fontSize: 12, color: p.faint }}>{step.description}</span>
              </span>
            </li>
          );
        })}
      </ol>
      {complete ? (
        <AdminCard style={{ textAlign: 'center' }}>
          <div style={{ fontSize: 32, color: p.pos }}>✓</div>
          <h3 style={{ ...subHeading, margin: '6px 0' }}>Setup Complete!</h3>
          <div style={{ fontSize: 13, color: p.muted }}>Your brokerage is ready. Go to Dashboard to monitor.</div>
        </AdminCard>
      ) : (
        <AdminCard>
          <h3 style={subHeading}>Quick Setup</h3>
          <div style={{ fontSize: 13, color: p.muted, marginBottom: 12 }}>Fill in the basics and we&apos;ll create everything for you.</div>
          <div style={formGrid}>
            {text('server_name', 'Server Name', 'e.g. Live-1')}
            {text('server_host', 'Server Host', 'e.g. live1.yourbroker.com')}
            {text('group_name', 'Group Name')}
            <label style={fieldLabel}>
              Leverage
              <AdminSelect aria-label="Leverage" value={form.leverage} onChange={(value) => edit('leverage', value)} options={LEVERAGE_OPTIONS} />
            </label>
            {text('commission', 'Commission $/lot', undefined, { type: 'number' })}
            {text('test_balance', 'Test Balance', undefined, { type: 'number' })}
            {text('test_login', 'Test Login', 'e.g. 100001')}
            {/* A password field: the test account's password is a real credential. */}
            {text('test_password', 'Test Password', 'At least 8 characters', { type: 'password', autoComplete: 'new-password' })}
          </div>
          <div style={{ marginTop: 12 }}>
            <AdminButton variant="primary" disabled={running || form.server_name === '' || form.server_host === ''} onClick={() => void run()}>
              {running ? 'Setting up...' : 'Run Quick Setup'}
            </AdminButton>
          </div>
        </AdminCard>
      )}
      {message && (
        <div role="status" style={{ marginTop: 12, fontSize: 13, color: message.startsWith('Error') ? p.neg : p.pos }}>
          {message}
        </div>
      )}
    </section>
  );
}
