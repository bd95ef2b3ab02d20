// State of the preference, alert and account pages that must outlive a single page: it survives
// moves between the settings pages and is dropped once the user leaves the Settings tab, so the
// next visit loads afresh.
import { create } from 'zustand';
import { useUiStore } from '../../../app/settings/uiStore';
import { loadNotificationToggles, type NotificationToggles } from '../../../app/settings/notificationToggles';
import type { LegacyServer } from '../../../core/auth/account';

export interface AlertSheetState {
  open: boolean;
  symbol: string;
  direction: 'above' | 'below';
  price: string;
}

export interface AccountSummary {
  total_profit?: unknown;
  open_positions_count?: unknown;
  [field: string]: unknown;
}

export interface TransactionRecord {
  id?: unknown;
  type?: unknown;
  amount?: unknown;
  comment?: unknown;
  created_at?: unknown;
  balance_after?: unknown;
}

/** `null` while the probe runs or has not run; `failed` when the server did not answer. */
export type LatencyState = number | 'failed' | null;

export interface SettingsPagesState {
  toggles: NotificationToggles | null;
  alertSheet: AlertSheetState;
  summary: AccountSummary | null;
  /** The account the summary and the transactions were loaded for. */
  loadedFor: string;
  summaryLoading: boolean;
  serverRecord: LegacyServer | null;
  latency: LatencyState;
  transactions: TransactionRecord[];
  transactionsLoading: boolean;
  transactionsFailed: boolean;
  transactionsRetry: number;
  leverageSaving: boolean;
}

function initialState(): SettingsPagesState {
  return {
    toggles: null,
    alertSheet: { open: false, symbol: 'XAUUSD', direction: 'above', price: '' },
    summary: null,
    loadedFor: '',
    summaryLoading: false,
    serverRecord: null,
    latency: null,
    transactions: [],
    transactionsLoading: false,
    transactionsFailed: false,
    transactionsRetry: 0,
    leverageSaving: false,
  };
}

export const useSettingsPagesStore = create<SettingsPagesState>()(() => initialState());

export function patchPagesState(patch: Partial<SettingsPagesState>): void {
  useSettingsPagesStore.setState(patch);
}

export function patchAlertSheet(patch: Partial<AlertSheetState>): void {
  useSettingsPagesStore.setState((state) => ({ alertSheet: { ...state.alertSheet, ...patch } }));
}

/** The toggles record, read from storage once per visit of the tab. */
export function heldToggles(): NotificationToggles {
  const held = useSettingsPagesStore.getState().toggles;
  if (held) return held;
  const loaded = loadNotificationToggles();
  useSettingsPagesStore.setState({ toggles: loaded });
  return loaded;
}

export function resetSettingsPagesState(): void {
  useSettingsPagesStore.setState(initialState(), true);
}

useUiStore.subscribe((state, previous) => {
  if (previous.mobileTab === 'settings' && state.mobileTab !== 'settings') resetSettingsPagesState();
});
