// The chart symbol's price alerts: the phone sheet and the desk popover, each with the form that
// sets one and the list that deletes them.
import type { ChangeEvent, KeyboardEvent } from 'react';
import { ArrowDown, ArrowUp, Bell, Trash2 } from 'lucide-react';
import { Button, EmptyState, IconButton, InputField, Segmented, Sheet, cx } from '../app/mobile-kit';
import { formatFixed } from '../core/market/numberFormat';
import { useMarketStore } from '../core/market-data/marketStore';
import { alertPriceOf, type LocalPriceAlert } from '../core/market-data/priceAlerts';
import { ChartPopover } from './ChartPopover';
import { useChartControls, type AlertSide } from './chartControlsStore';
import { alertDigitsOf, setChartPriceAlert } from './chartPriceAlert';

/**
 * One shared array, so that a symbol without alerts yields the same reference on each render.
 */
const EMPTY: readonly LocalPriceAlert[] = [];

function useSymbolAlerts(symbol: string): readonly LocalPriceAlert[] {
  // The whole list is selected and filtered afterwards. A filter inside the selector would return
  // a new array on each call, which never equals the previous one, so the store would see a change
  // each time.
  const all = useMarketStore((s) => s.priceAlerts);
  const mine = all.filter((alert) => alert.symbol === symbol);
  return mine.length === 0 ? EMPTY : mine;
}

function AlertList({ symbol, desk }: { symbol: string; desk: boolean }) {
  const alerts = useSymbolAlerts(symbol);
  // The same number of digits shapes the price in each row and in the label of its delete button.
  const digits = alertDigitsOf(symbol);
  if (alerts.length === 0) {
    return desk ? <p className="m-ch-pop-empty">No alerts for {symbol}</p> : <EmptyState compact icon={<Bell size={22} aria-hidden="true" />} title={`No alerts for ${symbol}`} />;
  }
  return (
    <ul className={cx('m-ch-alerts', desk && '-desk')}>
      {alerts.map((alert) => {
        const price = formatFixed(alert.price, digits);
        // The direction alone picks the arrow and its colour; the current quote plays no part in
        // it.
        const Arrow = alert.direction === 'above' ? ArrowUp : ArrowDown;
        return (
          <li key={alert.id} className="m-ch-alert">
            <Arrow size={desk ? 14 : 18} className={alert.direction === 'above' ? 'is-up' : 'is-down'} aria-hidden="true" />
            <span className="m-ch-alert-p">{price}</span>
            <small className="m-ch-alert-d">{alert.direction}</small>
            <IconButton label={`Delete alert ${price}`} className={cx('m-ch-alert-x', desk && '-sm')} onClick={() => useMarketStore.getState().removePriceAlert(alert.id)}>
              <Trash2 size={desk ? 14 : 18} aria-hidden="true" />
            </IconButton>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The sheet and the popover share this draft: price and side live in the controls store, so text
 * typed in one also stands in the other. The price is kept as the typed text, and alertPriceOf
 * turns it into a number.
 */
function usePriceForm(symbol: string) {
  const price = useChartControls((s) => s.alertPrice);
  const side = useChartControls((s) => s.alertSide);
  // The setters are read once through getState, as they need no subscription.
  const { setAlertPrice, setAlertSide } = useChartControls.getState();
  // These props are spread on both the kit's InputField and the popover's plain input, so they
  // must fit both.
  const field = {
    type: 'number',
    step: 'any',
    inputMode: 'decimal',
    autoComplete: 'off',
    placeholder: 'Price',
    'aria-label': 'Alert price',
    value: price,
    onChange: (event: ChangeEvent<HTMLInputElement>) => setAlertPrice(event.target.value),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Enter calls the same function as the Set buttons, whatever text the field holds at that
      // time.
      if (event.key === 'Enter') setChartPriceAlert(symbol);
    },
  } as const;
  return { price, side, setAlertSide, field };
}

/**
 * Built per call because the two forms draw the arrows at different sizes, 16 in the sheet and 12
 * in the popover. The const assertion keeps the values as the literals 'above' and 'below', which
 * setAlertSide needs.
 */
const SIDE_OPTIONS = (iconSize: number) =>
  [
    {
      value: 'above',
      label: (
        <>
          <ArrowUp size={iconSize} aria-hidden="true" /> Above
        </>
      ),
    },
    {
      value: 'below',
      label: (
        <>
          <ArrowDown size={iconSize} aria-hidden="true" /> Below
        </>
      ),
    },
  ] as const;

export function PriceAlertsSheet({ symbol }: { symbol: string }) {
  // Comparing inside the selector yields a boolean, so the change from one other sheet to another
  // does not render this one.
  const open = useChartControls((s) => s.sheet === 'alerts');
  const { price, side, setAlertSide, field } = usePriceForm(symbol);
  // Set stays disabled while alertPriceOf finds no price in the text, for which it returns null.
  const footer = (
    <Button size="lg" block disabled={alertPriceOf(price) === null} onClick={() => setChartPriceAlert(symbol)}>
      Set
    </Button>
  );
  // The sheet is rendered in both states and told through its open prop, unlike the popover, which
  // returns null when closed.
  return (
    <Sheet open={open} onClose={() => useChartControls.getState().closeSheet('alerts')} label="Price alerts" caption={symbol} footer={footer} footerOne>
      <div className="m-ch-alert-form">
        <Segmented<AlertSide> mode="radio" label="Alert side" options={SIDE_OPTIONS(16)} value={side} onChange={setAlertSide} />
        <InputField {...field} />
      </div>
      <AlertList symbol={symbol} desk={false} />
    </Sheet>
  );
}

export function PriceAlertsPopover({ symbol }: { symbol: string }) {
  const open = useChartControls((s) => s.popover === 'alerts');
  // The anchor comes from the store, so whoever opens the popover also decides where it stands.
  const place = useChartControls((s) => s.popoverPlace);
  const { side, setAlertSide, field } = usePriceForm(symbol);
  // Stands after the hooks, which have to run whether the popover is open or not.
  if (!open) return null;
  return (
    <ChartPopover label="Price alerts" anchor={place} width={300} onClose={() => useChartControls.getState().closePopover('alerts')}>
      <h3 className="m-ch-pop-h">Price alerts · {symbol}</h3>
      <div className="m-ch-alert-row">
        <input className="m-ch-pin" {...field} />
        <div role="group" aria-label="Alert side" className="m-ch-seg">
          {SIDE_OPTIONS(12).map((option) => (
            <button key={option.value} type="button" aria-pressed={side === option.value} onClick={() => setAlertSide(option.value)}>
              {option.label}
            </button>
          ))}
        </div>
        <button type="button" className="m-ch-pbtn -primary" onClick={() => setChartPriceAlert(symbol)}>
          Set
        </button>
      </div>
      <AlertList symbol={symbol} desk />
    </ChartPopover>
  );
}
