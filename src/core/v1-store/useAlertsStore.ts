// The user's active server alerts by instrument: loaded from and changed at /alerts, updated by
// `alert_fire` messages of the stream, which also raise a system notification when allowed.
import { create } from 'zustand';
import { v1Request } from '../session/v1Request';
import { v1Stream, type V1StreamMessage } from '../stream/v1Stream';
import { compactPrice, describeAlert, type AlertParams } from './alertCatalogue';
import type { V1Envelope } from './types';

/**
 * An alert as the server lists it. Ids are compared with `===` throughout the store, so 7 and '7'
 * count as different alerts.
 */
export interface Alert {
  id: number | string;
  instrument_id: number;
  alert_type: string;
  params?: AlertParams | null;
  price?: number | string | null;
  direction?: 'above' | 'below' | null;
  note?: string | null;
  repeat?: boolean;
  cooldown_seconds?: number | null;
  cooldown_until?: string | null;
  trigger_count?: number | null;
  last_triggered_at?: string | null;
  fired_price?: number | string | null;
  created_at?: string;
  /**
   * Fields not named above are accepted too, and they survive a repeated fire because `markFired`
   * spreads the old alert into the new one.
   */
  [field: string]: unknown;
}

export type AlertCreateRequest =
  | { instrument_id: number; alert_type: string; params: AlertParams; cooldown_seconds: number; repeat: boolean; note: string | null }
  | { instrument_id: number; price: number; direction: 'above' | 'below'; note?: string | null };

/**
 * One fire as the stream reports it. For `fired_price` and `cooldown_until` a missing field keeps
 * the held value, while null overwrites it.
 */
export interface AlertFire {
  alert_id: number | string;
  instrument_id: number;
  symbol: string;
  price?: number | string | null;
  direction?: 'above' | 'below';
  fired_price?: number | string | null;
  repeat?: boolean;
  cooldown_until?: string | null;
}

interface AlertsState {
  byInstrument: Record<number, Alert[]>;
  /**
   * Turns true with the first successful `refresh` and is not reset by a later failure, so an
   * empty `byInstrument` with false means not known yet.
   */
  loaded: boolean;
  _wsBound: boolean;
  listFor(instrumentId: number): Alert[];
  refresh(): Promise<void>;
  create(request: AlertCreateRequest): Promise<Alert | null>;
  remove(id: number | string): Promise<boolean>;
  markFired(fire: AlertFire): void;
  bindWs(): void;
}

/**
 * One shared array for every instrument without alerts. A fresh `[]` per call would look like a
 * change to a selector that compares by identity. Callers must not push into it.
 */
const NO_ALERTS: Alert[] = [];

/** The text of a fire's system notification. */
export function alertFireText(fire: AlertFire, held: Alert | null | undefined): string {
  const triggered = ` — triggered at ${compactPrice(fire.fired_price)}`;
  if (held && held.alert_type !== 'price_above' && held.alert_type !== 'price_below') {
    return describeAlert(fire.symbol, held.alert_type, held.params ?? {}, 5) + triggered;
  }
  // The held alert's type wins over the direction in the fire, which is used only when no alert is
  // held. The price shown is the fire's own, not the alert's `params`.
  const side = held ? (held.alert_type === 'price_below' ? 'below' : 'above') : fire.direction;
  return `${fire.symbol} ${side === 'above' ? 'rose above' : 'fell below'} ${compactPrice(fire.price)}${triggered}`;
}

function showFireNotification(fire: AlertFire, held: Alert | undefined): void {
  // Some browsers define `Notification` but throw when it is constructed from a page, which the
  // permission check cannot foresee. The tag is per alert, so a later fire of the same alert
  // replaces its earlier notification.
  try {
    // Permission is asked for by the workspace host; here it is only used when already given.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification('Sarvento Alert', { body: alertFireText(fire, held ?? null), tag: `alert-${fire.alert_id}` });
  } catch {
    // a notification that cannot be shown is not worth an error
  }
}

