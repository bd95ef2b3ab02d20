// The desk's right column: the order ticket for the active symbol. It reads the live quote, the
// account and the settings from the stores, checks and sends one order per click, writes the
// answer into the lists at once and leaves the rest to the forced refresh.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CircleAlert, CircleCheck, SlidersHorizontal } from 'lucide-react';
import { useAuthStore } from '../core/auth/authStore';
import { loadSymbolSpecs } from '../core/market/symbolSpecs';
import { orderFailureMessage, isUncertainOrderFailure } from '../core/market/orderFailure';
import { useMarketStore } from '../core/market-data/marketStore';
import { normalizePendingOrder, normalizePosition } from '../core/market-data/normalize';
import { openOrder, refreshAccountFigures } from '../core/trading/legacyTrading';
import { playOrderSound } from '../app/feedback/orderSounds';
import { cx } from '../app/mobile-kit/classNames';
import { requestOpenAuth } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import { DeskKeyValues } from './DeskBlocks';
import { DESK_ORDER_TYPES, DESK_QUICK_VOLUMES, type DeskOrderType } from './deskConstants';
import { deskToneOf, formatDeskMoney, formatDeskUsd, formatPairSlash, formatTicketFixed } from './deskFormat';
import type { DeskSide } from './deskRules';
import { Modal } from './Modal';
import { HintLine, LevelToggleField, PriceStepperField, Stepper, TicketSideButton } from './TicketFields';
import {
  EXPIRY_MODES,
  buildDeskOrderBody,
  defaultLevel,
  entryOf,
  exposureOf,
  freeMarginOf,
  isPending,
  levelHint,
  marketPrice,
  opposite,
  pendingPriceHint,
  quickVolumesWithin,
  settledVolumeText,
  sideWord,
  stepPriceText,
  stepVolumeText,
  successNote,
  ticketContext,
  ticketEstimates,
  triggerHint,
  typeLabel,
  validateDeskOrder,
  volumeError,
  volumeHint,
  volumeOf,
  withOrderFirst,
  type LevelKind,
  type TicketContext,
  type TicketDraft,
} from './ticketRules';
import { useLingeringValue } from './useLingeringValue';
import './deskTicket.css';

/**
 * Names the order in flight. A market order holds its side, so only that side's button shows the
 * busy state; a pending order holds 'pending' whichever side it has, and the place button then
 * reads "Placing…". Null means nothing is being sent.
 */
type Busy = DeskSide | 'pending' | null;
interface Note {
  text: string;
  ok: boolean;
}
/**
 * What the confirmation dialog keeps from the click: the side and the entry price at that moment.
 * Volume, stop loss and take profit are not copied here; the dialog reads them from the current
 * draft.
 */
interface Confirmation {
  side: DeskSide;
  entry: number;
}

/**
 * How long a note stays on screen, in milliseconds. A failure gets three seconds more than a
 * success.
 */
const NOTE_MS = { ok: 5000, failed: 8000 } as const;

/**
 * Builds the ticket's starting state from the default lot size in the settings. It runs once, at
 * mount, so a later change of that setting does not touch a ticket already on screen. A lot size
 * of zero or below gives '0.01'. Volume and prices are kept as text so that an empty or half-typed
 * field can be held as it is.
 */
function initialDraft(): TicketDraft {
  const lots = useUiStore.getState().settings.defaultLotSize;
  return {
    type: 'market',
    side: 'buy',
    volumeText: lots > 0 ? String(lots) : '0.01',
    priceText: '',
    triggerText: '',
    slOn: false,
    slText: '',
    tpOn: false,
    tpText: '',
    expiryMode: 'gtc',
    customExpiry: '',
  };
}

/** The context read at this moment, for a click: the render's copy may be a tick old. */
function liveContext(): TicketContext {
  // Reads the store directly instead of through a hook, so it can run inside an event handler.
  // When the active symbol has no row, find gives undefined, which ticketContext also receives
  // from the render in that case.
  const { activeSymbol, symbols } = useMarketStore.getState();
  return ticketContext(activeSymbol, symbols.find((row) => row.symbol === activeSymbol));
}

/**
 * The typeof test covers environments without matchMedia, such as a DOM emulation in tests; there
 * the answer is false and the scrolling stays smooth.
 */
