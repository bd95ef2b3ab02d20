// Opens a demo account with virtual funds and signs in to it, then shows its login and password
// once, in a dialog of their own, so they can be kept for a later sign-in.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Check, Copy } from 'lucide-react';
import { useAuthStore, type DemoCredentials } from '../core/auth/authStore';
import { DEMO_CURRENCIES, DEMO_DEPOSITS, DEMO_LEVERAGE_OPTIONS, demoAccountErrorText, isDemoEmail } from '../core/auth/demoAccount';
import { DeskKeyValues } from './DeskBlocks';
import { formatDeskFixed } from './deskFormat';
import { saveLastServerId } from './deskStorage';
import { DeskErrorNote, DeskField } from './DeskField';
import { Modal } from './Modal';
import { submitOnEnter } from './submitOnEnter';

export interface DemoDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * How long, in milliseconds, the copy button reads Copied before it goes back to its normal label.
 */
const COPIED_MS = 1500;

/**
 * The step shown depends on one value: while credentials is null the form is drawn, and once the
 * form reports a created account the details take its place. The two steps are different
 * components, so the switch unmounts the form and drops what was typed. The credentials live in
 * this state and nothing here clears them, so as long as this component stays mounted, opening the
 * dialog again shows the same details and not a new form.
 */
export function DemoDialog({ open, onClose }: DemoDialogProps) {
  const [credentials, setCredentials] = useState<DemoCredentials | null>(null);
  if (credentials) return <DemoReady open={open} onClose={onClose} credentials={credentials} />;
  return <DemoForm open={open} onClose={onClose} onCreated={setCredentials} />;
}

