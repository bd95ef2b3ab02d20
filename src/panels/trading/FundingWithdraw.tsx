// The withdraw tab: a withdrawal to a destination that staff verified, asked for in a danger
// dialog, and the form that adds a new destination for verification.
import { useCallback, useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { PanelButton, PanelConfirmDialog, PanelEmptyState, PanelField, PanelSelect, PanelTabs, PanelTextInput } from '../../app/panel-kit';
import { fontSize, space, textColor } from '../../app/tokens';
import {
  destinationBody,
  destinationName,
  destinationOption,
  formatFundingAmount,
  fundingCurrency,
  holderFor,
  keptDestination,
  validateFundingAmount,
  verifiedDestinations,
  withdrawalBody,
  withdrawalSignature,
  type DestinationType,
  type FundingBalance,
  type FundingDestination,
  type KeyHolder,
  type WithdrawalBody,
} from './fundingModel';
import { addDestination, loadDestinations, requestWithdrawal } from './fundingApi';
import { fundingBox, fundingForm, fundingNotice } from './fundingStyles';
import { AmountField, FormError } from './fundingFields';

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

const TYPE_TABS = [
  { value: 'bank' as const, label: 'BANK' },
  { value: 'crypto' as const, label: 'CRYPTO' },
];

/**
 * The name makes the element id that ties label and input together, so it must be unique within
 * the form. The field is required, and since the destination form leaves browser validation on, an
 * empty one stops the submit before the handler runs.
 */
function DetailField({ name, label, value, onChange }: { name: string; label: string; value: string; onChange: (text: string) => void }) {
  const id = `funding-destination-${name}`;
  return (
    <PanelField label={label} htmlFor={id}>
      <PanelTextInput id={id} required autoComplete="off" value={value} onChange={(event) => onChange(event.target.value)} />
    </PanelField>
  );
}

/**
 * Keeps the fields of both types at once, so switching between BANK and CRYPTO loses no text; the
 * chosen type decides which pair is sent.
 */
function DestinationForm({ onAdded, onCancel }: { onAdded: () => void; onCancel: () => void }) {
  const [type, setType] = useState<DestinationType>('bank');
  const [label, setLabel] = useState('');
  const [iban, setIban] = useState('');
  const [swift, setSwift] = useState('');
  const [network, setNetwork] = useState('TRC20');
  const [address, setAddress] = useState('');
  const [error, setError] = useState('');
  const [adding, setAdding] = useState(false);
  // Guards against a second submit before React has rendered the loading state: a ref changes
  // immediately, while the adding value seen by this handler stays false until the next render.
  const busy = useRef(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    if (busy.current) return;
    busy.current = true;
    setAdding(true);
    try {
      // The last two arguments depend on the type: IBAN and SWIFT for a bank, network and address
      // for crypto. Swapping them would file the values under the wrong names.
      await addDestination(type === 'bank' ? destinationBody(type, label, iban, swift) : destinationBody(type, label, network, address));
      // Runs only once the request has succeeded. After a failure the form stays open with its
      // text and shows the message.
      onAdded();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busy.current = false;
      setAdding(false);
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)} style={fundingForm} aria-label="New destination">
      <PanelTabs items={TYPE_TABS} value={type} onChange={setType} />
      <PanelField label="Label" htmlFor="funding-destination-label">
        <PanelTextInput
          id="funding-destination-label"
          maxLength={120}
          placeholder={type === 'bank' ? 'e.g. EUR current account' : 'e.g. USDT cold wallet'}
          value={label}
          onChange={(event) => setLabel(event.target.value)}
        />
      </PanelField>
      {type === 'bank' ? (
        <>
          <DetailField name="iban" label="IBAN" value={iban} onChange={setIban} />
          <DetailField name="swift" label="SWIFT / BIC" value={swift} onChange={setSwift} />
        </>
      ) : (
        <>
          <DetailField name="network" label="Network" value={network} onChange={setNetwork} />
          <DetailField name="address" label="Address" value={address} onChange={setAddress} />
        </>
      )}
      <FormError message={error} />
      <div style={{ display: 'flex', gap: space[2] }}>
        <PanelButton type="submit" variant="primary" loading={adding}>
          {adding ? 'ADDING' : 'ADD'}
        </PanelButton>
        <PanelButton type="button" variant="secondary" onClick={onCancel}>
          CANCEL
        </PanelButton>
      </div>
      <div style={{ fontSize: fontSize.xs, color: textColor.secondary }}>
        Destinations start in <strong>pending_verification</strong>. Bank staff verifies before withdrawals can target them.
      </div>
    </form>
  );
}