const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Reads the setting at the moment of playing, so switching sounds off while an order is in flight
 * silences that order's result too.
 */
function sound(kind: 'success' | 'error'): void {
  if (useUiStore.getState().settings.orderSounds) playOrderSound(kind);
}

/**
 * Shows the outcome of the last order and brings it into view, since the note sits low in the
 * column and can be outside the scrolled part.
 */
function ResultNote({ note }: { note: Note }) {
  const ref = useRef<HTMLDivElement>(null);
  // Depends on the note object and not on its text: setNote is given a new object for each result,
  // so the same message twice in a row scrolls twice. With 'nearest' nothing moves when the note
  // is already visible. The second ?. covers elements that have no scrollIntoView.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [note]);
  // A failure takes the role alert, which screen readers announce at once; a success takes status,
  // which waits for a pause.
  return (
    <div ref={ref} className={cx('d-tk-note', note.ok ? '-ok' : '-failed')} role={note.ok ? 'status' : 'alert'}>
      {note.ok ? <CircleCheck size={14} aria-hidden="true" /> : <CircleAlert size={14} aria-hidden="true" />}
      <span>{note.text}</span>
    </div>
  );
}

/**
 * Sums up what the account holds in the ticket's symbol. It subscribes to the position and order
 * lists itself, while bid, ask and digits come from the parent's context, so the figures match the
 * prices on the side buttons. It renders nothing when exposureOf finds no exposure.
 */
function PositionExposureSummary({ ctx }: { ctx: TicketContext }) {
  const positions = useMarketStore((state) => state.positions);
  const pendingOrders = useMarketStore((state) => state.pendingOrders);
  const symbols = useMarketStore((state) => state.symbols);
  const exposure = exposureOf(ctx.symbol, positions, pendingOrders, ctx.bid, ctx.ask, symbols);
  if (!exposure) return null;
  const { net, floating, averagePrice } = exposure;
  // The sign of the net volume becomes a word and the number is shown without it: a net of -0.3
  // reads "Short" with 0.3 lots. Zero is "Flat" and takes no colour, which can still come with
  // open positions that cancel out.
  const netWord = net > 0 ? 'Long' : net < 0 ? 'Short' : 'Flat';
  const netTone = net > 0 ? '-up' : net < 0 ? '-down' : '';
  return (
    <section className="d-tk-exposure" aria-label="Exposure">
      <p className="d-tk-caption">Your {formatPairSlash(ctx.symbol)} exposure</p>
      <DeskKeyValues
        rows={[
          ['Net', <span className={netTone}>{`${netWord} ${formatTicketFixed(Math.abs(net), 2)}`}</span>],
          [
            'Floating P/L',
            floating === null ? '—' : <span className={`-${deskToneOf(floating)}`}>{formatDeskUsd(floating, 2, true)}</span>,
          ],
          ['Avg price', averagePrice === null ? '—' : formatTicketFixed(averagePrice, ctx.digits)],
          ['Open / pending', `${exposure.openCount} / ${exposure.pendingCount}`],
        ]}
      />
    </section>
  );
}

/**
 * Holds the ticket's draft and derives the rest from it and the stores on each render. What is
 * displayed uses the render's context; what is sent goes through submit, which reads the stores
 * again at the click. Side and type decide the layout: a market order goes out from a side button,
 * while for pending types those buttons only choose the side and a separate button places the
 * order.
 */
