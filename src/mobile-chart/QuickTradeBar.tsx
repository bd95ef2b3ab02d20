// The phone chart's bottom bar: the market-status line while the market is closed or the symbol
// view-only, else the quick trade bar (Sell, the lot stepper, Buy) or its confirm step, and the
// lot keypad. A read-only session sees the notice in the bar's place.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { READ_ONLY_NOTICE } from '../app/feedback/orderFeedback';
import { useTranslator } from '../app/i18n/translator';
import { Button, Sheet, SideButton, Stepper, cx, translateOr, useBackHandler } from '../app/mobile-kit';
import { useUiStore } from '../app/settings/uiStore';
import { useAuthStore } from '../core/auth/authStore';
import type { MarketStatus } from '../core/market';
import { formatFixed } from '../core/market/numberFormat';
import { pipSizeForSymbol } from '../core/market/pips';
import { getSymbolSpec } from '../core/market/symbolSpecs';
import { validateVolume } from '../core/market/volume';
import { useMarketStore } from '../core/market-data/marketStore';
import { useSymbolRow } from '../core/market-data/symbolRows';
import type { MarketState } from './chartScreenModel';
import { useReadOnlySession } from './ChartPositions';
import { LOT_PRESETS, initialQuickLot, keypadPreview, pressLotKey, previewAmount, stepQuickLot, type KeypadKey, type KeypadText } from './quickTrade';
import { sendQuickOrder } from './quickTradeCommands';
import './quickTrade.css';

/** The confirm button does not take the tap that opened the confirm bar. */
export const CONFIRM_GUARD_MS = 350;
/**
 * Stands in for a price that is missing, not a number, or not above zero.
 */
const NO_PRICE = '---';
/**
 * Counted in characters: "1.08520" has 7 and keeps the normal size, "12345.678" has 9 and gets the
 * small one.
 */
const LONG_PRICE = 8;
const KEYS: readonly KeypadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Delete'];

const priceText = (price: unknown, digits: number) => (typeof price === 'number' && price > 0 ? formatFixed(price, digits) : NO_PRICE);

interface KeypadProps {
  open: boolean;
  symbol: string;
  digits: number;
  lotText: string;
  onClose(): void;
  onLot(lotText: string): void;
}

/**
 * Edits a copy of the lot. Key presses change only the pad, and the bar's lot changes through
 * onLot when Save passes the check or a preset is tapped, so closing the sheet otherwise leaves it
 * as it was.
 */
function LotKeypad({ open, symbol, digits, lotText, onClose, onLot }: KeypadProps) {
  const t = useTranslator();
  const [pad, setPad] = useState<KeypadText>({ text: lotText, fresh: true });
  const [error, setError] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Opening copies the lot into the keypad, fresh, without an error.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setPad({ text: lotText, fresh: true });
      setError('');
    }
  }
  const ask = useSymbolRow(symbol)?.ask;
  // A missing, unreadable or zero leverage becomes 100, since Number gives NaN or 0 and both fall
  // through to it.
  const leverage = useAuthStore((state) => Number(state.user?.leverage) || 100);
  const spec = getSymbolSpec(symbol);
  // The symbols are read without a subscription; a new ask of this symbol or a key press renders
  // the keypad and so refreshes the preview. Without a numeric ask, 0 is passed.
  const preview = keypadPreview(symbol, pad.text, typeof ask === 'number' ? ask : 0, pipSizeForSymbol(symbol, digits), leverage, useMarketStore.getState().symbols);
  const press = (key: KeypadKey) => {
    setError('');
    // Works from the current pad and not the rendered one, so keys pressed in quick succession all
    // count.
    setPad((current) => pressLotKey(current, key));
  };
  const save = () => {
    // An empty pad gives 0 here, so it goes through validateVolume like any other number.
    const lots = Number(pad.text);
    const message = validateVolume(symbol, lots);
    if (message) {
      setError(message);
      return;
    }
    // Puts the typed text into two-decimal form, "0.1" becoming "0.10", the form in which the bar
    // shows the lot.
    onLot(lots.toFixed(2));
    onClose();
  };
  const unit = translateOr(t, 'lots', 'lots');
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={translateOr(t, 'volume', 'Volume')}
      caption={`${symbol} · ${lotText} · min ${spec.minLot}`}
      footerOne
      footer={
        <Button size="lg" block onClick={save}>
          {translateOr(t, 'save', 'Save')}
        </Button>
      }
    >
      <div className={cx('m-qt-pad-v', pad.fresh && '-fresh')}>
        <b className="m-n">{pad.text || '0'}</b>
        <span className="m-qt-caret" aria-hidden="true" />
        <span className="m-qt-pad-u">{unit}</span>
      </div>
      <p className="m-qt-pad-p">
        Margin <b>${previewAmount(preview.margin)}</b> · Pip value <b>${previewAmount(preview.pipValue)}</b> · 1:{leverage}
      </p>
      {error && (
        <p className="m-qt-pad-e" role="alert">
          {error}
        </p>
      )}
      <div className="m-qt-presets" role="group" aria-label="Volume presets">
        {LOT_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            className="m-qt-preset"
            aria-label={`Volume ${preset} lots`}
            aria-pressed={preset === lotText}
            onClick={() => {
              // A preset replaces the lot as it stands, and what was typed in the pad is dropped.
              onLot(preset);
              onClose();
            }}
          >
            {preset}
          </button>
        ))}
      </div>
      <div className="m-qt-keys">
        {KEYS.map((key) => (
          <button key={key} type="button" className="m-qt-key" aria-label={key === 'Delete' ? 'Delete' : undefined} onClick={() => press(key)}>
            {key === 'Delete' ? '\u232b' : key}
          </button>
        ))}
      </div>
    </Sheet>
  );
}

