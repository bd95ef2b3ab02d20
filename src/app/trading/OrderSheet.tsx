// The trading app's order ticket. The rules live in orderRules.ts; this component holds the
// form, reads the live quote at the moment of every check and sends the order once.
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import {
  catalogueRow,
  formatPrice,
  getMarketStatus,
  getSymbolSpec,
  isSymbolTradable,
  loadSymbolSpecs,
  orderFailureMessage,
  sanitizeNumberInput,
} from '../../core/market';
import { plainNumber } from '../../core/market/volume';
import { getToken } from '../../core/session/legacyTokens';
import { openOrder } from '../../core/trading/legacyTrading';
import { useMarketStore } from '../../core/market-data/marketStore';
import { rowBySymbol, symbolRowsNow, useSymbolRow } from '../../core/market-data/symbolRows';
import { useAuthStore } from '../../core/auth/authStore';
import { useUiStore } from '../settings/uiStore';
import { openSettingsPage } from '../settings/settingsPageBus';
import { useTranslator } from '../i18n/translator';
import { playOrderFeedback, READ_ONLY_NOTICE } from '../feedback/orderFeedback';
import { mediumHaptic, tickHaptic } from '../feedback/haptics';
import { motion } from '../tokens';
import {
  Button,
  cx,
  formatPips,
  formatUsd,
  InputField,
  ListRow,
  PriceCell,
  Segmented,
  Sheet,
  SideButton,
  Switch,
  useBackHandler,
  useLatestCallback,
} from '../mobile-kit';
import {
  buildOrderRequest,
  COMMENT_MAX,
  defaultStops,
  digitsOf,
  endOfTodayLocal,
  entryPrice,
  estimates,
  FILL_POLICIES,
  marketClosedMessage,
  NO_LIVE_QUOTE_MESSAGE,
  pipOf,
  preCheck,
  QUICK_SLTP_PIPS,
  quickStop,
  readNumber,
  RISK_PERCENT_OPTIONS,
  riskVolume,
  stepVolume,
  stopCheck,
  stopHint,
  successText,
  ticketOf,
  toDateTimeLocal,
  VOLUME_PRESETS,
  type FillPolicy,
  type OrderDraft,
  type OrderMode,
  type PendingType,
  type Quote,
  type Side,
} from './orderRules';
import { SymbolPickerSheet } from './SymbolPickerSheet';
import { DeliberateButton } from './DeliberateButton';
import { useMediaQuery } from './useMediaQuery';
import { WIDE_MEDIA_QUERY } from './deskBreakpoint';
import './orderSheet.css';

/**
 * State behind the whole ticket, held in one object so that related fields change in a single
 * update. Prices, volume and stops stay as text while being typed, so half-finished input such as
 * "1." survives, and they are turned into numbers when a rule or estimate needs them. An empty
 * text means the value is not set.
 */
interface Form {
  volumeText: string;
  mode: OrderMode;
  pendingType: PendingType;
  /**
   * Pending and market modes keep separate sides. pendingSide is the direction of the pending
   * order itself, while stopSide says which direction the stop loss and take profit are worked out
   * for until Sell or Buy is pressed.
   */
  pendingSide: Side;
  stopSide: Side;
  priceText: string;
  triggerText: string;
  slText: string;
  tpText: string;
  slOn: boolean;
  tpOn: boolean;
  /**
   * The last stop loss text the sheet filled in by default. While it equals slText the stop still
   * belongs to the sheet and may be moved; once the two differ, the value counts as the user's
   * own. autoTp does the same for the take profit.
   */
  autoSl: string;
  autoTp: string;
  expiryText: string;
  fillPolicy: FillPolicy;
  trailingOn: boolean;
  trailingText: string;
  /**
   * Highlights the percentage the present volume was worked out from. Editing the volume or the
   * stop loss by hand resets it to null, because the volume would no longer match that risk.
   */
  riskPercent: number | null;
  comment: string;
  moreOpen: boolean;
  /**
   * The side waiting for confirmation, or null when the normal footer is showing. This one field
   * both switches the footer and tells it which order to describe.
   */
  confirming: Side | null;
  submitting: boolean;
  message: string;
  picker: boolean;
  expirySheet: boolean;
  fillSheet: boolean;
}

/**
 * Builds the starting state from a setting whose type isn't relied on. NaN, Infinity, zero, a
 * negative number or a string such as "0.5" all give the lot "0.01"; a positive finite number is
 * used as it is, in text form.
 */
function initialForm(defaultLot: unknown): Form {
  const lot = typeof defaultLot === 'number' && Number.isFinite(defaultLot) && defaultLot > 0 ? plainNumber(defaultLot) : '0.01';
  return {
    volumeText: lot,
    mode: 'market',
    pendingType: 'limit',
    pendingSide: 'buy',
    stopSide: 'buy',
    priceText: '',
    triggerText: '',
    slText: '',
    tpText: '',
    slOn: false,
    tpOn: false,
    autoSl: '',
    autoTp: '',
    expiryText: '',
    fillPolicy: 'FOK',
    trailingOn: false,
    trailingText: '',
    riskPercent: null,
    comment: '',
    moreOpen: false,
    confirming: null,
    submitting: false,
    message: '',
    picker: false,
    expirySheet: false,
    fillSheet: false,
  };
}

/** Stop texts that replace the form's own for one press. */
type StopTexts = { slText: string; tpText: string };

/**
 * Picks which of the two side fields counts for the current mode. Default stops, stop hints and
 * the entry price go through this choice, so reading pendingSide or stopSide directly in new code
 * risks using the side of the other mode.
 */
