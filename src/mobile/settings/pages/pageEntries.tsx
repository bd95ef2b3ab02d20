// The table entries of the preference, alert, security, about, legal, tools and account pages,
// for the settings stack's page table.
import { englishText } from '../../../app/i18n/translator';
import { translateOrElse } from '../../../app/mobile-kit';
import { useAuthStore } from '../../../core/auth/authStore';
import type { SettingsPageEntry } from '../settingsPages';
import { SETTINGS_OVERLAYS, type SettingsOverlayId, type SettingsPageId } from '../settingsTree';
import { AccountDetailsPage, ChangeLeveragePage, ServerInfoPage, TransactionsPage } from './AccountPages';
import { AboutPage, LegalPage, SecurityPage } from './InfoPages';
import {
  BearColorOverlay,
  BullColorOverlay,
  ChannelsPage,
  ChartsPage,
  ChartStylePage,
  ChartTypeOverlay,
  ColorSchemeOverlay,
  ConfirmationOverlay,
  DefaultsPage,
  DisplayPage,
  DrawingsPage,
  EventsPage,
  FeedbackPage,
  InterfacePage,
  LanguageOverlay,
  LotSizeOverlay,
  NotificationsPage,
  QuickTradePage,
  RiskManagementPage,
  ThemeOverlay,
  TimezoneOverlay,
  TradingPage,
} from './PreferencePages';
import { PriceAlertsPage } from './PriceAlertsPage';
import { EconomicCalendarPage, JournalPage, MailboxPage } from './ToolsPages';
import './pages.css';

type PageComponent = (props: { ctx: Parameters<SettingsPageEntry['render']>[0] }) => React.ReactNode;

const entry = (title: SettingsPageEntry['title'], Page: PageComponent): SettingsPageEntry => ({
  title,
  render: (ctx) => <Page ctx={ctx} />,
});
const fixed = (text: string) => () => text;

export const PREFERENCE_AND_ACCOUNT_PAGES = {
  'acct-detail': entry(() => (useAuthStore.getState().user ? 'Account Details' : 'Account'), AccountDetailsPage),
  'srv-info': entry(() => (useAuthStore.getState().server ? 'Server Info' : 'Server'), ServerInfoPage),
  transactions: entry(fixed('Transactions'), TransactionsPage),
  security: entry(fixed('Security'), SecurityPage),
  interface: entry(fixed('Interface'), InterfacePage),
  charts: entry(fixed('Charts'), ChartsPage),
  'ch-sty': entry(fixed('Chart Style'), ChartStylePage),
  'ch-dsp': entry(fixed('Display'), DisplayPage),
  'ch-drw': entry(fixed('Drawings'), DrawingsPage),
  trading: entry(fixed('Trading'), TradingPage),
  'tr-qk': entry(fixed('Quick Trade'), QuickTradePage),
  'tr-df': entry(fixed('Defaults'), DefaultsPage),
  'tr-rk': entry(fixed('Risk Management'), RiskManagementPage),
  notif: entry(fixed('Notifications'), NotificationsPage),
  'nf-ch': entry(fixed('Channels'), ChannelsPage),
  'nf-ev': entry(fixed('Events'), EventsPage),
  'nf-fb': entry(fixed('Feedback'), FeedbackPage),
  alerts: entry(fixed('Price Alerts'), PriceAlertsPage),
  about: entry(fixed('About'), AboutPage),
  legal: entry(fixed('Legal'), LegalPage),
  calendar: entry((t) => translateOrElse(t, 'economicCalendar', 'Economic Calendar', englishText), EconomicCalendarPage),
  journal: entry((t) => translateOrElse(t, 'journal', 'Journal', englishText), JournalPage),
  mailbox: entry((t) => translateOrElse(t, 'mailbox', 'Mailbox', englishText), MailboxPage),
} satisfies Partial<Record<SettingsPageId, SettingsPageEntry>>;

const overlay = (id: SettingsOverlayId, Page: PageComponent) => entry(fixed(SETTINGS_OVERLAYS[id].title), Page);

export const OPTION_OVERLAY_PAGES: Record<SettingsOverlayId, SettingsPageEntry> = {
  lev: overlay('lev', ChangeLeveragePage),
  th: overlay('th', ThemeOverlay),
  ln: overlay('ln', LanguageOverlay),
  tz: overlay('tz', TimezoneOverlay),
  ct: overlay('ct', ChartTypeOverlay),
  cs: overlay('cs', ColorSchemeOverlay),
  bc: overlay('bc', BullColorOverlay),
  brc: overlay('brc', BearColorOverlay),
  cf: overlay('cf', ConfirmationOverlay),
  ls: overlay('ls', LotSizeOverlay),
};
