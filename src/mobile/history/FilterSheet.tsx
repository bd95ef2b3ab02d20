// Period, custom range, pips display and symbol of the deals list.
import { englishText, type Translate } from '../../app/i18n/translator';
import { Button, Group, ListRow, Sheet, SwitchRow, translateOr, translateOrElse } from '../../app/mobile-kit';
import { HISTORY_PERIODS, type HistoryPeriod } from './dealFilters';

/**
 * 'custom' is answered before the lookup because its title is fixed text. An id with no entry in
 * the period list comes back as it is, so a caption is never blank for it. An entry without a
 * translation key shows its own label untranslated.
 */
export function periodLabel(period: HistoryPeriod, t: Translate): string {
  if (period === 'custom') return 'Custom';
  const entry = HISTORY_PERIODS.find((item) => item.id === period);
  if (!entry) return period;
  return entry.key ? translateOr(t, entry.key, entry.label) : entry.label;
}

/**
 * The sheet keeps no state of its own: what it shows comes from these props, and each choice goes
 * back through a callback. The draft dates follow the inputs, while the applied dates describe the
 * range in force. onPeriod leaves out 'custom' by type, so a custom range can be chosen only
 * through onApply.
 */
interface FilterSheetProps {
  open: boolean;
  onClose: () => void;
  t: Translate;
  period: HistoryPeriod;
  onPeriod: (period: Exclude<HistoryPeriod, 'custom'>) => void;
  customOpen: boolean;
  onToggleCustom: () => void;
  appliedFrom: string;
  appliedTo: string;
  draftFrom: string;
  draftTo: string;
  onDraftFrom: (value: string) => void;
  onDraftTo: (value: string) => void;
  onApply: () => void;
  pips: boolean;
  onPips: (next: boolean) => void;
  symbols: string[];
  symbol: string;
  onSymbol: (symbol: string) => void;
}

/**
 * Tapping Custom just folds the date fields in or out; the period stays as it was until Apply.
 * Folded fields are inert as well as hidden, so they take no focus. One date is enough to enable
 * Apply. The symbol group appears from two symbols up, with 'all' standing for no symbol filter.
 */
export function FilterSheet(props: FilterSheetProps) {
  const { t, period } = props;
  // A range from 2026-03-01 without an end reads "Active: 2026-03-01 → now".
  const active = period === 'custom' && props.appliedFrom ? `Active: ${props.appliedFrom} → ${props.appliedTo || 'now'}` : undefined;
  return (
    <Sheet open={props.open} onClose={props.onClose} label={translateOr(t, 'filter', 'Filter')} title={translateOr(t, 'filter', 'Filter')}>
      <Group label={translateOr(t, 'period', 'Period')}>
        <div role="radiogroup" aria-label={translateOr(t, 'period', 'Period')}>
          {HISTORY_PERIODS.map((item) => (
            <ListRow
              key={item.id}
              role="radio"
              checked={period === item.id}
              title={periodLabel(item.id, t)}
              onClick={() => props.onPeriod(item.id)}
            />
          ))}
        </div>
        <ListRow title="Custom" sub={active} check={period === 'custom'} chevron onClick={props.onToggleCustom} />
      </Group>
      <div className="m-hcustom" inert={!props.customOpen} hidden={!props.customOpen}>
        <div className="m-label">Custom Range</div>
        <label className="m-field">
          <span className="m-label">From</span>
          <input className="m-input" type="date" value={props.draftFrom} onChange={(event) => props.onDraftFrom(event.target.value)} />
        </label>
        <label className="m-field">
          <span className="m-label">To</span>
          <input className="m-input" type="date" value={props.draftTo} onChange={(event) => props.onDraftTo(event.target.value)} />
        </label>
        <Button variant="primary" block disabled={!props.draftFrom && !props.draftTo} onClick={props.onApply}>
          Apply
        </Button>
      </div>
      <Group>
        <SwitchRow title={translateOrElse(t, 'showPips', 'Show in Pips', englishText)} checked={props.pips} onChange={props.onPips} />
      </Group>
      {props.symbols.length > 1 && (
        <Group label={translateOr(t, 'symbol', 'Symbol')}>
          <div role="radiogroup" aria-label={translateOr(t, 'symbol', 'Symbol')}>
            <ListRow role="radio" checked={props.symbol === 'all'} title="All Symbols" onClick={() => props.onSymbol('all')} />
            {props.symbols.map((symbol) => (
              <ListRow key={symbol} role="radio" checked={props.symbol === symbol} title={symbol} onClick={() => props.onSymbol(symbol)} />
            ))}
          </div>
        </Group>
      )}
    </Sheet>
  );
}
