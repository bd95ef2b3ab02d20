// The workspace's Trade panel: an order ticket for the active instrument on the versioned
// session. The checks, the request and the wording live in ticketRules.ts; this component holds
// the form, shows the market and sends one order per press.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { PanelButton, PanelEmptyState, PanelField, PanelFrame, PanelSelect, PanelTextInput, TickFlash } from '../../app/panel-kit';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../../app/tokens';
import { previewStealthSchedule } from '../../core/market/stealthSchedule';
import type { QuoteRow } from '../../core/market/usdConversion';
import {
  isInstrumentClosed,
  spreadPips,
  useInstrumentMeta,
  useInstrumentMetaPolling,
  useInstrumentMetaStore,
  useLiveQuote,
} from '../../core/v1-store/instrumentMeta';
import type { V1OrderType } from '../../core/v1-store/types';
import { useV1Store } from '../../core/v1-store/useV1Store';
import {
  buildOrderRequest,
  checkTicket,
  INITIAL_TICKET_FORM,
  instrumentTerms,
  isPendingType,
  orderFailureLine,
  QUANTITY_PRESETS,
  readHotkeysFlag,
  RISK_PRESETS,
  riskBasedLots,
  riskLine,
  successLine,
  SUCCESS_LINE_MS,
  writeHotkeysFlag,
  type SiblingType,
  type TicketDirection,
  type TicketForm,
} from './ticketRules';

/**
 * Value and label pairs for the order type select, listed in the order shown. The change handler
 * casts the chosen value straight to V1OrderType without a check, so a value added here must be
 * one the ticket rules can handle.
 */
const ORDER_TYPES: [V1OrderType, string][] = [
  ['market', 'Market'],
  ['limit', 'Limit'],
  ['stop', 'Stop'],
  ['stop_limit', 'Stop Limit'],
  ['trailing_stop', 'Trailing Stop'],
  ['stealth', 'Stealth / Iceberg'],
];

/**
 * The OCO sibling is limited to order types that wait at a price. Market, trailing stop and
 * stealth are left out, and 'stop_limit' makes the form ask for a second price.
 */
const SIBLING_TYPES: [SiblingType, string][] = [
  ['limit', 'Limit'],
  ['stop', 'Stop'],
  ['stop_limit', 'Stop Limit'],
];

/**
 * Storage access for the hotkey flag. The result goes to readHotkeysFlag on mount and to
 * writeHotkeysFlag on each toggle, and both are handed null when there is no storage.
 */
const storage = (): Storage | null => {
  try {
    // Merely reading this property can throw, for example when the browser blocks site data, so
    // the access itself sits inside the try.
    return window.localStorage;
  } catch {
    // Without storage the ticket still works.
    return null;
  }
};

/** A number typed into a field, clamped; `fallback` when it does not parse. */
function clampedNumber(text: string, min: number, max: number, fallback: number, whole: boolean): number {
  // Text that is not a number gives NaN here, and Math.round passes NaN on, so one finite test
  // below covers both branches. With `whole` set, '7.6' becomes 8.
  const number = whole ? Math.round(Number(text)) : Number(text);
  // Number('') is 0, which is finite, so blank text needs its own test to reach the fallback.
  if (text.trim() === '' || !Number.isFinite(number)) return fallback;
  // For the slices field (2 to 50), 1 becomes 2 and 80 becomes 50. The form therefore holds a
  // value in range while the uncontrolled input still shows what was typed.
  return Math.min(max, Math.max(min, number));
}

/**
 * The zero minimum width lets flex children shrink below their content width, so inputs side by
 * side do not push the narrow panel wider.
 */
const row: CSSProperties = { display: 'flex', gap: space[2], minWidth: 0 };
const grow: CSSProperties = { flex: 1, minWidth: 0 };
const sectionLabel: CSSProperties = { fontSize: fontSize.xs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.04em', color: textColor.secondary };
/**
 * Style shared by the quantity and the risk presets; `selected` comes from comparing the preset
 * with the current state. Equal-width digits keep the numbers aligned.
 */
const chip = (selected: boolean): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: 24,
  padding: '0 4px',
  borderRadius: radius.default,
  border: `1px solid ${selected ? semanticColor.info : surface.borderStrong}`,
  background: selected ? surface.selected : surface.panel2,
  color: selected ? textColor.primary : textColor.secondary,
  fontSize: fontSize.xs,
  cursor: 'pointer',
  fontVariantNumeric: 'tabular-nums',
});

