// The blotter's dialog for one position or pending order: new stop loss and take profit (and the
// price of an order), and a partial close of a position. The texts are taken from the row when
// the dialog opens; the reference price follows the live quote.
import { useId, useState } from 'react';
import { sanitizeNumberInput, parseStrictDecimal } from '../core/market/numberInput';
import { orderFailureMessage } from '../core/market/orderFailure';
import { getSymbolSpec } from '../core/market/symbolSpecs';
import { partialCloseVolume, plainNumber } from '../core/market/volume';
import { useMarketStore } from '../core/market-data/marketStore';
import type { PendingOrder, Position } from '../core/market-data/normalize';
import { closePosition, modifyLevels } from '../core/trading/legacyTrading';
import { cx } from '../app/mobile-kit/classNames';
import { useUiStore } from '../app/settings/uiStore';
import { checkLevel, modifyContext, planModification, planPartialClose, remainingVolume, type LevelCheck } from './blotterRules';
import { formatDeskFixed, formatDeskPrice } from './deskFormat';
import { DeskErrorNote, DeskField } from './DeskField';
import { Modal } from './Modal';

/**
 * kind and row must agree, because kind decides which store list is patched after a save and
 * whether the price field or the partial close is drawn. onDone runs once the server has accepted
 * a change, whereas onClose is the way out without one: Cancel, Escape, the backdrop or the cross.
 */
export interface ModifyDialogProps {
  open: boolean;
  kind: 'position' | 'order';
  row: Position | PendingOrder;
  onClose: () => void;
  onDone: () => void;
}

const PERCENTS = [25, 50, 75] as const;

/**
 * A level of zero, null or undefined means none is set and gives an empty text, which the input
 * shows as its placeholder. With 5 digits, 1.0825 becomes "1.08250".
 */
const levelText = (value: number | null | undefined, digits: number) => (value && value > 0 ? value.toFixed(digits) : '');

interface LevelInputProps {
  id: string;
  label: string;
  value: string;
  digits: number;
  check: LevelCheck | null;
  disabled: boolean;
  onChange: (text: string) => void;
}

/**
 * The parent owns the text and the check; this input only cleans what is typed and passes it up. A
 * null check is neither good nor bad: it reads "Not set" and leaves the field unmarked, since only
 * ok === false counts as failed. With 5 digits the placeholder is "None (0.00000)".
 */
function LevelInput({ id, label, value, digits, check, disabled, onChange }: LevelInputProps) {
  const failed = check?.ok === false;
  return (
    <div className="d-field">
      <div className="d-field-row">
        <label className="d-field-l" htmlFor={id}>
          {label}
        </label>
        {value !== '' && (
          <button type="button" className="d-link" disabled={disabled} onClick={() => onChange('')}>
            Remove
          </button>
        )}
      </div>
      <input
        id={id}
        className={cx('d-input', failed && 'is-invalid')}
        inputMode="decimal"
        autoComplete="off"
        placeholder={`None (0.${'0'.repeat(digits)})`}
        aria-invalid={failed || undefined}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(sanitizeNumberInput(event.target.value))}
      />
      <div className={cx('d-field-hint', failed && '-error')}>{check ? check.text : 'Not set'}</div>
    </div>
  );
}