const sideInForce = (form: Form): Side => (form.mode === 'pending' ? form.pendingSide : form.stopSide);

/** Stops the sheet filled in itself move with the price or side; values the user typed stay. */
function followStops(form: Form, symbol: string, quote: Quote): Form {
  // The defaults are computed for the form passed in, so callers must put the new side or price
  // into it first. Passing the old form would yield stops for the old side.
  const side = sideInForce(form);
  const { sl, tp } = defaultStops(symbol, side, entryPrice(form.mode, side, form.priceText, quote));
  // Each stop moves on its own, and only if it is switched on, has text, still equals its auto
  // text, and a new default exists. With slText and autoSl both "1.0950" and a new default of
  // "1.0970", both become "1.0970"; had the user changed slText to "1.0951", it would stay. When
  // neither moves, the same object comes back.
  let next = form;
  if (form.slOn && form.slText !== '' && form.slText === form.autoSl && sl) next = { ...next, slText: sl, autoSl: sl };
  if (form.tpOn && form.tpText !== '' && form.tpText === form.autoTp && tp) next = { ...next, tpText: tp, autoTp: tp };
  return next;
}

/**
 * The Record type makes the compiler demand a word here whenever a pending type is added, so a
 * footer label can't silently read "undefined".
 */
const PENDING_WORDS: Record<PendingType, string> = { limit: 'Limit', stop: 'Stop', stop_limit: 'Stop Limit' };
const capital = (side: Side) => (side === 'buy' ? 'Buy' : 'Sell');

/**
 * Formats the local date and time text in the device's own locale. Text that doesn't parse to a
 * date is returned unchanged, which avoids showing "Invalid Date" in the row or the confirmation.
 */
