// What the preference pages offer for each setting, how a stored value reads on its row and
// which option an overlay shows checked. No React here.
import type { AppSettings, ChartColorScheme, ChartType, ConfirmationMode, ThemeName } from '../../../app/settings/appSettings';
import type { NotificationToggles } from '../../../app/settings/notificationToggles';

export interface LabelledValue<V> {
  label: string;
  value: V;
}

export const THEME_OPTIONS: readonly LabelledValue<ThemeName>[] = [
  { label: 'Dark', value: 'dark' },
  { label: 'Light', value: 'light' },
  { label: 'Midnight', value: 'midnight' },
  { label: 'AMOLED', value: 'amoled' },
];

export const CHART_TYPE_OPTIONS: readonly LabelledValue<ChartType>[] = [
  { label: 'Candlestick', value: 'candlestick' },
  { label: 'Hollow Candles', value: 'hollow' },
  { label: 'Heikin-Ashi', value: 'heikin-ashi' },
  { label: 'Bar', value: 'bar' },
  { label: 'Line', value: 'line' },
  { label: 'Area', value: 'area' },
];

export const COLOR_SCHEME_OPTIONS: readonly LabelledValue<ChartColorScheme>[] = [
  { label: 'Green & Red', value: 'green-red' },
  { label: 'Teal & Red', value: 'teal-red' },
  { label: 'Blue & Orange', value: 'blue-orange' },
];

export const CONFIRMATION_OPTIONS: readonly LabelledValue<ConfirmationMode>[] = [
  { label: 'Double Tap', value: 'double-tap' },
  { label: 'Slide', value: 'slide' },
  { label: 'None', value: 'none' },
];

export const BULL_COLORS: readonly string[] = ['#089981', '#2962ff', '#00BCD4'];
export const BEAR_COLORS: readonly string[] = ['#f23645', '#FF5252', '#f59e0b', '#e91e63'];

export const LOT_SIZE_OPTIONS: readonly string[] = ['0.01', '0.05', '0.1', '0.5', '1.0'];

export const TIMEZONE_OPTIONS: readonly string[] = [
  'Local',
  ...Array.from({ length: 12 }, (_, index) => `UTC-${12 - index}`),
  'UTC+0',
  'UTC+1',
  'UTC+2',
  'UTC+3',
  'UTC+4',
  'UTC+5',
  'UTC+5:30',
  'UTC+6',
  'UTC+7',
  'UTC+8',
  'UTC+9',
  'UTC+10',
  'UTC+11',
  'UTC+12',
];

/** The label of a stored value, or empty text when the value has none. */
export function labelOf<V>(options: readonly LabelledValue<V>[], value: unknown): string {
  return options.find((option) => option.value === value)?.label ?? '';
}

/** Anything but the three other themes reads as Dark, as the app draws it. */
export function themeLabel(theme: unknown): string {
  return theme === 'light' || theme === 'midnight' || theme === 'amoled' ? labelOf(THEME_OPTIONS, theme) : 'Dark';
}

/** The lot-size option whose number equals the stored one ("1.0" for 1). */
export function selectedLotSize(stored: unknown): string | undefined {
  return LOT_SIZE_OPTIONS.find((option) => Number(option) === stored);
}

/** The settings the confirmation overlay writes, in the order it writes them. */
export function confirmationWrites(mode: ConfirmationMode): [['confirmationMode', ConfirmationMode], ['confirmOrders', boolean]] {
  return [
    ['confirmationMode', mode],
    ['confirmOrders', mode !== 'none'],
  ];
}

/** Options listed once, at their first place. */
export function uniqueOptions(options: readonly string[]): string[] {
  return [...new Set(options)];
}

type BooleanSettingKey = { [K in keyof AppSettings]: AppSettings[K] extends boolean ? K : never }[keyof AppSettings];

export interface SwitchSpec {
  title: string;
  key: BooleanSettingKey;
}

export const DISPLAY_SWITCHES: readonly SwitchSpec[] = [
  { title: 'Show Grid', key: 'chartGrid' },
  { title: 'Show Volume', key: 'showVolume' },
  { title: 'Open Positions', key: 'showPositions' },
  { title: 'SL/TP Lines', key: 'showSlTpLines' },
  { title: 'Crosshair', key: 'showCrosshair' },
];
export const DRAWING_SWITCHES: readonly SwitchSpec[] = [{ title: 'Magnetic Mode', key: 'magneticMode' }];
export const QUICK_TRADE_SWITCHES: readonly SwitchSpec[] = [
  { title: 'One-Click Trading', key: 'oneClickTrading' },
  { title: 'Sound Effects', key: 'orderSounds' },
  { title: 'Haptic Feedback', key: 'hapticFeedback' },
];
export const RISK_SWITCHES: readonly SwitchSpec[] = [
  { title: 'Max Position Size', key: 'maxPositionSize' },
  { title: 'Daily Loss Limit', key: 'dailyLossLimit' },
  { title: 'Lock After Loss', key: 'lockAfterLoss' },
];
export const CHANNEL_SWITCHES: readonly SwitchSpec[] = [{ title: 'Sound', key: 'notifSound' }];
export const FEEDBACK_SWITCHES: readonly SwitchSpec[] = [
  { title: 'Vibration', key: 'vibration' },
  { title: 'Sound Effects', key: 'orderSounds' },
];

/** The Events page; `orderClose` and `tpHit` have no switch and keep what they hold. */
export const EVENT_SWITCHES: readonly { title: string; key: keyof NotificationToggles }[] = [
  { title: 'Trade Executed', key: 'orderOpen' },
  { title: 'SL/TP Hit', key: 'slHit' },
  { title: 'Margin Call', key: 'marginWarning' },
  { title: 'Price Alerts', key: 'priceAlert' },
  { title: 'News Alerts', key: 'newsAlerts' },
];