export function ModifyDialog({ open, kind, row, onClose, onDone }: ModifyDialogProps) {
  const symbols = useMarketStore((state) => state.symbols);
  const ctx = modifyContext(kind, row, symbols);
  // These initialisers run on the first render only, so later updates of row leave the typed texts
  // alone. For the same reason an instance that is given another row keeps the old texts; a
  // different row needs a fresh mount.
  const [priceText, setPriceText] = useState(() => (kind === 'order' && ctx.open > 0 ? ctx.open.toFixed(ctx.digits) : ''));
  const [slText, setSlText] = useState(() => levelText(row.sl, ctx.digits));
  const [tpText, setTpText] = useState(() => levelText(row.tp, ctx.digits));
  const [lotsText, setLotsText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One generated id serves as the prefix for the price, stop loss and take profit fields, so each
  // label finds its own input even if another dialog is mounted.
  const ids = useId();

  const orderPrice = parseStrictDecimal(priceText);
  // An order's levels are measured against the price being typed, not the stored one. With an open
  // price of 1.1, typing 1.095 moves the reference to 1.095, and emptying the field brings it back
  // to 1.1. A position uses ctx.current instead, so its checks are worked out again as the quote
  // moves.
  const reference = kind === 'order' ? (orderPrice > 0 ? orderPrice : ctx.open) : ctx.current;
  const slCheck = checkLevel(ctx, slText, 'sl', reference, symbols);
  const tpCheck = checkLevel(ctx, tpText, 'tp', reference, symbols);
  const spec = getSymbolSpec(ctx.symbol);
  // The button below tests !(lots > 0) and not lots <= 0, so a NaN would disable it as well as a
  // zero.
  const lots = parseStrictDecimal(lotsText);
  const noun = kind === 'order' ? 'Order' : 'Position';

  // Runs in a fixed order: plan, send, patch the store, toast, onDone. A plan that fails shows its
  // message and returns before busy is set, so nothing is sent and the fields stay editable.
  const save = async () => {
    setError(null);
    // Looks the quote up for the bid and ask the plan needs. With no row for the symbol, or a
    // figure that is not a number, both fall back to 0, so planModification has to cope with a
    // zero price.
    const live = symbols.find((quote) => quote.symbol === ctx.symbol);
    const plan = planModification(ctx, { price: priceText, sl: slText, tp: tpText }, { sl: slCheck, tp: tpCheck }, (row as PendingOrder).type, {
      bid: Number(live?.bid) || 0,
      ask: Number(live?.ask) || 0,
    });
    if ('error' in plan) {
      setError(plan.error);
      return;
    }
    // While busy is set the inputs and buttons are disabled and the modal refuses to close, so a
    // second request cannot be started from here and the result still has a dialog to report to.
    setBusy(true);
    try {
      await modifyLevels(row.ticket, plan.body);
      // Entries with another ticket are returned as the same object. open_price is spread in only
      // when the plan carries a price; writing it without that test would replace a position's
      // opening price with undefined.
      const patch = (entry: Position) =>
        entry.ticket === row.ticket
          ? { ...entry, sl: plan.body.sl, tp: plan.body.tp, ...(plan.body.price !== undefined ? { open_price: plan.body.price } : {}) }
          : entry;
      // Reached only after modifyLevels has resolved, so a rejected request leaves the list as it
      // was. The function form of setState patches the list as it is now, not as it was when the
      // request began.
      useMarketStore.setState((state) =>
        kind === 'order' ? { pendingOrders: state.pendingOrders.map(patch) } : { positions: state.positions.map(patch) },
      );
      useUiStore.getState().showToast(`${noun} #${row.ticket} updated`, 'success');
      onDone();
    } catch (failure) {
      setError(orderFailureMessage(failure, 'Update failed'));
    } finally {
      // Runs after a failure too, which unlocks the dialog with the typed texts still in place for
      // another try.
      setBusy(false);
    }
  };

  // Shared by the percent chips and the lots button. After planning, the request, the store and
  // the toast all use plan.volume rather than amount, so they cannot disagree about what was
  // closed.
  const closePart = async (amount: number) => {
    setError(null);
    const plan = planPartialClose(ctx.symbol, amount, row.volume);
    if ('error' in plan) {
      setError(plan.error);
      return;
    }
    setBusy(true);
    try {
      await closePosition(row.ticket, plan.volume);
      // Subtracts from the volume the store holds at this moment, not from row.volume, which may
      // have changed while the request was running.
      useMarketStore.setState((state) => ({
        positions: state.positions.map((entry) =>
          entry.ticket === row.ticket ? { ...entry, volume: remainingVolume(entry.volume, plan.volume) } : entry,
        ),
      }));
      useUiStore.getState().showToast(`Closed ${plainNumber(plan.volume)} of position #${row.ticket}`, 'success');
      onDone();
    } catch (failure) {
      setError(orderFailureMessage(failure, 'Partial close failed'));
    } finally {
      setBusy(false);
    }
  };

  const subtitle =
    `${ctx.buy ? 'Buy' : 'Sell'} ${formatDeskFixed(row.volume, 2)} ${ctx.symbol} · ` +
    (kind === 'order'
      ? `price ${formatDeskPrice(ctx.open, ctx.symbol)}`
      : `opened at ${formatDeskPrice(ctx.open, ctx.symbol)} · now ${formatDeskPrice(ctx.current, ctx.symbol)}`);

  return (
    <Modal
      open={open}
      width={420}
      title={`Modify ${kind} #${row.ticket}`}
      subtitle={subtitle}
      onClose={onClose}
      closeDisabled={busy}
      footer={
        <>
          <button type="button" className="d-btn -outline" disabled={busy} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="d-btn -primary" disabled={busy} onClick={() => void save()}>
            {busy ? 'Saving…' : 'Save changes'}
          </button>
        </>
      }
    >
      {kind === 'order' && (
        <DeskField id={`${ids}-price`} label="Order price">
          <input
            id={`${ids}-price`}
            className="d-input"
            inputMode="decimal"
            autoComplete="off"
            value={priceText}
            disabled={busy}
            onChange={(event) => setPriceText(sanitizeNumberInput(event.target.value))}
          />
        </DeskField>
      )}
      <div className="d-mod-levels">
        <LevelInput id={`${ids}-sl`} label="Stop loss" value={slText} digits={ctx.digits} check={slCheck} disabled={busy} onChange={setSlText} />
        <LevelInput id={`${ids}-tp`} label="Take profit" value={tpText} digits={ctx.digits} check={tpCheck} disabled={busy} onChange={setTpText} />
      </div>
      {kind === 'position' && (
        <section className="d-mod-partial" aria-label="Partial close">
          <div className="d-field-row">
            <span className="d-field-l">Partial close</span>
            <span className="d-field-hint">
              min {plainNumber(spec.minLot)} · step {plainNumber(spec.lotStep)}
            </span>
          </div>
          <div className="d-mod-chips">
            {PERCENTS.map((pct) => {
              // Null means this share of the position cannot be closed on its own; the chip is
              // then disabled and its title gives the reason. The null test in onClick also
              // narrows the type for closePart.
              const volume = partialCloseVolume(ctx.symbol, row.volume, pct);
              return (
                <button
                  key={pct}
                  type="button"
                  className="d-chip"
                  disabled={busy || volume === null}
                  title={volume === null ? 'Below the minimum lot' : `Close ${plainNumber(volume)} lots`}
                  onClick={() => volume !== null && void closePart(volume)}
                >
                  {pct}%
                </button>
              );
            })}
            <input
              className="d-input d-mod-lots"
              inputMode="decimal"
              autoComplete="off"
              placeholder="Lots"
              aria-label="Lots to close"
              value={lotsText}
              disabled={busy}
              onChange={(event) => setLotsText(sanitizeNumberInput(event.target.value))}
            />
            <button type="button" className="d-btn -outline" disabled={busy || !(lots > 0)} onClick={() => void closePart(lots)}>
              Close lots
            </button>
          </div>
        </section>
      )}
      {error && <DeskErrorNote>{error}</DeskErrorNote>}
    </Modal>
  );
}