/**
 * A snapshot taken at submit. The dialog text and the request both come from it, so what the user
 * confirms is what is sent, even if the destination list reloads in between.
 */
interface PendingWithdrawal {
  body: WithdrawalBody;
  amountText: string;
  destination: string;
}

export interface WithdrawTabProps {
  balance: FundingBalance | null;
  /** Held by the panel, so a tab switch does not lose the key of a request that may have landed. */
  holderRef: RefObject<KeyHolder | null>;
  onWithdrawn: () => void;
}

/**
 * A withdrawal passes two steps: submit checks the input, settles the key and opens the dialog,
 * then confirm sends the prepared body. Both work through pending and the holder, and nothing is
 * sent from the form itself.
 */
export function WithdrawTab({ balance, holderRef, onWithdrawn }: WithdrawTabProps) {
  const [destinations, setDestinations] = useState<FundingDestination[]>([]);
  const [chosen, setChosen] = useState('');
  const [amount, setAmount] = useState('');
  const [error, setError] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [pending, setPending] = useState<PendingWithdrawal | null>(null);
  const [processing, setProcessing] = useState(false);
  const [reference, setReference] = useState('');
  // Stops a double confirm synchronously; the processing state drives the display and would come
  // one render too late for that.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  const reloadDestinations = useCallback(async () => {
    try {
      const list = await loadDestinations();
      if (!mounted.current) return;
      setDestinations(list);
      // Works from the current choice at the time the answer arrives, so a pick made while loading
      // is not overwritten by an older one. With nothing chosen yet the first verified destination
      // is taken: from ids 11, 12 and 13 with 12 pending, that is 11.
      setChosen((current) => keptDestination(verifiedDestinations(list), current));
    } catch {
      // the select keeps what it had
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list changes only when the answer arrives
    void reloadDestinations();
    return () => {
      mounted.current = false;
    };
  }, [reloadDestinations]);

  // Has to stay below the hooks, because React needs the same hooks in the same order on every
  // render, with or without a balance.
  if (!balance) return <PanelEmptyState title="Link a trading account to withdraw funds" />;
  const currency = fundingCurrency(balance);
  const verified = verifiedDestinations(destinations);

  // Checks run from the form of the amount to the destination to the balance, and the first
  // failure ends the submit with its message. Number() on the amount further down relies on the
  // first check having passed.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setError('');
    const message = validateFundingAmount(amount);
    if (message) return setError(message);
    if (chosen === '') return setError('Select a verified destination');
    const available = Number(balance.available);
    // The balance arrives as a string and is compared as a number. Taking out everything is
    // allowed: with 1500.00 available, 1500 passes and 1500.01 is refused.
    if (Number(amount.trim()) > available) return setError(`Exceeds available balance (${formatFundingAmount(balance.available, currency)})`);
    const body = withdrawalBody(amount, currency, chosen);
    // Settled here, before the dialog, so that submitting the same request again after a failure
    // finds the same signature and keeps its key. '100' and '100.00' both give the amount 100 and
    // share one key; another amount gets a new one.
    holderRef.current = holderFor(holderRef.current, withdrawalSignature(body));
    // The select holds its value as text while ids may be numbers, hence the comparison as
    // strings. If the row is no longer in the list, the dialog falls back to a general phrase.
    const target = destinations.find((d) => String(d.id) === chosen);
    setPending({ body, amountText: formatFundingAmount(body.amount, currency), destination: target ? destinationName(target) : 'the selected destination' });
  };

  const confirm = async () => {
    const held = holderRef.current;
    if (!pending || inFlight.current || !held) return;
    // Set before the first await, so a second click in the same moment already meets the guard
    // above.
    inFlight.current = true;
    setProcessing(true);
    try {
      const ref = await requestWithdrawal(pending.body, held.key);
      // Must come before the mounted check. The holder belongs to the panel and outlives this tab;
      // if the user has left meanwhile, a kept key would be reused for the next identical
      // withdrawal, which is a new one.
      holderRef.current = null;
      if (!mounted.current) return;
      setReference(ref);
      setPending(null);
      setAmount('');
      onWithdrawn();
    } catch (failure) {
      if (!mounted.current) return;
      // The key is deliberately left in the holder, as the request may have been booked although
      // its answer was lost. Closing the dialog brings the user back to the form, where the
      // message is shown and a retry goes through submit again.
      setError(messageOf(failure));
      setPending(null);
    } finally {
      // Released whatever the outcome; left set after a failure, it would block the retry.
      inFlight.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  // The add form wins over both other views, whether or not verified destinations exist. Without
  // it, the choice is between the box with the add button and the withdrawal form.
  let body;
  if (formOpen) {
    body = (
      <DestinationForm
        onAdded={() => {
          // Closes the form without waiting for the new list. A destination that is still pending
          // stays out of the select after the reload, so the view may look unchanged.
          setFormOpen(false);
          void reloadDestinations();
        }}
        onCancel={() => setFormOpen(false)}
      />
    );
  } else if (verified.length === 0) {
    body = (
      <div style={{ ...fundingBox, display: 'flex', alignItems: 'center', gap: space[3], flexWrap: 'wrap' }}>
        <span>No verified destinations on file.</span>
        <PanelButton type="button" size="sm" variant="primary" onClick={() => setFormOpen(true)}>
          ADD DESTINATION
        </PanelButton>
      </div>
    );
  } else {
    // Browser validation is off here, so that the messages from submit are shown instead of the
    // browser's own.
    body = (
      <form noValidate onSubmit={submit} style={fundingForm}>
        <AmountField id="funding-withdraw-amount" currency={currency} value={amount} onChange={setAmount} />
        <PanelField label="Destination" htmlFor="funding-withdraw-destination">
          <PanelSelect id="funding-withdraw-destination" value={chosen} onChange={(event) => setChosen(event.target.value)}>
            {verified.map((destination) => (
              <option key={String(destination.id)} value={String(destination.id)}>
                {destinationOption(destination)}
              </option>
            ))}
          </PanelSelect>
        </PanelField>
        <FormError message={error} />
        <PanelButton type="submit" variant="danger" loading={processing}>
          {processing ? 'PROCESSING' : 'REQUEST WITHDRAWAL'}
        </PanelButton>
        <PanelButton type="button" size="sm" variant="ghost" onClick={() => setFormOpen(true)}>
          ADD ANOTHER DESTINATION
        </PanelButton>
      </form>
    );
  }

  // The notice and the dialog sit outside the switched part, so the reference stays visible while
  // the user opens the add form, until another success replaces it or the tab is left.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space[3] }}>
      {body}
      {reference && (
        <div style={fundingNotice} role="status">
          Withdrawal requested. Reference <strong>{reference}</strong>. Bank staff typically processes within 1–3 business days.
        </div>
      )}
      <PanelConfirmDialog
        open={pending !== null}
        title="Confirm withdrawal"
        message={pending ? `Withdraw ${pending.amountText} to ${pending.destination}?` : undefined}
        intent="danger"
        confirmLabel="CONFIRM"
        busy={processing}
        onConfirm={() => void confirm()}
        onCancel={() => {
          // Cancelling is ignored while the request is under way: closing the dialog then would
          // not stop it and would suggest that nothing was sent.
          if (!processing) setPending(null);
        }}
      />
    </div>
  );
}