/**
 * Tells onKeyDown to leave letters alone where they mean text or, in a select, jump to an option.
 * Checkboxes are INPUT elements too, so B and S do nothing while one has focus. Buttons do not
 * count, so the hotkeys work right after a preset is clicked, if the click leaves the focus on it.
 */
function isTypingTarget(target: EventTarget | null): boolean {
  // An event target may be null or something other than an HTML element, and those have no
  // isContentEditable to read.
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/**
 * Inputs write to `form`, mostly as raw text, and a press runs submitTicket: check, build the
 * request, place it, then show one line of outcome. What is drawn comes from subscribed state,
 * while sizing and sending read the stores afresh with getState(), so they do not act on market
 * values left over from an older render.
 */
export default function OrderTicket() {
  useInstrumentMetaPolling();
  const instrumentId = useV1Store((s) => s.activeInstrumentId);
  // No active id and an id missing from the map both become null, so the code below has a single
  // "no instrument" case.
  const instrument = useV1Store((s) => (s.activeInstrumentId === null ? null : (s.instrumentById[s.activeInstrumentId] ?? null)));
  const account = useV1Store((s) => s.accountInfo);
  // The quote held by the session store alone, without the fallback to the meta quote. The spread
  // line uses it and shows a dash when it is missing, even if the cards still have a price.
  const liveStoreQuote = useV1Store((s) => (s.activeInstrumentId === null ? undefined : s.quotes[s.activeInstrumentId]));
  const placeOrder = useV1Store((s) => s.placeOrder);
  const meta = useInstrumentMeta(instrumentId);
  // `live` is kept apart from the quote because the cards can have a price to show that is not
  // live; they then draw it dimmed.
  const { quote: shownQuote, live } = useLiveQuote(instrumentId);

  const [form, setForm] = useState<TicketForm>(INITIAL_TICKET_FORM);
  // The quantity is held twice: as a number in the form and as the text in the field. Binding the
  // field to the number would rewrite input while it is typed, for example '0.50' to '0.5'. Code
  // that changes one must change the other.
  const [quantityText, setQuantityText] = useState(String(INITIAL_TICKET_FORM.quantity));
  // Null means risk sizing is off. It is also the mark for which risk chip is drawn as selected.
  const [riskPercent, setRiskPercent] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The function form makes React read storage for the first render's state only, not on every
  // render.
  const [hotkeys, setHotkeys] = useState(() => readHotkeysFlag(storage()));
  // The flag itself, not the render's copy: two presses in one frame must still send one order.
  const busy = useRef(false);

  // Merges into the state React holds at that moment rather than the render's copy, so two updates
  // in one batch do not undo each other.
  const update = (changes: Partial<TicketForm>) => setForm((held) => ({ ...held, ...changes }));
  // Keeps the number and the text in step. Presets pass the number alone, so 0.1 shows as '0.1';
  // the field also passes its raw text.
  const setQuantity = (quantity: number, text = String(quantity)) => {
    update({ quantity });
    setQuantityText(text);
  };

  useEffect(() => {
    if (success === null) return;
    const timer = setTimeout(() => setSuccess(null), SUCCESS_LINE_MS);
    // Runs when the message changes and on unmount, so an old timer cannot wipe a newer line early
    // or fire after the ticket is gone.
    return () => clearTimeout(timer);
  }, [success]);

  // Risk sizing follows the percentage, the stop loss and the instrument while it is on.
  useEffect(() => {
    if (riskPercent === null) return;
    // Stores are read here instead of through the dependencies, so the lots are worked out once
    // per change of percentage, stop loss or instrument. A new quote or a change in equity alone
    // does not alter the size under the user's hand.
    const state = useV1Store.getState();
    const active = state.activeInstrumentId;
    const current = active === null ? null : (state.instrumentById[active] ?? null);
    const metaNow = active === null ? null : (useInstrumentMetaStore.getState().byId[active] ?? null);
    const quote = (active === null ? undefined : state.quotes[active]) ?? metaNow?.latest ?? null;
    const quotes: QuoteRow[] = [];
    // Object keys come back as strings, hence Number(id) for the lookup. The sizing wants rows by
    // symbol, so a quote whose instrument is not known is left out.
    for (const [id, q] of Object.entries(state.quotes)) {
      const known = state.instrumentById[Number(id)];
      if (known) quotes.push({ symbol: known.symbol, bid: q.bid });
    }
    const lots = riskBasedLots({ percent: riskPercent, stopLoss: form.stopLoss, instrument: current, meta: metaNow, account: state.accountInfo, quote, quotes });
    // Null means no size could be worked out, and the quantity already in the form then stays as
    // it is.
    if (lots !== null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the size follows the inputs it was computed from
      setForm((held) => ({ ...held, quantity: lots }));
      // Number and text are written together as in setQuantity, but riskPercent stays on, so the
      // next stop loss edit sizes the order again.
      setQuantityText(String(lots));
    }
  }, [riskPercent, form.stopLoss, instrumentId]);

  // This has to stay above the early returns below: React needs the same hooks in the same order
  // on every render, including those without an account or an instrument.
  const terms = useMemo(() => (instrument ? instrumentTerms(instrument) : null), [instrument]);

  if (!account) {
    return (
      <PanelFrame embedded title="ORDER TICKET">
        <PanelEmptyState title="No trading account linked" message="Connect a trading account to place orders." />
      </PanelFrame>
    );
  }
  // `terms` is null exactly when `instrument` is; testing both lets TypeScript treat both as
  // present in the rest of the render.
  if (!instrument || !terms) {
    return (
      <PanelFrame embedded title="ORDER TICKET">
        <PanelEmptyState title="No instrument selected" message="Select an instrument to trade." />
      </PanelFrame>
    );
  }

  const closed = isInstrumentClosed(instrument, meta);
  const pending = isPendingType(form.orderType);
  // Step for the price inputs, one unit of the last digit: 5 digits give 1 / 100000, the text
  // '0.00001'.
  const priceStep = String(1 / 10 ** terms.digits);
  // Affects the look only: the prices fade and their flash pauses. The buttons stay enabled,
  // because limit and stop orders can still be placed on a closed instrument; refusing the others
  // is up to checkTicket.
  const dimmed = closed || !live;

  // Shared by the two buttons and the hotkeys. The form values are those of the render the press
  // came from; quotes, meta and the clock are read at the moment of the press.
  async function submitTicket(direction: TicketDirection) {
    // The early returns of the render do not narrow `instrument` inside this function, so it is
    // tested again. A press while an order is under way is dropped, not queued.
    if (!instrument || busy.current) return;
    setErrorLine(null);
    const state = useV1Store.getState();
    // Here `live` is the quote itself and hides the outer boolean of the same name.
    const live = state.activeInstrumentId === null ? undefined : state.quotes[state.activeInstrumentId];
    // Two quotes go to the check. A market order needs the live one, while the tests of price
    // sides make do with the latest meta quote, or are skipped when this is null too.
    const known = live ?? useInstrumentMetaStore.getState().byId[instrument.id]?.latest ?? null;
    const problem = checkTicket(form, direction, {
      instrument,
      closed: isInstrumentClosed(instrument, useInstrumentMetaStore.getState().byId[instrument.id]),
      liveQuote: live ?? null,
      knownQuote: known,
      now: Date.now(),
    });
    // The refusal comes before `busy` is set, so there is nothing to release and the user can
    // correct the form and press again.
    if (problem) {
      setErrorLine(problem);
      return;
    }
    // The ref changes at once, whereas setSubmitting shows only after the next render. Setting it
    // before the await is what closes the gap for a second press.
    busy.current = true;
    setSubmitting(true);
    // Built once, before the await. The success line below describes this same request, so edits
    // made while the server answers do not change what is reported.
    const request = buildOrderRequest(form, direction, instrument);
    try {
      const placed = await placeOrder(request);
      // Only the message is set. The form keeps its values, so another press sends the same ticket
      // as a new order.
      setSuccess(successLine(placed, request, instrumentTerms(instrument).digits));
    } catch (error) {
      // Turns the thrown value into the line to show and says whether the outcome is unknown, as
      // after a lost answer.
      const failure = orderFailureLine(error, instrument.symbol);
      setErrorLine(failure.text);
      if (failure.uncertain) {
        // The order may be on the books: show what the server now holds.
        const { refreshPositions, refreshPendingOrders, refreshAccount } = useV1Store.getState();
        // The three refreshes run side by side, and one that fails does not stop the others.
        // allSettled does not reject, so the result can be dropped with void.
        void Promise.allSettled([refreshPositions(), refreshPendingOrders(), refreshAccount()]);
      }
    } finally {
      // Released after success and failure alike; otherwise one failed order would block the
      // ticket until it is mounted again.
      busy.current = false;
      setSubmitting(false);
    }
  }

  // Catches keys that bubble up from anything inside the ticket. The wrapper's tabIndex of -1 lets
  // a click on an empty spot focus it without adding a tab stop. Ignoring `repeat` keeps a held
  // key from sending order after order, and the modifier tests leave shortcuts such as Ctrl+S to
  // the browser.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (!hotkeys || event.repeat || event.defaultPrevented || event.metaKey || event.ctrlKey || event.altKey) return;
    if (isTypingTarget(event.target)) return;
    // Lower-casing makes B and S work with Shift or Caps Lock as well.
    const key = event.key.toLowerCase();
    if (key !== 'b' && key !== 's') return;
    event.preventDefault();
    void submitTicket(key === 'b' ? 'buy' : 'sell');
  }

  // Null for other order types, which also hides the whole stealth section. A minimum volume of 0
  // falls back to 0.01 for the preview.
  const stealth =
    form.orderType === 'stealth'
      ? previewStealthSchedule({ total: form.quantity, slices: form.slices, duration_min: form.durationMinutes, min_volume_per_step: terms.minVolume || 0.01 })
      : null;
  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, and React would remount the input and lose focus at every keystroke. The
  // value stays text, so a half-typed price is kept as it is.
  const priceField = (label: string, value: string, onChange: (text: string) => void, placeholder?: string): ReactNode => (
    <PanelField label={label}>
      <PanelTextInput numeric type="number" step={priceStep} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </PanelField>
  );
  // A missing price shows a dash. Otherwise the instrument's digits set the decimals, so 1.085
  // with 5 digits reads 1.08500 and the card does not change width as trailing zeros come and go.
  const quoteCard = (label: string, price: number | undefined, colour: string) => (
    <div style={{ flex: 1, padding: space[2], borderRadius: radius.default, background: surface.panel2, border: `1px solid ${surface.border}` }}>
      <div style={{ ...sectionLabel, color: colour }}>{label}</div>
      <div style={{ fontSize: fontSize.lg, fontWeight: 700, opacity: dimmed ? 0.5 : 1 }}>
        <TickFlash value={price} paused={dimmed}>
          {price === undefined ? '—' : price.toFixed(terms.digits)}
        </TickFlash>
      </div>
    </div>
  );
  const bid = shownQuote?.bid;
  const ask = shownQuote?.ask;

  return (
    <PanelFrame embedded title="ORDER TICKET">
      <div tabIndex={-1} onKeyDown={onKeyDown} style={{ display: 'flex', flexDirection: 'column', gap: space[2], outline: 'none' }} data-testid="order-ticket">
        <div style={{ ...row, alignItems: 'flex-start' }}>
          <div style={grow}>
            <div style={{ fontSize: fontSize.md, fontWeight: 700 }}>{instrument.symbol}</div>
            <div style={{ fontSize: fontSize.xs, color: textColor.secondary }}>{[instrument.type ?? '', String(account.login ?? '')].join(' · ').toUpperCase()}</div>
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={sectionLabel}>SPREAD</div>
            <div style={{ fontSize: fontSize.sm }}>{liveStoreQuote ? spreadPips(instrument, liveStoreQuote, meta) : '—'} pips</div>
          </div>
        </div>
        <div style={row}>
          {quoteCard('BID', bid, semanticColor.short)}
          {quoteCard('ASK', ask, semanticColor.long)}
        </div>
        <div style={{ ...row, fontSize: fontSize.xs, color: textColor.secondary, justifyContent: 'space-between' }}>
          <span>Bal: ${Number(account.balance).toFixed(2)}</span>
          <span>Free: ${Number(account.free_margin).toFixed(2)}</span>
          <span>Lev: 1:{String(account.leverage)}</span>
        </div>
        <PanelField label="Order type">
          <PanelSelect value={form.orderType} onChange={(e) => update({ orderType: e.target.value as V1OrderType })}>
            {ORDER_TYPES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </PanelSelect>
        </PanelField>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={sectionLabel}>Quantity (lots)</span>
          <div style={row}>
            {QUANTITY_PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                style={chip(form.quantity === preset)}
                onClick={() => {
                  // Choosing a size by hand turns risk sizing off; left on, the next stop loss
                  // edit would overwrite the chosen quantity.
                  setRiskPercent(null);
                  setQuantity(preset);
                }}
              >
                {preset}
              </button>
            ))}
          </div>
          <PanelTextInput
            numeric
            type="number"
            step="0.01"
            aria-label="Quantity (lots)"
            value={quantityText}
            onChange={(e) => {
              setRiskPercent(null);
              const number = Number(e.target.value);
              // Blank or unreadable text counts as 0, which checkTicket refuses with 'Quantity
              // must be greater than 0', while the field keeps exactly what was typed.
              setQuantity(e.target.value.trim() !== '' && Number.isFinite(number) ? number : 0, e.target.value);
            }}
          />
        </div>
        {(form.orderType === 'limit' || form.orderType === 'stop_limit' || form.orderType === 'stop') && (
          <div style={row}>
            {form.orderType !== 'stop' && <div style={grow}>{priceField('Limit price', form.limitPrice, (limitPrice) => update({ limitPrice }))}</div>}
            {form.orderType !== 'limit' && <div style={grow}>{priceField('Stop price', form.stopPrice, (stopPrice) => update({ stopPrice }))}</div>}
          </div>
        )}
        {form.orderType === 'trailing_stop' && (
          <PanelField label="Trail distance (pips)">
            <PanelTextInput numeric type="number" step="0.1" min="0.1" placeholder="e.g. 20" value={form.trailDistance} onChange={(e) => update({ trailDistance: e.target.value })} />
          </PanelField>
        )}
        {stealth && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: space[2], padding: space[2], border: `1px solid ${surface.border}`, borderRadius: radius.default }}>
            <span style={sectionLabel}>Stealth schedule</span>
            <div style={row}>
              <div style={grow}>
                <PanelField label="Slices">
                  <PanelTextInput numeric type="number" min="2" max="50" defaultValue={form.slices} onChange={(e) => update({ slices: clampedNumber(e.target.value, 2, 50, 2, true) })} />
                </PanelField>
              </div>
              <div style={grow}>
                <PanelField label="Duration (min)">
                  <PanelTextInput
                    numeric
                    type="number"
                    min="1"
                    max="720"
                    defaultValue={form.durationMinutes}
                    onChange={(e) => update({ durationMinutes: clampedNumber(e.target.value, 1, 720, 1, true) })}
                  />
                </PanelField>
              </div>
            </div>
            <div style={row}>
              <div style={grow}>
                <PanelField label="Variance (pips)">
                  <PanelTextInput
                    numeric
                    type="number"
                    min="0"
                    max="50"
                    step="0.5"
                    defaultValue={form.variancePips}
                    onChange={(e) => update({ variancePips: Math.round(clampedNumber(e.target.value, 0, 50, 0, false) * 2) / 2 })}
                  />
                </PanelField>
              </div>
              <div style={grow}>
                <PanelField label="Min slice">
                  <PanelTextInput
                    numeric
                    type="number"
                    step="0.01"
                    placeholder={(form.quantity / form.slices).toFixed(2)}
                    value={form.minSlice}
                    onChange={(e) => update({ minSlice: e.target.value })}
                  />
                </PanelField>
              </div>
            </div>
            <span style={{ fontSize: fontSize.xs, color: textColor.secondary }}>{stealth.preview_text}</span>
            {stealth.below_min_warning && <span style={{ fontSize: fontSize.xs, color: semanticColor.short }}>{stealth.below_min_warning}</span>}
          </div>
        )}
        {pending && (
          <div style={row}>
            <div style={grow}>
              <PanelField label="Time in force">
                <PanelSelect value={form.timeInForce} onChange={(e) => update({ timeInForce: e.target.value as TicketForm['timeInForce'] })}>
                  <option value="GTC">GTC</option>
                  <option value="DAY">DAY</option>
                </PanelSelect>
              </PanelField>
            </div>
            <div style={grow}>
              <PanelField label="Expiry (optional)">
                <PanelTextInput type="datetime-local" value={form.expiry} onChange={(e) => update({ expiry: e.target.value })} />
              </PanelField>
            </div>
          </div>
        )}
        <div style={row}>
          <div style={grow}>{priceField('Stop loss', form.stopLoss, (stopLoss) => update({ stopLoss }), '—')}</div>
          <div style={grow}>{priceField('Take profit', form.takeProfit, (takeProfit) => update({ takeProfit }), '—')}</div>
        </div>
        {pending && (
          <label style={{ ...row, alignItems: 'center', fontSize: fontSize.sm }}>
            <input type="checkbox" checked={form.ocoEnabled} onChange={(e) => update({ ocoEnabled: e.target.checked })} />
            OCO (One-Cancels-Other)
          </label>
        )}
        {pending && form.ocoEnabled && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: space[2] }}>
            <div style={row}>
              <div style={grow}>
                <PanelField label="Sibling type">
                  <PanelSelect value={form.siblingType} onChange={(e) => update({ siblingType: e.target.value as SiblingType })}>
                    {SIBLING_TYPES.map(([value, label]) => (
                      <option key={value} value={value}>
                        {label}
                      </option>
                    ))}
                  </PanelSelect>
                </PanelField>
              </div>
              <div style={grow}>{priceField('Sibling price', form.siblingPrice, (siblingPrice) => update({ siblingPrice }))}</div>
              {form.siblingType === 'stop_limit' && (
                <div style={grow}>{priceField('Sibling stop price', form.siblingStopPrice, (siblingStopPrice) => update({ siblingStopPrice }))}</div>
              )}
            </div>
            <span style={{ fontSize: fontSize.xs, color: textColor.secondary }}>If one fills, the other cancels automatically.</span>
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={sectionLabel}>Risk-based size</span>
          <div style={row}>
            {RISK_PRESETS.map((percent) => (
              <button key={percent} type="button" style={chip(riskPercent === percent)} onClick={() => setRiskPercent((held) => (held === percent ? null : percent))}>
                {percent}%
              </button>
            ))}
          </div>
          {riskPercent !== null && <span style={{ fontSize: fontSize.xs, color: textColor.secondary }}>{riskLine({ percent: riskPercent, stopLoss: form.stopLoss, account })}</span>}
        </div>
        <PanelField label="Comment">
          <PanelTextInput maxLength={64} placeholder="optional" value={form.comment} onChange={(e) => update({ comment: e.target.value })} />
        </PanelField>
        {errorLine && (
          <div role="alert" style={{ fontSize: fontSize.sm, color: semanticColor.short, background: semanticColor.shortSoft, padding: space[2], borderRadius: radius.default }}>
            {errorLine}
          </div>
        )}
        {success && (
          <div role="status" style={{ fontSize: fontSize.sm, color: semanticColor.long, background: semanticColor.longSoft, padding: space[2], borderRadius: radius.default }}>
            {success}
          </div>
        )}
        <div style={row}>
          <PanelButton type="button" variant="danger" loading={submitting} style={{ ...grow, height: 40 }} onClick={() => void submitTicket('sell')}>
            {hotkeys ? 'SELL (S)' : 'SELL'}
          </PanelButton>
          <PanelButton type="button" variant="primary" loading={submitting} style={{ ...grow, height: 40, background: semanticColor.long }} onClick={() => void submitTicket('buy')}>
            {hotkeys ? 'BUY (B)' : 'BUY'}
          </PanelButton>
        </div>
        <label title="When on, B / S place the order immediately while this ticket has focus" style={{ ...row, alignItems: 'center', fontSize: fontSize.xs, color: textColor.secondary }}>
          <input
            type="checkbox"
            checked={hotkeys}
            onChange={(e) => {
              // State drives the button captions and the key handler at once; the write below only
              // carries the choice over to the next mount.
              setHotkeys(e.target.checked);
              writeHotkeysFlag(storage(), e.target.checked);
            }}
          />
          Hotkeys: B=buy · S=sell
        </label>
      </div>
    </PanelFrame>
  );
}