function expiryLabel(text: string): string {
  const date = new Date(text);
  if (!Number.isFinite(date.getTime())) return text;
  return date.toLocaleString(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

export interface OrderSheetProps {
  open?: boolean;
}

/**
 * An order takes this path: press() adjusts the stops to the chosen side, then either opens the
 * confirm footer after a first check or goes straight to submit(). From the confirm footer, the
 * deliberate press calls submit() too. submit() builds the request with a fresh quote, which
 * repeats the checks, then sends it and either closes the ticket or leaves it open with a message.
 * Refs carry what must be known at once, such as an order in flight; the form state carries what
 * is drawn.
 */
export function OrderSheet({ open = true }: OrderSheetProps) {
  const t = useTranslator();
  const symbol = useMarketStore((state) => state.activeSymbol);
  // Only this symbol's row: the ticket re-renders when its own prices move, not on every frame.
  const row = useSymbolRow(symbol);
  const setActiveSymbol = useMarketStore((state) => state.setActiveSymbol);
  const settings = useUiStore((state) => state.settings);
  const setOrderOpen = useUiStore((state) => state.setOrderOpen);
  const showToast = useUiStore((state) => state.showToast);
  const user = useAuthStore((state) => state.user);
  const wide = useMediaQuery(WIDE_MEDIA_QUERY);

  // The initializer function runs for the first render alone, so a later change of the default lot
  // in the settings doesn't overwrite a volume already in an open ticket.
  const [form, setForm] = useState<Form>(() => initialForm(settings.defaultLotSize));
  // True from the moment of closing until the ticket is taken away. It lets the sheet play its
  // exit while the ui store still says the order ticket is open.
  const [closing, setClosing] = useState(false);
  // The collapsed "More options" block is out of sight: it is built in a render of its own right
  // after the first, so the tap that opens the ticket paints without waiting for it.
  const [moreBuilt, setMoreBuilt] = useState(false);
  // The transition marks this render as non-urgent, so React can interrupt it for taps and typing.
  // Opening the block earlier doesn't depend on it, since the markup below also builds the block
  // when moreOpen is set.
  useEffect(() => startTransition(() => setMoreBuilt(true)), []);
  // The number itself is never read. Raising it forces a render, and that render reads digits,
  // minimum lot and estimates again after the symbol specs have loaded.
  const [, setSpecsLoaded] = useState(0);
  // Patches are applied to the newest state, not to the form of this render, so two updates in one
  // handler don't undo each other. Pass a function when the new value depends on other fields, and
  // an object when it doesn't. Code that runs after update() in the same handler still sees the
  // old form.
  const update = (patch: Partial<Form> | ((form: Form) => Form)) =>
    setForm((current) => (typeof patch === 'function' ? patch(current) : { ...current, ...patch }));

  // One order at a time: the flag is set before the first await, so a second tap in the same
  // frame (before React re-renders the disabled buttons) already finds it.
  const inFlight = useRef(false);
  // Asked after an await or a promise, where the ticket may be gone already and its state should
  // no longer be touched.
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here even though the ref starts as true: React's Strict Mode runs the cleanup and
    // then the effect once more in development, and without this line the ref would stay false.
    mounted.current = true;
    void loadSymbolSpecs().then(() => {
      if (mounted.current) setSpecsLoaded((n) => n + 1);
    });
    return () => {
      mounted.current = false;
      // A timer left running past unmount would still call setOrderOpen(false) and could shut a
      // ticket opened in the meantime.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  // Another instrument (from the picker or elsewhere in the app) starts its prices afresh.
  const shownSymbol = useRef(symbol);
  // The ref holds the symbol the form was last reset for, so the first run does nothing and a
  // fresh form isn't wiped. Prices are cleared because a level for one instrument makes no sense
  // for another. Mode, sides, volume, expiry and the stop switches are kept; a stop that is
  // switched on then shows an empty field.
  useEffect(() => {
    if (shownSymbol.current === symbol) return;
    shownSymbol.current = symbol;
    update({ slText: '', tpText: '', priceText: '', triggerText: '', riskPercent: null, message: '', confirming: null });
  }, [symbol]);

  const catalogue = catalogueRow(symbol);
  const digits = digitsOf(symbol);
  // Both prices must be above zero; a row with one side missing counts as no quote. Null then
  // disables the market buttons and the quick pip chips and hides the quote box.
  const live: Quote | null = row && row.bid > 0 && row.ask > 0 ? { bid: row.bid, ask: row.ask } : null;
  const readOnly = Boolean(user?.read_only);
  // Without a session an order could only fail at the server, so the ticket leads to the sign-in instead.
  const signedOut = !user && !getToken();
  const tradable = isSymbolTradable(symbol);
  // A symbol without a catalogue entry is treated as forex when working out whether its market is
  // open. draftNow uses the same fallback, so the note on screen and the check before sending
  // judge by the same category.
  const status = getMarketStatus(symbol, catalogue?.category ?? 'forex');
  // Every sheet below takes its open state from this, so starting to close the ticket also closes
  // a picker, fill or expiry sheet lying over it.
  const shown = open && !closing;
  const side = sideInForce(form);
  const pending = form.mode === 'pending';

  /** The quote at this moment: the store's row when it has a bid, else the one last drawn. */
  const freshQuote = (): Quote => {
    // A press can come after the store has moved on but before React has drawn the new prices, so
    // the store is read directly. Missing prices become 0, which stands for "no quote" to the
    // callers.
    const now = rowBySymbol(symbolRowsNow(), symbol);
    const use = now && now.bid > 0 ? now : row;
    return { bid: use?.bid ?? 0, ask: use?.ask ?? 0 };
  };

  // Closing takes two steps: the flag starts the exit, and the store is told after the exit
  // duration. The guard keeps a second call, for example a tap outside right after a successful
  // order, from starting another timer whose handle would replace the first.
  const close = useLatestCallback(() => {
    if (closing) return;
    setClosing(true);
    closeTimer.current = setTimeout(() => setOrderOpen(false), motion.sheetOut);
  });
  const endConfirm = useLatestCallback(() => update({ confirming: null }));
  // The confirm footer is taller than the side buttons: the estimates stay in sight above it.
  const summaryRef = useRef<HTMLDivElement>(null);
  // With "nearest" the view scrolls just as far as needed, and not at all if the summary is
  // already visible. The optional call tolerates a DOM that lacks scrollIntoView, as some test
  // environments do.
  useEffect(() => {
    if (form.confirming) summaryRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [form.confirming]);
  // Active just while a confirmation is showing, so that going back leaves the confirmation and
  // keeps the ticket with its entries.
  useBackHandler(shown && form.confirming !== null, endConfirm);

  // Without a live quote both prices are passed as 0. The result feeds the margin estimate and the
  // hints beneath both stops, so they all rest on the same entry.
  const entry = entryPrice(form.mode, side, form.priceText, live ?? { bid: 0, ask: 0 });
  // A leverage of 100 is assumed when there is no user or the user has no leverage value. Any of
  // the figures may be null, in which case the summary leaves it out.
  const figures = estimates(symbol, form.volumeText, entry, live, user?.leverage ?? 100, symbolRowsNow());

  // The control offers "market" and the three pending types in one row, so one value decides both
  // mode and pendingType; the cast holds as long as the options list has no other values. Going
  // back to market leaves pendingType as it was. An open confirmation is dropped, since it
  // describes the previous kind of order.
  const setMode = (value: string) => {
    if (value === 'market') update({ mode: 'market', confirming: null, message: '' });
    else update({ mode: 'pending', pendingType: value as PendingType, confirming: null, message: '' });
  };
  // The new side goes into the form before followStops sees it, so default stops switch to the
  // other side of the price together with the choice.
  const setPendingSide = (next: Side) =>
    update((current) => followStops({ ...current, pendingSide: next, confirming: null, message: '' }, symbol, freshQuote()));
  const setStopSide = (next: Side) => update((current) => followStops({ ...current, stopSide: next }, symbol, freshQuote()));
  // Runs on each edit of the pending price, so stops the sheet filled in keep moving with the
  // entry as it is typed. The text is sanitized first, and the stops are computed from that
  // cleaned text.
  const setPrice = (text: string) =>
    update((current) => followStops({ ...current, priceText: sanitizeNumberInput(text) }, symbol, freshQuote()));

  // Switching a stop off must also empty its text: draftNow and the confirmation read the text and
  // don't look at the switch, so leftover text would still be sent. Switching it on keeps text
  // that is already there and otherwise fills in the default.
  const toggleStop = (kind: 'sl' | 'tp', on: boolean) =>
    update((current) => {
      // Just the stop loss resets the risk choice, because the risk-based volume is worked out
      // from the stop loss and takes no account of the take profit.
      const clearRisk = kind === 'sl' ? { riskPercent: null } : {};
      if (!on) return kind === 'sl' ? { ...current, ...clearRisk, slOn: false, slText: '' } : { ...current, tpOn: false, tpText: '' };
      const text = kind === 'sl' ? current.slText : current.tpText;
      if (text !== '') return kind === 'sl' ? { ...current, ...clearRisk, slOn: true } : { ...current, tpOn: true };
      const s = sideInForce(current);
      // The default goes into both the visible text and the auto text. That equality is what later
      // lets followStops recognise the value as its own and move it.
      const filled = defaultStops(symbol, s, entryPrice(current.mode, s, current.priceText, freshQuote()));
      return kind === 'sl'
        ? { ...current, ...clearRisk, slOn: true, slText: filled.sl, autoSl: filled.sl }
        : { ...current, tpOn: true, tpText: filled.tp, autoTp: filled.tp };
    });

  // Sets a stop a fixed number of pips away. A pending order with a usable typed price passes that
  // price along; an empty, unreadable or zero price, and market mode, pass null. The auto text
  // isn't touched, so a stop picked this way normally counts as the user's own and stays put when
  // price or side change.
  const applyQuick = (kind: 'sl' | 'tp', pips: number) => {
    const typed = pending ? readNumber(form.priceText) : NaN;
    const value = quickStop(kind, symbol, side, pips, freshQuote(), Number.isFinite(typed) && typed > 0 ? typed : null);
    // No stop can be worked out, so the field keeps what it had instead of being emptied.
    if (value === null) return;
    update(kind === 'sl' ? { slText: value, riskPercent: null } : { tpText: value });
  };

  // stepVolume takes the current text and returns the new one, so the buttons also work from a
  // typed volume. The haptic call isn't awaited, and the volume doesn't wait for it.
  const step = (direction: 1 | -1) => {
    update({ volumeText: stepVolume(symbol, form.volumeText, direction), riskPercent: null });
    if (settings.hapticFeedback) void tickHaptic();
  };

  const pickRisk = (percent: number) => {
    // Tapping the selected percentage again removes the highlight but keeps the volume it
    // produced.
    if (form.riskPercent === percent) {
      update({ riskPercent: null });
      return;
    }
    const quote = freshQuote();
    // The volume comes from the percentage, the account figures, the stop loss and the entry, all
    // taken at this moment. It isn't recalculated when the price moves later; the user has to pick
    // a percentage again.
    const result = riskVolume({
      symbol,
      percent,
      signedIn: Boolean(user),
      equity: user?.equity ?? 0,
      balance: user?.balance ?? 0,
      ask: quote.ask,
      slText: form.slText,
      entry: entryPrice(form.mode, side, form.priceText, quote),
      quotes: useMarketStore.getState().symbols,
    });
    // A message, such as one about a missing input, leaves volume and highlight untouched. On
    // success volume and percentage are written together, so the highlight can't appear beside a
    // volume it didn't produce.
    if (result.kind === 'message') update({ message: result.message });
    else if (result.kind === 'volume') update({ volumeText: result.volumeText, riskPercent: percent, message: '' });
  };

  /** The form as the order rules read it, with the session and market facts of this moment. */
  const draftNow = (stops?: StopTexts): OrderDraft => ({
    symbol,
    mode: form.mode,
    pendingType: form.pendingType,
    pendingSide: form.pendingSide,
    volumeText: form.volumeText,
    priceText: form.priceText,
    triggerText: form.triggerText,
    slText: stops?.slText ?? form.slText,
    tpText: stops?.tpText ?? form.tpText,
    expiryText: form.expiryText,
    fillPolicy: form.fillPolicy,
    trailingText: form.mode === 'market' && form.trailingOn ? form.trailingText : '',
    comment: form.comment,
    readOnly: Boolean(useAuthStore.getState().user?.read_only),
    tradable: isSymbolTradable(symbol),
    status: getMarketStatus(symbol, catalogue?.category ?? 'forex'),
  });

  // The optional stops are needed when press() has just changed them: its update isn't visible in
  // this render's form, so without them the order would carry the stops of the other side. After a
  // confirmation they aren't needed, because the form has been drawn again with the new values.
  const submit = async (pressed: Side, stops?: StopTexts) => {
    // The session is read from the store here, not from signedOut, because it may have ended while
    // the confirmation was on screen.
    if (inFlight.current || (!useAuthStore.getState().user && !getToken())) return;
    const quote = freshQuote();
    const draft = draftNow(stops);
    // Checks and request body come from the same draft and the same quote, so what was checked is
    // what gets sent. A failed check returns before the in-flight flag is set, so there is nothing
    // to release and the user can correct the entry and press again.
    const built = buildOrderRequest(draft, pressed, quote);
    if (!built.ok) {
      update({ message: built.message });
      return;
    }
    inFlight.current = true;
    update({ submitting: true, message: '' });
    try {
      const answer = await openOrder(built.body);
      playOrderFeedback('success');
      // The toast comes before the mounted check because the order has gone through even if the
      // ticket was closed while waiting. The volume is taken from the draft that was sent.
      showToast(successText(draft.mode, symbol, draft.volumeText, ticketOf(answer)), 'success');
      // The flag is released on success and on failure alike; a path that skipped this would leave
      // the ticket refusing every further press for as long as it stays mounted.
      inFlight.current = false;
      if (!mounted.current) return;
      update({ submitting: false });
      close();
    } catch (error) {
      // An answer that may hide a filled order must never invite a second try: the core has
      // reloaded the positions so the user can see whether it went through.
      playOrderFeedback('error');
      if (useUiStore.getState().settings.hapticFeedback) void mediumHaptic();
      inFlight.current = false;
      // The entries are kept after a failure and the reason appears above the buttons. Nothing is
      // sent again by itself.
      if (mounted.current) update({ submitting: false, message: orderFailureMessage(error, 'Failed') });
    }
  };

  // Entry point for the market buttons and the pending button. It settles the side and the stops
  // first, since the checks and the confirmation depend on them, and then chooses between
  // confirming and sending.
  const press = (pressed: Side) => {
    if (inFlight.current || signedOut) return;
    let stops: StopTexts | undefined;
    // Market stops are prepared for one side, but either button can be pressed. With stopSide
    // "buy" and a default stop loss below the price, pressing Sell recomputes it for a sell,
    // whereas a typed value stays and is left for stopCheck to judge.
    if (!pending && pressed !== form.stopSide) {
      const followed = followStops({ ...form, stopSide: pressed }, symbol, freshQuote());
      // Kept in a local variable as well as in the state, because form still holds the old texts
      // until the next render and the steps below need the new ones.
      stops = { slText: followed.slText, tpText: followed.tpText };
      update({ stopSide: pressed, slText: followed.slText, tpText: followed.tpText, autoSl: followed.autoSl, autoTp: followed.autoTp });
    }
    // A confirmation is asked for if confirmOrders is on and oneClickTrading is off; one-click
    // trading wins when both are on. The settings are read from the store at the moment of the
    // press.
    const { confirmOrders, oneClickTrading } = useUiStore.getState().settings;
    if (confirmOrders && !oneClickTrading) {
      // Checking before the confirmation spares the user from confirming an order that is already
      // known to be refused. stopCheck runs if preCheck finds nothing, and it receives the
      // adjusted stops. The price may move while the confirmation is open, which is why submit()
      // checks again.
      const problem =
        preCheck(draftNow()) ??
        stopCheck({
          mode: form.mode,
          side: pressed,
          slText: stops?.slText ?? form.slText,
          tpText: stops?.tpText ?? form.tpText,
          priceText: form.priceText,
          quote: freshQuote(),
        });
      update(problem ? { message: problem } : { message: '', confirming: pressed });
      return;
    }
    void submit(pressed, stops);
  };

  // Undefined and 0 both show as a dash, so a missing quote never appears as a price of zero.
  const priceText = (value: number | undefined) => (value && value > 0 ? formatPrice(value, symbol, digits) : '—');
  // Shows typed prices with the symbol's usual digits. Text that isn't a positive number is
  // returned as typed, so the confirmation doesn't hide what was entered.
  const typedPrice = (text: string) => {
    const value = readNumber(text);
    return Number.isFinite(value) && value > 0 ? formatPrice(value, symbol, digits) : text;
  };

  // Built once and placed in one of two spots: the sheet's title on narrow screens, a line inside
  // the form on wide ones. quoteBox is moved in the same way.
  const symbolButton = (
    <button
      type="button"
      className="m-os-sym"
      aria-label={`${t('selectSymbol')}: ${symbol}`}
      onClick={() => update({ picker: true })}
    >
      <span>{symbol}</span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  );
  // Flashing is tied to shown, so prices no longer flash while the sheet is on its way out.
  const quoteBox = live ? (
    <span className="m-os-quote">
      <span className="m-os-px">
        <span className="k">{t('bid')}</span>
        <PriceCell price={live.bid} symbol={symbol} digits={digits} flash={shown} />
      </span>
      <span className="m-os-px">
        <span className="k">{t('ask')}</span>
        <PriceCell price={live.ask} symbol={symbol} digits={digits} flash={shown} />
      </span>
    </span>
  ) : null;

  // Draws the switch, input, hint and quick chips for either stop, so both behave alike apart from
  // the risk reset. In market mode the hint applies to the side chosen under "SL/TP for".
  const stopField = (kind: 'sl' | 'tp') => {
    const on = kind === 'sl' ? form.slOn : form.tpOn;
    const text = kind === 'sl' ? form.slText : form.tpText;
    const title = t(kind === 'sl' ? 'stopLoss' : 'takeProfit');
    const hint = stopHint(symbol, side, entry, text, form.volumeText, symbolRowsNow());
    return (
      <div className="m-os-block">
        <div className="m-optrow">
          <span className="m-os-lbl">{title}</span>
          <Switch checked={on} label={title} onChange={(next) => toggleStop(kind, next)} />
        </div>
        {on && (
          <>
            <InputField
              inputMode="decimal"
              aria-label={`${title} price`}
              placeholder="Not set"
              value={text}
              onChange={(event) => {
                const value = sanitizeNumberInput(event.target.value);
                // Typing changes the text but not the auto text, and that difference is what stops
                // the sheet from moving the value afterwards.
                update(kind === 'sl' ? { slText: value, riskPercent: null } : { tpText: value });
              }}
            />
            {hint && (
              <div className={cx('m-help', hint.usd > 0 && 'is-up', hint.usd < 0 && 'is-down')}>
                <span className="m-n">
                  {formatPips(hint.pips)} pips · {formatUsd(hint.usd, true)}
                </span>
              </div>
            )}
            <div className="m-chips4" role="group" aria-label={kind === 'sl' ? 'Quick SL (pips)' : 'Quick TP (pips)'}>
              {QUICK_SLTP_PIPS.map((pips) => (
                <button
                  key={pips}
                  type="button"
                  className="m-os-chip"
                  disabled={!live}
                  aria-label={`${kind === 'sl' ? 'Stop loss' : 'Take profit'} ${pips} pips`}
                  onClick={() => applyQuick(kind, pips)}
                >
                  <span className="m-n">{pips} pips</span>
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    );
  };

  // Shown beside the collapsed row so that settings hidden inside still get noticed. A trailing
  // distance left over from market mode isn't listed for a pending order, where draftNow doesn't
  // send it either.
  const moreSummary = [
    !pending && form.trailingOn && form.trailingText ? `Trail ${form.trailingText}p` : '',
    form.riskPercent !== null ? `Risk ${form.riskPercent}%` : '',
    form.comment.trim() ? 'Comment' : '',
  ].filter(Boolean);
  // Uses || so that an equity of 0 falls back to the balance. An equity of 5,000 at 2 percent
  // gives 100; with equity 0 and a balance of 2,000, 1 percent gives 20.
  const capitalAmount = (user?.equity || user?.balance || 0) * ((form.riskPercent ?? 0) / 100);

  // The first matching reason wins, from the most lasting to the most passing: a read-only
  // session, a symbol that can't be traded, a closed market, a missing quote. For pending orders a
  // closed market is just information, since the button stays usable.
  const statusNote = (() => {
    if (readOnly) return pending ? 'Read-only session — trading disabled' : READ_ONLY_NOTICE;
    if (!tradable) return `View only: ${symbol} is shown for reference and is not tradable on your account's server.`;
    if (!status.isOpen) return pending ? `${status.label}: the order activates when the market opens` : marketClosedMessage(status);
    if (!pending && !live) return NO_LIVE_QUOTE_MESSAGE;
    return '';
  })();

  // A market order needs an open market and a live quote to fill against. A pending order carries
  // its own price, so pendingDisabled leaves those two conditions out.
  const marketDisabled = form.submitting || readOnly || !tradable || !status.isOpen || !live;
  const pendingDisabled = form.submitting || readOnly || !tradable;
  // Lists what the confirm button itself doesn't show. Values that belong to one mode are tested
  // against the mode, because texts from the other mode may still sit in the form.
  const confirmDetails = form.confirming
    ? [
        form.slText ? `SL ${typedPrice(form.slText)}` : '',
        form.tpText ? `TP ${typedPrice(form.tpText)}` : '',
        !pending && form.trailingOn && form.trailingText ? `Trail ${form.trailingText}p` : '',
        pending && form.pendingType === 'stop_limit' && form.triggerText ? `Trigger ${typedPrice(form.triggerText)}` : '',
        pending && form.expiryText ? `${t('expiry')} ${expiryLabel(form.expiryText)}` : '',
      ].filter(Boolean)
    : [];

  // Exactly one of four footers is chosen, and the order of the tests matters: signed out comes
  // before confirming, so a session that ends during a confirmation leaves no order button, and
  // confirming comes before the two normal layouts.
  let footer: ReactNode;
  const notes = (
    <>
      {form.message && (
        <div className="m-err m-os-note -span" role="alert">
          {form.message}
        </div>
      )}
      {statusNote && <div className="m-help m-os-note -span">{statusNote}</div>}
    </>
  );
  if (signedOut) {
    footer = (
      <Button
        size="lg"
        className="-span"
        onClick={() => {
          // Closing only starts the exit here, so the settings page opens while the ticket is
          // still sliding away.
          close();
          openSettingsPage('broker');
        }}
      >
        {t('signInToTrade')}
      </Button>
    );
  } else if (form.confirming) {
    // A constant keeps the side for the callbacks: form.confirming could be null as far as the
    // compiler knows once it is read inside a function. It is also the button's key, so switching
    // sides mounts a new button with no press state left from the other one.
    const confirmSide = form.confirming;
    footer = (
      <>
        {notes}
        {confirmDetails.length > 0 && <div className="m-help m-os-note -span">{confirmDetails.join(' · ')}</div>}
        <div className="m-os-confirm -span" role="group" aria-label="Confirm Order">
          <Button variant="ghost" onClick={() => update({ confirming: null })}>
            {t('cancel')}
          </Button>
          <DeliberateButton
            key={confirmSide}
            variant={confirmSide}
            className="m-os-two"
            disabled={form.submitting}
            onPress={() => {
              // The confirmation goes away first, so a refused or failed order returns to the
              // normal footer with its message. submit() still works from the form of this render,
              // which is the one the user was shown.
              update({ confirming: null });
              void submit(confirmSide);
            }}
          >
            <span>
              {pending
                ? `Confirm ${capital(confirmSide)} ${PENDING_WORDS[form.pendingType]}`
                : `Confirm ${capital(confirmSide)} ${form.volumeText} ${symbol}`}
            </span>
            <small>
              {pending
                ? `${form.volumeText} ${symbol} @ ${typedPrice(form.priceText) || '—'}`
                : confirmSide === 'buy'
                  ? `Ask ${priceText(live?.ask)}`
                  : `Bid ${priceText(live?.bid)}`}
            </small>
          </DeliberateButton>
        </div>
      </>
    );
  } else if (pending) {
    // One button is enough because the side was already chosen in the form. The price is shown
    // exactly as typed, with a dash while it is empty.
    footer = (
      <>
        {notes}
        <Button variant={form.pendingSide} size="lg" className="m-os-two -span" disabled={pendingDisabled} onClick={() => press(form.pendingSide)}>
          {form.submitting ? (
            <span>Placing...</span>
          ) : (
            <>
              <span>{`Place ${form.pendingSide.toUpperCase()} ${PENDING_WORDS[form.pendingType].toUpperCase()}`}</span>
              <small>{`${form.volumeText} lots @ ${form.priceText || '—'}`}</small>
            </>
          )}
        </Button>
      </>
    );
  } else {
    // Gives screen readers the side together with the price it trades at, ask for a buy and bid
    // for a sell. Without a quote just the word remains.
    const sideLabel = (s: Side) => {
      const price = s === 'buy' ? live?.ask : live?.bid;
      return price ? `${capital(s)} ${formatPrice(price, symbol, digits)}` : capital(s);
    };
    footer = (
      <>
        {notes}
        <SideButton
          side="sell"
          size="lg"
          price={form.submitting ? '...' : priceText(live?.bid)}
          label={t('sell')}
          aria-label={sideLabel('sell')}
          disabled={marketDisabled}
          onClick={() => press('sell')}
        />
        <SideButton
          side="buy"
          size="lg"
          price={form.submitting ? '...' : priceText(live?.ask)}
          label={t('buy')}
          aria-label={sideLabel('buy')}
          disabled={marketDisabled}
          onClick={() => press('buy')}
        />
      </>
    );
  }

  // The trailing stop is offered in market mode alone, and switching it off also clears the
  // distance. The comment is cut to COMMENT_MAX in the change handler as well, because maxLength
  // limits typing but not values set by script.
  const moreBlock = (
    <>
      {!pending && (
        <div className="m-field">
          <div className="m-optrow">
            <span className="m-os-lbl">{t('trailingStop')}</span>
            <Switch
              checked={form.trailingOn}
              label={t('trailingStop')}
              onChange={(next) => update(next ? { trailingOn: true } : { trailingOn: false, trailingText: '' })}
            />
          </div>
          {form.trailingOn && (
            <>
              <InputField
                type="number"
                min={0}
                step={1}
                aria-label="Trailing stop (pips)"
                placeholder="Distance in pips"
                hint="pips"
                value={form.trailingText}
                onChange={(event) => update({ trailingText: event.target.value })}
              />
              <div className="m-help">Stop follows price by this distance</div>
            </>
          )}
        </div>
      )}
      <div className="m-field">
        <span className="m-os-lbl">Risk-Based Volume</span>
        <div className="m-presets">
          {RISK_PERCENT_OPTIONS.map((percent) => (
            <button
              key={percent}
              type="button"
              aria-pressed={form.riskPercent === percent}
              className={cx(form.riskPercent === percent && 'is-on')}
              onClick={() => pickRisk(percent)}
            >
              {percent}%
            </button>
          ))}
        </div>
        <div className="m-help">
          {form.riskPercent !== null && user
            ? `Risk: ${formatUsd(capitalAmount)}${form.slText ? ` at SL ${form.slText}` : ''}`
            : 'Set a stop loss, then pick the % of equity to risk'}
        </div>
      </div>
      <div className="m-field">
        <div className="m-optrow -tight">
          <span className="m-os-lbl">Comment</span>
          <span className="m-help">
            {form.comment.length}/{COMMENT_MAX} chars
          </span>
        </div>
        <InputField
          aria-label="Comment"
          placeholder="e.g. Breakout setup"
          maxLength={COMMENT_MAX}
          value={form.comment}
          onChange={(event) => update({ comment: event.target.value.slice(0, COMMENT_MAX) })}
        />
      </div>
    </>
  );

  // A pending buy is compared with the ask and a pending sell with the bid. With an ask of 1.1050,
  // a typed price of 1.1000 and a pip of 0.0001, the line reads 50 pips below ask.
  const reference = form.pendingSide === 'buy' ? live?.ask : live?.bid;
  // NaN for text that isn't a number. Comparing NaN with 0 is false, so the distance line simply
  // stays away.
  const typedEntry = readNumber(form.priceText);
  // Recomputed on each render and compared as text with expiryText to mark "today". Once the date
  // changes, an end of day picked earlier no longer matches and shows as a custom time.
  const todayEnd = endOfTodayLocal();
  const spec = getSymbolSpec(symbol);

  // The picker, fill and expiry sheets stand beside the main sheet, not inside it, and edit the
  // same form. The collapsed options block stays mounted once built; hidden takes it out of view
  // and inert keeps focus and assistive technology out of it.
  return (
    <>
      <Sheet
        open={shown}
        onClose={close}
        label={wide ? t('newOrder') : `${t('newOrder')} ${symbol}`}
        title={wide ? t('newOrder') : symbolButton}
        headerRight={wide ? undefined : quoteBox}
        size="full"
        className={cx('m-os', wide && '-wide')}
        footer={footer}
      >
        <div className="m-form m-os-form">
          {wide && (
            <div className="m-os-symline">
              {symbolButton}
              {quoteBox}
            </div>
          )}
          <div className="m-field">
            <span className="m-os-lbl">Order type</span>
            <Segmented
              mode="radio"
              flush
              label="Order type"
              value={pending ? form.pendingType : 'market'}
              onChange={setMode}
              options={[
                { value: 'market', label: t('market') },
                { value: 'limit', label: 'Limit' },
                { value: 'stop', label: 'Stop' },
                { value: 'stop_limit', label: 'Stop Limit' },
              ]}
            />
          </div>

          {pending && (
            <>
              <div className="m-field">
                <span className="m-os-lbl">Side</span>
                <Segmented
                  mode="radio"
                  flush
                  side
                  label="Side"
                  value={form.pendingSide}
                  onChange={setPendingSide}
                  options={[
                    { value: 'sell', label: 'Sell', className: '-sell' },
                    { value: 'buy', label: 'Buy' },
                  ]}
                />
              </div>
              <div className="m-field">
                <div className="m-optrow -tight">
                  <span className="m-os-lbl">Price</span>
                  {reference !== undefined && reference > 0 && (
                    <span className="m-help">
                      {form.pendingSide === 'buy' ? 'Ask' : 'Bid'} {formatPrice(reference, symbol, digits)}
                    </span>
                  )}
                </div>
                <InputField inputMode="decimal" aria-label="Price" placeholder="Price" value={form.priceText} onChange={(event) => setPrice(event.target.value)} />
                {reference !== undefined && reference > 0 && typedEntry > 0 && (
                  <div className="m-help">
                    <span className="m-n">
                      {formatPips(Math.abs(typedEntry - reference) / pipOf(symbol))} pips {typedEntry >= reference ? 'above' : 'below'}{' '}
                      {form.pendingSide === 'buy' ? 'ask' : 'bid'}
                    </span>
                  </div>
                )}
              </div>
              {form.pendingType === 'stop_limit' && (
                <div className="m-field">
                  <span className="m-os-lbl">Trigger Price</span>
                  <InputField
                    inputMode="decimal"
                    aria-label="Trigger Price"
                    placeholder="Trigger price"
                    value={form.triggerText}
                    onChange={(event) => update({ triggerText: sanitizeNumberInput(event.target.value) })}
                  />
                  <div className="m-help">Price that activates the limit order</div>
                </div>
              )}
            </>
          )}

          <div className="m-field">
            <div className="m-optrow -tight">
              <span className="m-os-lbl">{t('volume')}</span>
              <span className="m-help">lots · min {plainNumber(spec.minLot)}</span>
            </div>
            <div className="m-stepper m-os-stepper">
              <button type="button" className="dec" aria-label="Decrease volume" onClick={() => step(-1)}>
                {'\u2212'}
              </button>
              <input
                className="m-ctl m-os-vol"
                inputMode="decimal"
                aria-label="Volume in lots"
                value={form.volumeText}
                onChange={(event) => update({ volumeText: sanitizeNumberInput(event.target.value), riskPercent: null })}
              />
              <button type="button" className="inc" aria-label="Increase volume" onClick={() => step(1)}>
                +
              </button>
            </div>
            <div className="m-presets -seven">
              {VOLUME_PRESETS.map((preset) => (
                <button
                  key={preset}
                  type="button"
                  aria-pressed={form.volumeText === preset}
                  className={cx(form.volumeText === preset && 'is-on')}
                  aria-label={`Volume ${preset} lots`}
                  onClick={() => update({ volumeText: preset, riskPercent: null })}
                >
                  {preset}
                </button>
              ))}
            </div>
          </div>

          {!pending && (form.slOn || form.tpOn) && (
            <div className="m-optrow">
              <span className="m-os-lbl">SL/TP for</span>
              <Segmented
                mode="radio"
                flush
                side
                label="SL/TP for"
                value={form.stopSide}
                onChange={setStopSide}
                options={[
                  { value: 'buy', label: 'Buy' },
                  { value: 'sell', label: 'Sell', className: '-sell' },
                ]}
              />
            </div>
          )}
          {stopField('sl')}
          {stopField('tp')}

          <div className="m-group">
            {pending ? (
              <ListRow
                title={t('expiry')}
                value={form.expiryText ? expiryLabel(form.expiryText) : `${t('noExpiry')} Good Till Cancelled`}
                chevron
                onClick={() => update({ expirySheet: true })}
              />
            ) : (
              <ListRow title="Fill Policy" value={form.fillPolicy} ariaLabel={`Fill Policy ${form.fillPolicy}`} chevron onClick={() => update({ fillSheet: true })} />
            )}
            <ListRow
              title={t('moreOptions')}
              value={!form.moreOpen && moreSummary.length > 0 ? moreSummary.join(' · ') : undefined}
              onClick={() => update({ moreOpen: !form.moreOpen })}
              className={cx('m-os-more', form.moreOpen && 'is-open')}
              right={<ChevronDown size={18} aria-hidden="true" className="m-os-morechev" />}
            />
          </div>
          <div className="m-os-moreblock" hidden={!form.moreOpen} inert={!form.moreOpen}>
            {(moreBuilt || form.moreOpen) && moreBlock}
          </div>

          <div ref={summaryRef} className="m-summary m-os-sum">
            {figures.margin !== null && (
              <span>
                {t('marginReq')} <b className="m-n">{formatUsd(figures.margin)}</b>
              </span>
            )}
            {figures.pipValue !== null && (
              <span>
                {t('pipValue')} <b className="m-n">{formatUsd(figures.pipValue)}</b>
              </span>
            )}
            {figures.spread !== null && (
              <span>
                {t('spread')} <b className="m-n">{figures.spread.toFixed(1)}</b>
              </span>
            )}
          </div>
        </div>
      </Sheet>

      <SymbolPickerSheet
        open={shown && form.picker}
        label={t('selectSymbol')}
        placeholder="Search symbols..."
        searchLabel="Search symbols"
        viewWord="View"
        className="tr-sheet tr-dlg"
        current={symbol}
        onClose={() => update({ picker: false })}
        onPick={(picked) => {
          // The picker closes through the form, while the symbol changes in the shared market
          // store. That change comes back as a new symbol and triggers the reset effect above;
          // picking the current symbol again leaves the entered prices alone.
          update({ picker: false });
          setActiveSymbol(picked);
        }}
      />
      <Sheet open={shown && form.fillSheet} onClose={() => update({ fillSheet: false })} label="Fill Policy">
        <div className="m-group" role="radiogroup" aria-label="Fill Policy">
          {FILL_POLICIES.map((policy) => (
            <ListRow
              key={policy}
              role="radio"
              checked={form.fillPolicy === policy}
              title={policy}
              onClick={() => update({ fillPolicy: policy, fillSheet: false })}
            />
          ))}
        </div>
      </Sheet>
      <Sheet open={shown && form.expirySheet} onClose={() => update({ expirySheet: false })} label={t('expiry')}>
        <div className="m-group" role="radiogroup" aria-label={t('expiry')}>
          <ListRow
            role="radio"
            checked={form.expiryText === ''}
            title="GTC (Good Till Cancelled)"
            onClick={() => update({ expiryText: '' })}
          />
          <ListRow
            role="radio"
            checked={form.expiryText === todayEnd}
            title={t('today')}
            sub="23:59"
            onClick={() => update({ expiryText: todayEnd })}
          />
        </div>
        <div className="m-form">
          <InputField
            type="datetime-local"
            aria-label="Expiry date and time"
            min={toDateTimeLocal(new Date())}
            value={form.expiryText}
            onChange={(event) => update({ expiryText: event.target.value })}
          />
        </div>
      </Sheet>
    </>
  );
}
