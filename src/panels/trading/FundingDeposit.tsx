// The deposit tab: an intent for an amount and a method, and the payment instructions to follow.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { Check, Copy } from 'lucide-react';
import { PanelButton, PanelEmptyState, PanelField, PanelTabs, PanelTextInput } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import {
  depositBody,
  depositSignature,
  fundingCurrency,
  holderFor,
  validateFundingAmount,
  type DepositInstructions,
  type DepositMethod,
  type FundingBalance,
  type KeyHolder,
} from './fundingModel';
import { loadInstructions, submitDepositIntent } from './fundingApi';
import { fundingBox, fundingForm, fundingNotice } from './fundingStyles';
import { AmountField, FormError } from './fundingFields';

/**
 * The const assertions keep each value a literal, so the strip's onChange can feed setMethod
 * without a cast.
 */
const METHOD_TABS = [
  { value: 'wire' as const, label: 'WIRE' },
  { value: 'card' as const, label: 'CARD' },
  { value: 'crypto' as const, label: 'CRYPTO' },
];
const COPIED_MS = 1_500;

/**
 * Reports failure as false instead of throwing, so the caller can fire it without a catch of its
 * own.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no clipboard in this context, or the page was refused it
    return false;
  }
}

function CopyButton({ value }: { value: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops the pending reset when the button goes away, for example when new instructions replace
  // the field it belonged to.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async () => {
    // The label changes only after the clipboard has accepted the text; a refused copy leaves COPY
    // standing.
    if (!(await copyText(value))) return;
    setCopied(true);
    // A second copy restarts the wait. With clicks at 0 and 1000 ms, COPIED stays until 2500 ms
    // and not 1500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  return (
    <PanelButton type="button" size="sm" variant="ghost" iconLeft={copied ? <Check size={12} /> : <Copy size={12} />} onClick={() => void copy()}>
      {copied ? 'COPIED' : 'COPY'}
    </PanelButton>
  );
}

/**
 * Description and fields may be absent, and a field may lack its label or value, hence the
 * fallbacks. The index is part of the key because labels can be missing or repeat. Only a copyable
 * of exactly true earns a button.
 */
function Instructions({ instructions }: { instructions: DepositInstructions }) {
  return (
    <div style={{ ...fundingBox, display: 'flex', flexDirection: 'column', gap: space[2] }} data-testid="deposit-instructions">
      <div style={{ fontWeight: 700 }}>{instructions.title}</div>
      {instructions.description && <div style={{ color: textColor.secondary, fontSize: fontSize.sm }}>{instructions.description}</div>}
      {(instructions.fields ?? []).map((field, index) => (
        <div key={`${field.label ?? ''}-${index}`} style={{ display: 'flex', alignItems: 'center', gap: space[2] }}>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: fontSize.xs, color: textColor.muted, letterSpacing: '0.06em' }}>{String(field.label ?? '').toUpperCase()}</div>
            <div style={{ fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}>{field.value}</div>
          </div>
          {field.copyable === true && <CopyButton value={String(field.value ?? '')} />}
        </div>
      ))}
    </div>
  );
}

/**
 * A null balance means there is no account to pay into, and the form is not shown. The tab calls
 * onDeposited after an accepted intent, and only while it is still mounted.
 */
export interface DepositTabProps {
  balance: FundingBalance | null;
  /** Held by the panel, so a tab switch does not lose the key of a request that may have landed. */
  holderRef: RefObject<KeyHolder | null>;
  onDeposited: () => void;
}

/**
 * Instructions reach the screen by two routes: loaded for the chosen method, or brought by the
 * answer to a submitted intent. Both write the same state, so the later write is the one shown.
 */
export function DepositTab({ balance, holderRef, onDeposited }: DepositTabProps) {
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<DepositMethod>('wire');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [instructions, setInstructions] = useState<DepositInstructions | null>(null);
  const [reference, setReference] = useState('');
  // A ref and not state, because two submits can arrive before React renders again and both would
  // still see submitting as false. The submitting state only serves the button.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, since Strict Mode in development runs the cleanup and
    // then the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. If the user goes from wire to card while wire is still
    // loading, the cleanup turns this run's flag off and the late wire answer is dropped.
    let current = true;
    loadInstructions(method)
      .then((next) => {
        // An empty result leaves what is on screen in place, just as a failed load does.
        if (current && next) setInstructions(next);
      })
      .catch(() => {
        // the previous instructions stay; the intent's answer brings its own
      });
    return () => {
      current = false;
    };
  }, [method]);

  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders once a balance arrives.
  if (!balance) return <PanelEmptyState title="Link a trading account to deposit funds" />;
  const currency = fundingCurrency(balance);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    if (busy.current) return;
    // Gives back the message to show, or something falsy when the amount is acceptable. A rejected
    // amount stops here, before the held key is touched.
    const message = validateFundingAmount(amount);
    if (message) {
      setError(message);
      return;
    }
    const body = depositBody(amount, currency, method, notes);
    // The signature is taken from the finished body, so amount, currency, method and notes have
    // all been settled by then. The holder is stored before the request leaves; if the answer is
    // lost, the next submit hands that same holder to holderFor along with the new signature.
    const held = holderFor(holderRef.current, depositSignature(body));
    holderRef.current = held;
    busy.current = true;
    setSubmitting(true);
    try {
      const answer = await submitDepositIntent(body, held.key);
      // Comes before the mounted check because the ref belongs to the panel and outlives this tab.
      // Left in place, the key of a completed deposit would be offered to the next one.
      holderRef.current = null;
      if (!mounted.current) return;
      if (answer.instructions) setInstructions(answer.instructions);
      setReference(answer.reference);
      setAmount('');
      setNotes('');
      onDeposited();
    } catch (failure) {
      // Amount, notes and the held key all survive a failure, so pressing submit again repeats the
      // same request.
      if (mounted.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs on the early return above too. The ref is released in any case, while state is set
      // only on a mounted tab.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space[3] }}>
      <form noValidate onSubmit={(event) => void submit(event)} style={fundingForm}>
        <AmountField id="funding-deposit-amount" currency={currency} value={amount} onChange={setAmount} />
        {/* Not a <label>: a label around the strip would lend its words to the first tab's name. */}
        <div role="group" aria-label="Method" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: space[1] }}>
          <span className="pk-field-label">Method</span>
          <PanelTabs items={METHOD_TABS} value={method} onChange={setMethod} />
        </div>
        <PanelField label="Notes (optional)" htmlFor="funding-deposit-notes">
          <PanelTextInput id="funding-deposit-notes" maxLength={500} placeholder="Reference for your records" value={notes} onChange={(event) => setNotes(event.target.value)} />
        </PanelField>
        <FormError message={error} />
        <PanelButton type="submit" variant="primary" loading={submitting}>
          {submitting ? 'SUBMITTING' : 'SUBMIT INTENT'}
        </PanelButton>
      </form>
      {reference && (
        <div style={fundingNotice} role="status">
          Intent created. Reference <strong>{reference}</strong> — include it with your payment.
        </div>
      )}
      {instructions && <Instructions instructions={instructions} />}
    </div>
  );
}