export function DeskOrderTicket() {
  const symbol = useMarketStore((state) => state.activeSymbol);
  const row = useMarketStore((state) => state.symbols.find((entry) => entry.symbol === state.activeSymbol));
  // The whole list is needed beside the active row, because the volume and level hints, the margin
  // estimate and the exposure figures take the other symbols' quotes as input.
  const symbols = useMarketStore((state) => state.symbols);
  const user = useAuthStore((state) => state.user);
  const setOrderOpen = useUiStore((state) => state.setOrderOpen);
  const [draft, setDraft] = useState<TicketDraft>(initialDraft);
  const [busy, setBusy] = useState<Busy>(null);
  const [note, setNote] = useState<Note | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // A counter whose value is not used. Raising it forces a render, and that render calls
  // ticketContext again.
  const [specVersion, setSpecVersion] = useState(0);
  // The state update lands after the click's handler: a second click in the same frame must
  // still see the order in flight.
  const inFlight = useRef(false);
  // The dialog is mounted on this value but opened on confirmation itself. After a cancel it can
  // therefore stay mounted with open set to false and still have a side and an entry to show, for
  // as long as the hook holds the old value.
  const shownConfirmation = useLingeringValue(confirmation);

  const login = user?.login;
  // Loads the specs at mount and again when the login changes. A failed load is swallowed, and the
  // version is still raised, so the ticket renders with whatever specs are there.
  useEffect(() => {
    let live = true;
    void loadSymbolSpecs()
      .catch(() => {})
      .finally(() => {
        // The cleanup clears live on unmount and on a change of login, so an answer that arrives
        // late no longer touches the state.
        if (live) setSpecVersion((version) => version + 1);
      });
    return () => {
      live = false;
    };
  }, [login]);

  // A new symbol makes every typed price meaningless; the order's shape stays.
  const [shownSymbol, setShownSymbol] = useState(symbol);
  // Setting state during render makes React render again at once, before anything is painted, so
  // the old symbol's prices never appear under the new name. An effect would come one commit late.
  // shownSymbol has to be set here too, or the condition would stay true and the render would
  // loop.
  if (shownSymbol !== symbol) {
    setShownSymbol(symbol);
    // Type, side, volume, expiry and the two level switches are kept. A level that was on stays on
    // with an empty field, because defaultLevel is applied only when a level is switched on.
    setDraft((current) => ({ ...current, priceText: '', triggerText: '', slText: '', tpText: '' }));
    setNote(null);
    // An open confirmation carries an entry price of the previous symbol, so it is closed with the
    // switch.
    setConfirmation(null);
  }

  // Hides the note after its time. When a newer note replaces it, the cleanup stops the old timer
  // first; otherwise the older timer would remove the newer note early.
  useEffect(() => {
    if (!note) return;
    const timer = window.setTimeout(() => setNote(null), note.ok ? NOTE_MS.ok : NOTE_MS.failed);
    return () => window.clearTimeout(timer);
  }, [note]);

  // specVersion is read so that spec and tradability are taken again once the specs are in.
  void specVersion;
  const ctx = ticketContext(symbol, row);
  const signedIn = user !== null;
  const readOnly = Boolean(user?.read_only);
  // Both a missing leverage and a leverage of 0 become 100, so the estimates never get 0.
  const leverage = user?.leverage || 100;
  const pending = isPending(draft);
  const slash = formatPairSlash(symbol);
  // Formats a price for the side buttons. Without a quote it shows a dash, so a zero bid or ask is
  // not presented as a price.
  const price = (value: number) => (ctx.hasQuote ? formatTicketFixed(value, ctx.digits) : '—');
  // Shows the symbol's precision in an empty field: 3 digits give "0.000".
  const placeholder = `0.${'0'.repeat(ctx.digits)}`;

  // submit is created once and would otherwise see the first render's draft for ever. The ref
  // hands it the latest committed draft. The layout effect has no dependency list, so it runs
  // after each commit and before the browser paints, which means a click acts on the draft the
  // user can see.
  const latestDraft = useRef(draft);
  useLayoutEffect(() => {
    latestDraft.current = draft;
  });
  // Merges into the newest draft instead of the render's copy, so two updates in one event, such
  // as a blur and a click, do not overwrite each other's fields.
  const update = (fields: Partial<TicketDraft>) => setDraft((current) => ({ ...current, ...fields }));

  // submit keeps the first render's copy of this function. That works because it uses nothing that
  // belongs to a render: only a state setter and sound, which reads its setting itself. Using
  // props or draft here would give submit stale values.
  const fail = (text: string) => {
    setNote({ text, ok: false });
    sound('error');
  };

  // Sends one order, in a fixed sequence: account, order in flight, validation, confirmation,
  // request. The buttons call it with confirmed false; if confirmation is on, that pass ends at
  // the dialog, whose button calls it again with true. The second pass repeats the checks and
  // rebuilds the order from the quote and draft of that moment. With an empty dependency list, it
  // may use only stores, refs, setters and fail.
  const submit = useCallback(
    async (side: DeskSide, confirmed: boolean) => {
      // Taken from the store because the render's user would be the one from the first render.
      const account = useAuthStore.getState().user;
      if (!account) {
        requestOpenAuth('demo');
        return;
      }
      // Turns away a second click without a note, so the running order's own result is the one
      // that appears.
      if (inFlight.current) return;
      setNote(null);
      const current = latestDraft.current;
      const live = liveContext();
      const quotes = useMarketStore.getState().symbols;
      // Checked before the confirmation is offered, so the dialog opens only for an order that
      // passes. It is checked again after the confirmation, since the price or the market status
      // may have moved meanwhile.
      const problem = validateDeskOrder({ ctx: live, draft: current, side, readOnly: Boolean(account.read_only), quotes });
      if (problem) {
        fail(problem);
        return;
      }
      // Shown in the dialog, and later used in the success note if the answer brings no usable
      // open price.
      const entry = entryOf(live, current, side);
      if (useUiStore.getState().settings.confirmOrders && !confirmed) {
        setConfirmation({ side, entry });
        return;
      }
      setConfirmation(null);
      // Built from the same context and draft that were just validated. Edits made while the
      // request runs change neither the order sent nor the wording of its note.
      const body = buildDeskOrderBody(live, current, side);
      const isPendingOrder = isPending(current);
      // No await lies between the check of this ref and this line, so two clicks cannot both get
      // through. busy alone would not do that, as it changes only with the next render.
      inFlight.current = true;
      setBusy(isPendingOrder ? 'pending' : side);
      try {
        // The client gives this one call one idempotency key: a resend of it cannot book twice.
        const answer = (await openOrder(body)) as { data?: { order?: Record<string, unknown> } } | null;
        const order = answer?.data?.order;
        // A missing price becomes NaN and a null one becomes 0; both fall back to the entry worked
        // out before sending. An answer of "1.0852" is shown as 1.0852.
        const opened = Number(order?.open_price);
        const shownPrice = Number.isFinite(opened) && opened !== 0 ? opened : entry;
        // Without a ticket number there is no row to put into the lists, so they are left alone;
        // the success note below still appears.
        if (order && order.ticket !== undefined && order.ticket !== null && order.ticket !== '') {
          // Read after the await, because the lists may have changed while the request was
          // running; a copy from before it would undo those changes.
          const store = useMarketStore.getState();
          // The status in the answer picks the list, not the type in the draft: anything other
          // than 'pending' goes to the positions.
          if (order.status === 'pending') useMarketStore.setState({ pendingOrders: withOrderFirst(store.pendingOrders, normalizePendingOrder(order)) });
          else useMarketStore.setState({ positions: withOrderFirst(store.positions, normalizePosition(order)) });
        }
        setNote({ text: successNote(live, current.type, side, body.volume, shownPrice), ok: true });
        sound('success');
        // Clears the levels, and for a pending order its prices too, so the next order does not
        // inherit them. Volume, type, side and expiry stay for a repeat. Spreading the newest
        // draft keeps a volume that was edited during the request.
        setDraft((now) => ({
          ...now,
          slOn: false,
          slText: '',
          tpOn: false,
          tpText: '',
          ...(isPendingOrder ? { priceText: '', triggerText: '' } : {}),
        }));
      } catch (error) {
        // openOrder reloads the lists after an uncertain failure; the account may have moved too.
        if (isUncertainOrderFailure(error)) refreshAccountFigures();
        fail(orderFailureMessage(error));
      } finally {
        // Runs after success and failure alike; without it one failed order would block the ticket
        // until it is mounted again.
        inFlight.current = false;
        setBusy(null);
      }
    },
    [],
  );

  // Signed out, the buttons stay enabled so that a market click reaches submit and opens the
  // sign-in. An open market and a quote are demanded only for market orders: with a pending type
  // these buttons just pick the side, so they keep working while the market is closed.
  const sideDisabled = signedIn && (readOnly || !ctx.tradable || busy !== null || (!pending && (!ctx.status.isOpen || !ctx.hasQuote)));
  // Only a pending order in flight disables this button. If a market order is running and the user
  // has switched the tab, the click is stopped by inFlight in submit.
  const placeDisabled = signedIn && (readOnly || !ctx.tradable || busy === 'pending');
  // For a market order the clicked side goes straight to submit and is not stored. draft.side then
  // only decides which side the hints and levels are shown for.
  const onSide = (side: DeskSide) => {
    if (pending) update({ side });
    else void submit(side, false);
  };

  // Returns the step handler for one level. The step is worked out for draft.side, the side the
  // level's hint is also written for.
  const stepLevel = (kind: LevelKind) => (direction: 1 | -1) => {
    const key = kind === 'sl' ? 'slText' : 'tpText';
    update({ [key]: stepPriceText(ctx, draft[key], draft.side, direction) });
  };
  // Fills in a default only when the level is being switched on and its field is empty. Switching
  // off keeps the text: with '1.0800' typed, off and on again brings '1.0800' back, not a new
  // default.
  const toggleLevel = (kind: LevelKind) => () => {
    const on = kind === 'sl' ? draft.slOn : draft.tpOn;
    const text = kind === 'sl' ? draft.slText : draft.tpText;
    const filled = !on && text === '' ? defaultLevel(ctx, draft, kind) : text;
    update(kind === 'sl' ? { slOn: !on, slText: filled } : { tpOn: !on, tpText: filled });
  };

  const volume = volumeOf(draft);
  const market = marketPrice(ctx, draft.side);
  // Goes back into an input, so it is a plain number without grouping: 2034.5 with 2 digits
  // becomes "2034.50". Without a market price it is empty, and "use market" then clears the field.
  const marketText = market > 0 ? market.toFixed(ctx.digits) : '';
  // An empty field is not marked invalid, so clearing it to type a new volume does not flash an
  // error.
  const volumeProblem = draft.volumeText !== '' && volumeError(symbol, draft.volumeText) !== null;
  // FX-like symbols show the spread in pips, others in price units. With bid 1.08513, ask 1.08525
  // and a pip of 0.0001 the difference of 0.00012 reads 1.2. Without a quote it is a dash.
  const spread = !ctx.hasQuote
    ? { text: '—', title: ctx.fxLike ? 'Spread in pips' : 'Spread' }
    : ctx.fxLike
      ? { text: formatTicketFixed((ctx.ask - ctx.bid) / ctx.pip, 1), title: 'Spread in pips' }
      : { text: formatTicketFixed(ctx.ask - ctx.bid, ctx.digits), title: 'Spread' };
  // Empty text gives 0 and unreadable text gives NaN. Neither is above 0, so the place button then
  // leaves out its "at" part.
  const priceValue = Number(draft.priceText);
  const typeWord = typeLabel(draft.type).toLowerCase();

  // One notice at a time, the most limiting first: a symbol that cannot be traded, then a
  // read-only login, then a closed market. The last concerns market orders only. Signed-out
  // visitors see the promo section instead.
  let notice: string | null = null;
  if (signedIn) {
    if (!ctx.tradable) notice = `View only: ${slash} is shown for reference and is not tradable on your account's server.`;
    else if (readOnly) notice = 'Investor login: you can view this account but not trade. Sign in with the master password to trade.';
    else if (!pending && !ctx.status.isOpen) {
      notice = `Market closed${ctx.status.countdown ? ` · ${ctx.status.countdown}` : ''}. Limit and stop orders can still be placed.`;
    }
  }

  const confirmShown = shownConfirmation;
  // Worked out from the current context and draft, so the margin in an open dialog follows the
  // ticks, while the entry beside it stays at the price of the click.
  const confirmEstimates = confirmShown ? ticketEstimates(ctx, draft, leverage, symbols) : null;

  return (
    <div className="d-ticket">
      <header className="d-tk-head">
        <h2 className="d-tk-title">Order</h2>
        <span className="d-tk-symbol">{slash}</span>
        <button
          type="button"
          className="d-icon-btn"
          aria-label="Advanced order"
          title="Advanced order (F9): trailing stop, fill policy, risk-based volume"
          disabled={!signedIn || readOnly}
          onClick={() => setOrderOpen(true)}
        >
          <SlidersHorizontal size={15} aria-hidden="true" />
        </button>
      </header>

      <div className="d-tk-tabs" role="tablist" aria-label="Order type">
        {DESK_ORDER_TYPES.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={draft.type === entry.id}
            className={cx('d-tk-tab', draft.type === entry.id && 'is-active')}
            onClick={() => {
              // Changes only the type. Prices typed for one pending type are kept when another tab
              // is chosen, but the note goes, as it spoke of the previous order.
              update({ type: entry.id as DeskOrderType });
              setNote(null);
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>

      <div className="d-tk-sides">
        <TicketSideButton
          side="sell"
          price={price(ctx.bid)}
          busy={busy === 'sell'}
          toggle={pending}
          selected={draft.side === 'sell'}
          disabled={sideDisabled}
          onClick={() => onSide('sell')}
        />
        <span className="d-tk-spread" title={spread.title}>
          {spread.text}
        </span>
        <TicketSideButton
          side="buy"
          price={price(ctx.ask)}
          busy={busy === 'buy'}
          toggle={pending}
          selected={draft.side === 'buy'}
          disabled={sideDisabled}
          onClick={() => onSide('buy')}
        />
      </div>

      {notice && <p className="d-tk-notice">{notice}</p>}
      {!signedIn && (
        <section className="d-tk-promo">
          <h3>Trade {slash} on Sarvento</h3>
          <p>Prices are live. Open a free demo with virtual funds, or sign in to your account to place orders.</p>
          <div className="d-tk-promo-actions">
            <button type="button" className="d-btn -primary" onClick={() => requestOpenAuth('demo')}>
              Try free demo
            </button>
            <button type="button" className="d-btn -outline" onClick={() => requestOpenAuth('connect')}>
              Sign in
            </button>
          </div>
        </section>
      )}

      <div className="d-field">
        <div className="d-field-top">
          <span className="d-field-l">Volume</span>
          <span className="d-tk-muted">lots · min {ctx.spec.minLot}</span>
        </div>
        <Stepper
          value={draft.volumeText}
          onChange={(volumeText) => update({ volumeText })}
          onStep={(direction) => update({ volumeText: stepVolumeText(ctx, draft.volumeText, direction) })}
          onBlur={() => update({ volumeText: settledVolumeText(ctx, draft.volumeText) })}
          inputLabel="Volume in lots"
          lowerLabel="Decrease volume"
          raiseLabel="Increase volume"
          invalid={volumeProblem}
        />
        <div className="d-tk-chips">
          {quickVolumesWithin(ctx, DESK_QUICK_VOLUMES).map((chip) => (
            <button
              key={chip}
              type="button"
              className={cx('d-chip', Math.abs(volume - chip) < 1e-9 && 'is-active')}
              aria-pressed={Math.abs(volume - chip) < 1e-9}
              onClick={() => update({ volumeText: chip.toFixed(ctx.volumeDecimals) })}
            >
              {String(chip)}
            </button>
          ))}
        </div>
        <HintLine hint={volumeHint(ctx, draft, leverage, symbols)} />
      </div>

      {draft.type === 'stop_limit' && (
          <PriceStepperField
            label="Trigger price"
            value={draft.triggerText}
            placeholder={placeholder}
            hint={{ text: triggerHint(draft.side), error: false }}
            onChange={(triggerText) => update({ triggerText })}
            onStep={(direction) => update({ triggerText: stepPriceText(ctx, draft.triggerText, draft.side, direction) })}
            onUseMarket={() => update({ triggerText: marketText })}
          />
      )}
      {pending && (
        <PriceStepperField
          label={draft.type === 'stop_limit' ? 'Limit price' : `${sideWord(draft.side)} ${typeWord} price`}
          value={draft.priceText}
          placeholder={placeholder}
          hint={pendingPriceHint(ctx, draft)}
          onChange={(priceText) => update({ priceText })}
          onStep={(direction) => update({ priceText: stepPriceText(ctx, draft.priceText, draft.side, direction) })}
          onUseMarket={() => update({ priceText: marketText })}
        />
      )}

      <LevelToggleField
        label="Stop loss"
        on={draft.slOn}
        value={draft.slText}
        placeholder={placeholder}
        hint={draft.slOn ? levelHint(ctx, draft, 'sl', symbols) : null}
        onToggle={toggleLevel('sl')}
        onChange={(slText) => update({ slText })}
        onStep={stepLevel('sl')}
      />
      <LevelToggleField
        label="Take profit"
        on={draft.tpOn}
        value={draft.tpText}
        placeholder={placeholder}
        hint={draft.tpOn ? levelHint(ctx, draft, 'tp', symbols) : null}
        onToggle={toggleLevel('tp')}
        onChange={(tpText) => update({ tpText })}
        onStep={stepLevel('tp')}
      />
      {!pending && (draft.slOn || draft.tpOn) && (
        <p className="d-field-hint">
          Levels apply to the side you click. Showing them for a {draft.side};{' '}
          <button type="button" className="d-link" onClick={() => update({ side: opposite(draft.side) })}>
            show for a {opposite(draft.side)}
          </button>
        </p>
      )}

      {pending && (
        <div className="d-field">
          <span className="d-field-l">Expiry</span>
          <div className="d-tk-chips" role="radiogroup" aria-label="Expiry">
            {EXPIRY_MODES.map((mode) => (
              <button
                key={mode.id}
                type="button"
                role="radio"
                aria-checked={draft.expiryMode === mode.id}
                className={cx('d-chip', draft.expiryMode === mode.id && 'is-active')}
                onClick={() => update({ expiryMode: mode.id })}
              >
                {mode.label}
              </button>
            ))}
          </div>
          {draft.expiryMode === 'custom' && (
            <input
              type="datetime-local"
              className="d-input"
              aria-label="Expiry date and time"
              value={draft.customExpiry}
              onChange={(event) => update({ customExpiry: event.target.value })}
            />
          )}
          {draft.expiryMode === 'day' && <p className="d-field-hint">Expires at 23:59 UTC today.</p>}
        </div>
      )}

      {pending && (
        <button
          type="button"
          className={cx('d-tk-place', draft.side === 'buy' ? '-buy' : '-sell')}
          disabled={placeDisabled}
          onClick={() => void submit(draft.side, false)}
        >
          {busy === 'pending'
            ? 'Placing…'
            : `Place ${draft.side} ${typeWord}${priceValue > 0 ? ` at ${formatTicketFixed(priceValue, ctx.digits)}` : ''}`}
        </button>
      )}

      {note && <ResultNote note={note} />}

      {signedIn && <PositionExposureSummary ctx={ctx} />}

      {user && (
        <footer className="d-tk-foot">
          <span>
            Free margin <strong>{formatDeskMoney(freeMarginOf(user), user.currency)}</strong>
          </span>
          <span>
            Leverage <strong>1:{leverage}</strong>
          </span>
        </footer>
      )}

      {confirmShown && (
        <Modal
          open={confirmation !== null}
          width={360}
          title={
            pending
              ? `Confirm ${confirmShown.side} ${typeWord}`
              : `Confirm ${confirmShown.side} order`
          }
          onClose={() => setConfirmation(null)}
          footer={
            <>
              <button type="button" className="d-btn -outline" onClick={() => setConfirmation(null)}>
                Cancel
              </button>
              <button
                type="button"
                className={cx('d-btn', confirmShown.side === 'buy' ? '-buy' : '-sell')}
                onClick={() => void submit(confirmShown.side, true)}
              >
                {`${sideWord(confirmShown.side)} ${formatTicketFixed(volume, ctx.volumeDecimals)} ${symbol}`}
              </button>
            </>
          }
        >
          <DeskKeyValues
            rows={[
              ['Instrument', slash],
              ['Type', pending ? typeLabel(draft.type) : 'Market'],
              ['Volume', `${formatTicketFixed(volume, ctx.volumeDecimals)} lots`],
              [pending ? 'Price' : 'Price now', formatTicketFixed(confirmShown.entry, ctx.digits)],
              ...(draft.type === 'stop_limit' ? [['Trigger', draft.triggerText] as const] : []),
              ['Stop loss', draft.slOn && draft.slText ? draft.slText : 'None'],
              ['Take profit', draft.tpOn && draft.tpText ? draft.tpText : 'None'],
              ['Margin', formatDeskUsd(confirmEstimates?.margin ?? 0)],
            ]}
          />
          {!pending && <p className="d-field-hint">Market orders fill at the best available price.</p>}
        </Modal>
      )}
    </div>
  );
}
