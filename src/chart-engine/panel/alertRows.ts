// The alerts menu's rows: every held server alert, whatever its instrument, sorted by symbol.
import type { Alert } from '../../core/v1-store/useAlertsStore';
import type { V1Instrument } from '../../core/v1-store/types';

export interface AlertRow {
  id: number | string;
  instrument_id: number;
  symbol: string;
  digits: number;
  price: number | null;
  direction: 'above' | 'below' | null;
  alert_type: string;
  params: Record<string, unknown>;
  note: string | null;
}

/**
 * Blank text must be turned away before the conversion, because Number('  ') is 0 and would show
 * as a real price. So '1.25' gives 1.25, while '', 'abc', null and Infinity all give null.
 */
const numberOr = (value: unknown): number | null => {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : null;
};

export function alertRows(byInstrument: Readonly<Record<number, readonly Alert[]>>, instrumentById: Readonly<Record<number, V1Instrument | undefined>>): AlertRow[] {
  const rows: AlertRow[] = [];
  for (const list of Object.values(byInstrument)) {
    for (const alert of list) {
      // The lookup can come back undefined for an instrument that is not held. The alert still
      // gets a row: for instrument 12 the symbol reads "#12" and the digits fall back to 5, so no
      // alert drops out of the menu.
      const instrument = instrumentById[alert.instrument_id];
      // Each field is checked again at run time despite its declared type, so a row holds only the
      // values AlertRow allows.
      rows.push({
        id: alert.id,
        instrument_id: alert.instrument_id,
        symbol: instrument ? instrument.symbol : `#${alert.instrument_id}`,
        digits: instrument && Number.isInteger(instrument.digits) ? (instrument.digits as number) : 5,
        price: numberOr(alert.price),
        direction: alert.direction === 'above' || alert.direction === 'below' ? alert.direction : null,
        alert_type: typeof alert.alert_type === 'string' ? alert.alert_type : '',
        params: alert.params ?? {},
        note: typeof alert.note === 'string' && alert.note !== '' ? alert.note : null,
      });
    }
  }
  // A stable sort: alerts of one symbol keep their store order.
  return rows.sort((a, b) => a.symbol.localeCompare(b.symbol));
}
