/*
 * Draws the form for opening a demo account as a controlled sheet. What it shows, including the
 * open flag, the typed values, the busy flag and the error, lives in the `demo` state of the
 * shared account pages object, so another page can open the sheet. Each field writes its change
 * back through `setDemo`, and Start demo hands over to `startDemo`, which reads that same state.
 */
import { Button, InputField, SelectField, Sheet } from '../../app/mobile-kit';
import { DEMO_CURRENCIES, DEMO_DEPOSITS, DEMO_LEVERAGE_OPTIONS, isDemoFormValid } from './accountSwitch';
import type { AccountPages } from './useAccountPages';

/**
 * Changes only the text of an option: 25000 reads as "25,000" in an English locale, while the
 * option's value stays 25000.
 */
const grouped = (value: number) => value.toLocaleString();

export function DemoAccountSheet({ accounts }: { accounts: AccountPages }) {
  // `setDemo` takes just the fields that change; typing an email keeps the name entered before it.
  // Select values pass through `Number` first, so that a picked "100" is stored as the number 100.
  const { demo, setDemo, startDemo } = accounts;
  // Worked out on each render from name and email alone; the three selects have no part in
  // enabling Start demo.
  const valid = isDemoFormValid(demo.name, demo.email);
  return (
    <Sheet
      open={demo.open}
      onClose={() => setDemo({ open: false })}
      label="Try a demo account"
      caption="$10,000 virtual funds on the Sarvento Quotes server."
      footer={
        <>
          <Button variant="text" disabled={demo.busy} onClick={() => setDemo({ open: false })}>
            Cancel
          </Button>
          <Button disabled={demo.busy || !valid} aria-busy={demo.busy || undefined} onClick={() => void startDemo()}>
            {demo.busy ? 'Setting up your account…' : 'Start demo'}
          </Button>
        </>
      }
    >
      <div className="m-form">
        <label className="m-field">
          <span className="m-label">Name</span>
          <InputField
            placeholder="Your name"
            autoCapitalize="words"
            autoComplete="name"
            value={demo.name}
            onChange={(event) => setDemo({ name: event.target.value })}
          />
        </label>
        <label className="m-field">
          <span className="m-label">Email</span>
          <InputField
            type="email"
            inputMode="email"
            placeholder="you@example.com"
            autoComplete="email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={demo.email}
            onChange={(event) => setDemo({ email: event.target.value })}
          />
        </label>
        <div className="m-set-selects">
          <SelectField label="Deposit" value={demo.deposit} options={DEMO_DEPOSITS} optionText={grouped} onChange={(value) => setDemo({ deposit: Number(value) })} />
          <SelectField
            label="Leverage"
            value={demo.leverage}
            options={DEMO_LEVERAGE_OPTIONS}
            optionText={(value) => `1:${value}`}
            onChange={(value) => setDemo({ leverage: Number(value) })}
          />
          <SelectField label="Currency" value={demo.currency} options={DEMO_CURRENCIES} onChange={(currency) => setDemo({ currency })} />
        </div>
        {demo.error && (
          <div className="m-err" role="alert">
            {demo.error}
          </div>
        )}
      </div>
    </Sheet>
  );
}
