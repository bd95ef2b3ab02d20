// The local price alerts: the list with its switches and delete buttons, and the sheet that adds
// an alert on this device.
import { Bell, Plus, Trash2 } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { Button, cx, EmptyState, Group, IconButton, InputField, Segmented, SelectField, Sheet, Switch, translateOr, type Translate } from '../../../app/mobile-kit';
import { DEFAULT_SYMBOLS } from '../../../core/market/symbolCatalogue';
import { formatPrice } from '../../../core/market/numberFormat';
import { useSymbolRow } from '../../../core/market-data/symbolRows';
import { useMarketStore } from '../../../core/market-data/marketStore';
import { SettingsPageFrame } from '../SettingsPageFrame';
import type { SettingsPageContext } from '../settingsPages';
import { catalogueDigitsOr } from '../../../core/market/digits';
import { alertPriceOf } from '../../../core/market-data/priceAlerts';
import { isAlertFormValid, toggleLocalAlert } from './localAlerts';
import { patchAlertSheet, useSettingsPagesStore } from './pageState';

/**
 * Taken from the catalogue once at module load, so the sheet offers catalogue symbols only,
 * whatever the market store holds at the time.
 */
const SYMBOL_OPTIONS = DEFAULT_SYMBOLS.map((row) => row.symbol);
/**
 * `as const` keeps the values as the literals 'above' and 'below'. Widened to `string`, they would
 * no longer fit the direction type that the sheet state and the alert expect.
 */
const DIRECTIONS = [
  { value: 'above' as const, label: 'Above' },
  { value: 'below' as const, label: 'Below' },
];

/**
 * Alerts come straight from the market store, so a deletion or a new alert shows up without any
 * refresh here. A switched-off alert stays in the list, marked `is-off`; only the delete button
 * removes it. The sheet is rendered all the time and opened through the shared `alertSheet` state,
 * which is why the plus button merely patches `open`.
 */
export function PriceAlertsPage({ ctx }: { ctx: SettingsPageContext }) {
  const alerts = useMarketStore((state) => state.priceAlerts);
  const removePriceAlert = useMarketStore((state) => state.removePriceAlert);
  const newLabel = translateOr(ctx.t, 'newPriceAlert', 'New price alert');
  return (
    <SettingsPageFrame
      title="Price Alerts"
      onBack={ctx.back}
      right={
        <IconButton label={newLabel} onClick={() => patchAlertSheet({ open: true })}>
          <Plus size={22} aria-hidden="true" />
        </IconButton>
      }
    >
      <div className="m-set-top" />
      {alerts.length === 0 ? (
        <EmptyState icon={<Bell size={32} aria-hidden="true" />} title="No active alerts" />
      ) : (
        <Group>
          {alerts.map((alert) => (
            <div key={alert.id} className={cx('m-row -static m-set-alert', !alert.active && 'is-off')}>
              <span className="t">
                <span className="tt">
                  <b>{alert.symbol}</b>
                </span>
                <span className="s">
                  {alert.direction === 'below' ? 'Below' : 'Above'} <span className="m-n">{formatPrice(alert.price, alert.symbol, catalogueDigitsOr(alert.symbol, undefined))}</span>
                </span>
              </span>
              <Switch checked={alert.active} label={`${alert.symbol} alert`} onChange={() => void toggleLocalAlert(alert.id)} />
              <IconButton label={`Delete ${alert.symbol} alert`} onClick={() => removePriceAlert(alert.id)}>
                <Trash2 size={18} aria-hidden="true" />
              </IconButton>
            </div>
          ))}
        </Group>
      )}
      <AlertSheet t={ctx.t} />
    </SettingsPageFrame>
  );
}

/**
 * The form fields live in the pages store, not in local state. Closing the sheet changes only
 * `open`, so a half-typed price is still there when it opens again.
 */
function AlertSheet({ t }: { t: Translate }) {
  const sheet = useSettingsPagesStore((state) => state.alertSheet);
  // The live bid is only watched while the sheet is open.
  const bid = useSymbolRow(sheet.open ? sheet.symbol : null)?.bid ?? 0;
  const valid = isAlertFormValid(sheet.symbol, sheet.price);

  const submit = () => {
    // The field holds text, so the price is parsed here. The `null` check on the next line covers
    // text that yields no price and also narrows the type for `addPriceAlert`.
    const price = alertPriceOf(sheet.price);
    // The disabled button doesn't cover every route: Enter in the price field calls `submit`
    // directly, so validity is tested here as well.
    if (!valid || price === null) return;
    useMarketStore.getState().addPriceAlert(sheet.symbol, price, sheet.direction);
    // Clears the price and closes the sheet, but leaves symbol and direction for the next alert.
    // After adding "2350" above, the sheet reopens with the same symbol, still on Above, and an
    // empty price.
    patchAlertSheet({ price: '', open: false });
  };
  // Lets Enter in the price field act like the Add button; other keys keep their normal effect.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  return (
    <Sheet
      open={sheet.open}
      onClose={() => patchAlertSheet({ open: false })}
      label={translateOr(t, 'priceAlert', 'Price Alert')}
      footer={
        <Button block disabled={!valid} onClick={submit}>
          Add Alert
        </Button>
      }
      footerOne
    >
      <div className="m-form">
        <SelectField label="Symbol" value={sheet.symbol} options={SYMBOL_OPTIONS} onChange={(symbol) => patchAlertSheet({ symbol })} />
        <div className="m-field">
          <span className="m-label">
            Direction
          </span>
          <Segmented mode="radio" flush label="Direction" options={DIRECTIONS} value={sheet.direction} onChange={(direction) => patchAlertSheet({ direction })} />
        </div>
        <label className="m-field">
          <span className="m-label">Price</span>
          <InputField
            type="number"
            step="any"
            inputMode="decimal"
            placeholder="e.g. 2350.00"
            autoComplete="off"
            value={sheet.price}
            onChange={(event) => patchAlertSheet({ price: event.target.value })}
            onKeyDown={onKeyDown}
          />
        </label>
        {bid > 0 && (
          <div className="m-set-hint">
            {translateOr(t, 'bid', 'Bid')} <span className="m-n">{formatPrice(bid, sheet.symbol, catalogueDigitsOr(sheet.symbol, undefined))}</span>
          </div>
        )}
      </div>
    </Sheet>
  );
}