function DemoForm({ open, onClose, onCreated }: DemoDialogProps & { onCreated: (credentials: DemoCredentials) => void }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The starting deposit, leverage and currency should each match an entry of the option lists.
  // With a value outside its list the select would show some other option, while send would still
  // pass on the value held here.
  const [deposit, setDeposit] = useState(10000);
  const [leverage, setLeverage] = useState(500);
  const [currency, setCurrency] = useState('USD');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second Enter in the same tick must not open a second account.
  const sending = useRef(false);
  // One generated prefix serves the form and its fields, so their ids stay unique on the page. The
  // form id also ties the submit button to the form, because that button is drawn in the dialog's
  // footer, outside the form element.
  const ids = useId();
  const formId = `${ids}form`;

  // Both the form's submit event and the Enter handler end up here, so the guard and the checks
  // live in this one place. The checks work on trimmed text and return before the lock is taken,
  // so a refused entry leaves the form ready for another try.
  const send = async () => {
    if (sending.current) return;
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (!trimmedName) return setError('Please enter your name.');
    if (!isDemoEmail(trimmedEmail)) return setError('Please enter a valid email address.');
    // The ref changes at once, whereas busy reaches the button only with the next render. It has
    // to be set before the await, or a second call could pass the guard above.
    sending.current = true;
    setBusy(true);
    setError(null);
    // The typed text is sent trimmed, and the three choices go along as account options. A falsy
    // result means no account was made, and the reason is then read from the store's error.
    const created = await useAuthStore.getState().createDemo(trimmedName, trimmedEmail, { balance: deposit, leverage, currency });
    sending.current = false;
    setBusy(false);
    if (created) {
      // The server is read after the call, so this is the one the store holds once the account
      // exists. Its id is saved before onCreated, which replaces this form with the details.
      const server = useAuthStore.getState().server;
      if (server) saveLastServerId(server.id);
      onCreated(created);
      return;
    }
    // The message has to be taken before the next line empties the store's error. The failure then
    // lives on in this form only, and the next edit of the name or email removes it.
    setError(demoAccountErrorText(useAuthStore.getState().error));
    useAuthStore.setState({ error: '' });
  };
  // Without preventDefault the browser would submit the form itself and reload the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void send();
  };
  // Wraps a text setter so that typing also removes the error note, which may no longer apply to
  // the new text. The name and email fields use it; the three selects set their state directly and
  // leave the note as it is.
  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setError(null);
  };

  // The subtitle is built from the current deposit and currency, so it follows the selects. A
  // select reports its value as a string, hence the Number around deposit and leverage. The
  // noValidate flag turns off the browser's own checks, so the messages from send are the ones the
  // user sees.
  return (
    <Modal
      open={open}
      onClose={onClose}
      closeDisabled={busy}
      title="Try a demo account"
      subtitle={`${formatDeskFixed(deposit, 0)} ${currency} in virtual funds. Ready in seconds.`}
      footer={
        <button type="submit" form={formId} className="d-btn -primary" disabled={busy}>
          {busy ? 'Setting up…' : 'Start demo'}
        </button>
      }
    >
      <form id={formId} className="d-form" onSubmit={onSubmit} onKeyDown={(event) => submitOnEnter(event, send)} noValidate>
        <DeskField id={`${ids}name`} label="Name">
          <input
            id={`${ids}name`}
            className="d-input"
            autoComplete="name"
            placeholder="Your name"
            value={name}
            onChange={(event) => edit(setName)(event.target.value)}
          />
        </DeskField>
        <DeskField id={`${ids}email`} label="Email">
          <input
            id={`${ids}email`}
            className="d-input"
            type="email"
            autoComplete="email"
            placeholder="you@example.com"
            value={email}
            onChange={(event) => edit(setEmail)(event.target.value)}
          />
        </DeskField>
        <div className="d-field-row">
          <DeskField id={`${ids}deposit`} label="Deposit">
            <select id={`${ids}deposit`} className="d-input" value={deposit} onChange={(event) => setDeposit(Number(event.target.value))}>
              {DEMO_DEPOSITS.map((amount) => (
                <option key={amount} value={amount}>
                  {formatDeskFixed(amount, 0)}
                </option>
              ))}
            </select>
          </DeskField>
          <DeskField id={`${ids}leverage`} label="Leverage">
            <select id={`${ids}leverage`} className="d-input" value={leverage} onChange={(event) => setLeverage(Number(event.target.value))}>
              {DEMO_LEVERAGE_OPTIONS.map((option) => (
                <option key={option} value={option}>
                  1:{option}
                </option>
              ))}
            </select>
          </DeskField>
          <DeskField id={`${ids}currency`} label="Currency">
            <select id={`${ids}currency`} className="d-input" value={currency} onChange={(event) => setCurrency(event.target.value)}>
              {DEMO_CURRENCIES.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </select>
          </DeskField>
        </div>
        {error && (
          <DeskErrorNote>{error}</DeskErrorNote>
        )}
      </form>
    </Modal>
  );
}

function DemoReady({ open, onClose, credentials }: DemoDialogProps & { credentials: DemoCredentials }) {
  const [copied, setCopied] = useState(false);
  // The timer starts when copied turns true and is cleared if the dialog unmounts first. Another
  // click while the label still reads Copied sets the same value, so the effect does not run
  // again: clicks at 0 and 1000 ms still end the label 1500 ms after the first.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    try {
      // Where the browser offers no clipboard object, reading writeText throws inside this try, so
      // that case ends in the same catch as a refused write.
      await navigator.clipboard.writeText(`Login: ${credentials.login}\nPassword: ${credentials.password}`);
      // Reached only after the write has succeeded, so the label does not claim a copy that
      // failed.
      setCopied(true);
    } catch {
      // no clipboard, or it was refused: the details stay on screen to be written down
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Your demo account is ready"
      subtitle="You are signed in. Save these details to sign in again later."
      footer={
        <button type="button" className="d-btn -primary" onClick={onClose}>
          Start trading
        </button>
      }
    >
      <DeskKeyValues
        rows={[
          ['Login', <span className="d-selectable">{credentials.login}</span>],
          ['Password', <span className="d-selectable">{credentials.password}</span>],
        ]}
      />
      <button type="button" className="d-btn -quiet d-copy" onClick={() => void copy()}>
        {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
        {copied ? 'Copied' : 'Copy details'}
      </button>
    </Modal>
  );
}
