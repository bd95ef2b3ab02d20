// What the tests of both workspace hosts share: the live data a host starts, replaced by spies,
// and the command bar driven as a trader does.
import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { useAlertsStore } from '../core/v1-store/useAlertsStore';
import { useV1Store } from '../core/v1-store/useV1Store';

const original = { v1: useV1Store.getState(), alerts: useAlertsStore.getState() };

export const hostLive = { initialize: vi.fn(async () => {}), disconnect: vi.fn(), bindWs: vi.fn(), refresh: vi.fn(async () => {}) };

/** The stores a host starts, with one instrument and the live calls as spies (`hostLive`). */
export function stubHostData(): void {
  useV1Store.setState({ initialize: hostLive.initialize, disconnect: hostLive.disconnect, instruments: [{ id: 1, symbol: 'EURUSD' }], instrumentById: { 1: { id: 1, symbol: 'EURUSD' } }, activeInstrumentId: 1 });
  useAlertsStore.setState({ bindWs: hostLive.bindWs, refresh: hostLive.refresh });
}

export function restoreHostData(): void {
  useV1Store.setState(original.v1, true);
  useAlertsStore.setState(original.alerts, true);
}

/** Types a command into the command bar and presses Enter. */
export function runCommand(text: string): void {
  const field = screen.getByLabelText('Instrument or command');
  field.focus();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}