export const useAlertsStore = create<AlertsState>()((set, get) => ({
  byInstrument: {},
  loaded: false,
  _wsBound: false,

  listFor: (instrumentId) => get().byInstrument[instrumentId] ?? NO_ALERTS,

  async refresh() {
    try {
      const answer = await v1Request<V1Envelope<{ alerts?: unknown }>>('/alerts?status=active');
      if (!answer?.success) return;
      const alerts = answer.data?.alerts;
      if (!Array.isArray(alerts)) return;
      // Built from nothing rather than merged, so an alert that is gone from the server's answer
      // also goes from the store.
      const byInstrument: Record<number, Alert[]> = {};
      for (const alert of alerts as Alert[]) (byInstrument[alert.instrument_id] ??= []).push(alert);
      set({ byInstrument, loaded: true });
    } catch {
      // the alerts held stay
    }
  },

  async create(request) {
    try {
      const answer = await v1Request<V1Envelope<{ alert?: Alert }>>('/alerts', { method: 'POST', body: JSON.stringify(request) });
      const alert = answer?.success === true ? answer.data?.alert : undefined;
      if (!alert) return null;
      // Read after the request has finished, so alerts that fired or were removed meanwhile are
      // not brought back. The new alert is filed under the instrument in the answer, not the one
      // in the request.
      const { byInstrument } = get();
      set({ byInstrument: { ...byInstrument, [alert.instrument_id]: [...(byInstrument[alert.instrument_id] ?? []), alert] } });
      return alert;
    } catch {
      return null;
    }
  },

  async remove(id) {
    try {
      await v1Request(`/alerts/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
    } catch {
      return false;
    }
    const next: Record<number, Alert[]> = {};
    // The server has confirmed by now; a failed request returned false with the lists untouched.
    // `Object.entries` gives the keys as strings, hence `Number(key)`, and an instrument that
    // loses its last alert keeps an empty list.
    for (const [key, list] of Object.entries(get().byInstrument)) {
      const kept = list.filter((alert) => alert.id !== id);
      next[Number(key)] = kept.length === list.length ? list : kept;
    }
    set({ byInstrument: next });
    return true;
  },

  markFired(fire) {
    const { byInstrument } = get();
    const list = byInstrument[fire.instrument_id];
    if (!list) return;
    const held = list.find((alert) => alert.id === fire.alert_id);
    // The fire's own flag decides when it is there, then the held alert's. For an alert that is
    // not held the result is false, and the filter below then removes nothing.
    const repeats = fire.repeat !== undefined && fire.repeat !== null ? fire.repeat === true : held?.repeat === true;
    const next = repeats
      ? list.map((alert) =>
          alert.id === fire.alert_id
            ? {
                ...alert,
                trigger_count: (alert.trigger_count ?? 0) + 1,
                last_triggered_at: new Date().toISOString(),
                cooldown_until: fire.cooldown_until !== undefined ? fire.cooldown_until : alert.cooldown_until,
                fired_price: fire.fired_price !== undefined ? fire.fired_price : alert.fired_price,
              }
            : alert,
        )
      : list.filter((alert) => alert.id !== fire.alert_id);
    set({ byInstrument: { ...byInstrument, [fire.instrument_id]: next } });
  },

  bindWs() {
    if (get()._wsBound) return;
    // Set before the listener is added and not cleared by any action here, so repeated calls leave
    // one listener.
    set({ _wsBound: true });
    v1Stream.onJson((message: V1StreamMessage) => {
      if (message.type !== 'alert_fire') return;
      const fire = message as unknown as AlertFire;
      // Looked up before `markFired`, which drops a one-shot alert from the list. Afterwards its
      // type and params would be gone and the text could not describe it.
      const held = get().byInstrument[fire.instrument_id]?.find((alert) => alert.id === fire.alert_id);
      get().markFired(fire);
      showFireNotification(fire, held);
    });
  },
}));