function SidePrice({ side, price, digits, onTap }: { side: 'buy' | 'sell'; price: unknown; digits: number; onTap(): void }) {
  const text = priceText(price, digits);
  return <SideButton side={side} size="lg" label={side === 'buy' ? 'Buy' : 'Sell'} price={text} className={text.length > LONG_PRICE ? '-small' : undefined} onClick={onTap} />;
}

export interface ChartBottomBarProps {
  symbol: string;
  category: string;
  digits: number;
  state: MarketState;
  status: MarketStatus;
  /** The market-status line of the closed and view-only states. */
  statusLine: ReactNode;
  /** The chart-only view: nothing is shown, the lot text stays. */
  hidden?: boolean;
}

/** Lives as long as the chart screen on the phone, so the lot text does too. */
export function ChartBottomBar({ symbol, category, digits, state, status, statusLine, hidden = false }: ChartBottomBarProps) {
  const t = useTranslator();
  const readOnly = useReadOnlySession();
  // The initializer runs once, on mount: a default lot changed later in the settings does not
  // overwrite what the user has set here.
  const [lotText, setLotText] = useState(() => initialQuickLot(useUiStore.getState().settings.defaultLotSize));
  const [pending, setPending] = useState<{ dir: 'buy' | 'sell'; symbol: string } | null>(null);
  const [keypad, setKeypad] = useState(false);
  // A ref, because storing the time of a tap need not render anything.
  const lastTap = useRef(0);
  const row = useSymbolRow(symbol);
  // A confirmation belongs to the symbol it was asked on.
  const confirmation = pending && pending.symbol === symbol ? pending : null;
  const clearPending = useCallback(() => setPending(null), []);
  // The back action drops the confirmation, and only while its bar is on screen. The call stands
  // above the early returns because hooks must run in each render.
  useBackHandler(confirmation !== null && !hidden, clearPending);

  // Returning null keeps the component mounted, so the lot and a pending confirmation outlast the
  // chart-only view.
  if (hidden) return null;
  // Comes before the read-only check, so a read-only session sees the status line while the market
  // is closed.
  if (state !== 'open') return <div className="m-ch-bottom">{statusLine}</div>;
  if (readOnly) {
    return (
      <div className="m-ch-bottom">
        <div className="m-ch-status" role="status">
          <span>{READ_ONLY_NOTICE}</span>
        </div>
      </div>
    );
  }

  const requestQuickTrade = (direction: 'buy' | 'sell') => {
    // The status is checked apart from state; when it says closed, a tap neither sends nor asks.
    if (!status.isOpen) return;
    // Taken before the confirm bar appears, as confirm measures its guard time from here.
    lastTap.current = performance.now();
    // Read at the tap, so a setting changed since the last render already counts.
    const { oneClickTrading, confirmOrders } = useUiStore.getState().settings;
    if (oneClickTrading || !confirmOrders) void sendQuickOrder(symbol, category, direction, lotText);
    else setPending({ dir: direction, symbol });
  };
  const confirm = () => {
    // A click 200 ms after the tap is ignored, and one at 350 ms or later goes through. This keeps
    // a double tap on Buy or Sell from confirming the order by itself.
    if (!confirmation || performance.now() - lastTap.current < CONFIRM_GUARD_MS) return;
    // Cleared before the order is sent, so the normal bar returns without waiting for the answer.
    setPending(null);
    void sendQuickOrder(symbol, category, confirmation.dir, lotText);
  };

  if (confirmation) {
    // A buy shows the ask and a sell the bid. The price follows the live quote and is for display
    // only, as sendQuickOrder is not given one.
    const buy = confirmation.dir === 'buy';
    return (
      <div className="m-ch-bottom m-qt" role="group" aria-label="Confirm Order">
        <Button variant="ghost" size="lg" onClick={clearPending}>
          Cancel
        </Button>
        <Button variant={confirmation.dir} size="lg" className="m-qt-confirm" onClick={confirm}>
          <span>{`Confirm ${buy ? 'Buy' : 'Sell'} ${lotText} ${symbol}`}</span>
          <small>{`${buy ? 'Ask' : 'Bid'} ${priceText(buy ? row?.ask : row?.bid, digits)}`}</small>
        </Button>
      </div>
    );
  }
  // The steps work on the current lot text, so fast taps add up. The keypad is part of this branch
  // alone, and it writes straight into the same lot text that the next order uses.
  return (
    <div className="m-ch-bottom m-qt">
      <SidePrice side="sell" price={row?.bid} digits={digits} onTap={() => requestQuickTrade('sell')} />
      <Stepper
        value={lotText}
        unit={translateOr(t, 'lots', 'lots')}
        decLabel="Decrease volume"
        incLabel="Increase volume"
        valueLabel="Volume in lots"
        onDec={() => setLotText((current) => stepQuickLot(current, -0.01))}
        onInc={() => setLotText((current) => stepQuickLot(current, 0.01))}
        onValue={() => setKeypad(true)}
      />
      <SidePrice side="buy" price={row?.ask} digits={digits} onTap={() => requestQuickTrade('buy')} />
      <LotKeypad open={keypad} symbol={symbol} digits={digits} lotText={lotText} onClose={() => setKeypad(false)} onLot={setLotText} />
    </div>
  );
}
