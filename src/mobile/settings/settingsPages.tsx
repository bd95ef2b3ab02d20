// The one table of the settings pages and overlays: what each shows and its app-bar title.
// Pages that are not built yet show a plain placeholder naming the page; building one means
// swapping its entry here.
import type { ReactNode } from 'react';
import type { Translate } from '../../app/mobile-kit/format';
import { EmptyState } from '../../app/mobile-kit';
import { SettingsPageFrame } from './SettingsPageFrame';
import { AccountsPage } from './AccountsPage';
import { ServersPage } from './ServersPage';
import { SignInPage } from './SignInPage';
import { SETTINGS_OVERLAYS, type SettingsLocation, type SettingsOverlayId, type SettingsPageId } from './settingsTree';
import type { AccountPages } from './useAccountPages';

/** What a page gets from the stack that holds it. */
export interface SettingsPageContext {
  page: SettingsLocation;
  overlay: SettingsOverlayId | null;
  go(page: SettingsLocation): void;
  /** The current page's parent (or, with an overlay open, the page under it). */
  back(): void;
  openOverlay(id: SettingsOverlayId): void;
  closeOverlay(): void;
  /** One page at a time may claim the hardware back button; it must clear the slot when it unmounts. */
  setBackHook(hook: (() => boolean) | null): void;
  accounts: AccountPages;
  /** The leverage overlay's error text, cleared whenever that overlay is closed. */
  leverageError: string;
  setLeverageError(text: string): void;
  t: Translate;
}

export interface SettingsPageEntry {
  title: (t: Translate) => string;
  render: (ctx: SettingsPageContext) => ReactNode;
}

function placeholder(title: string, back: (ctx: SettingsPageContext) => void = (ctx) => ctx.back()): SettingsPageEntry {
  return {
    title: () => title,
    render: (ctx) => (
      <SettingsPageFrame title={title} onBack={() => back(ctx)}>
        <EmptyState title={title} sub="This page is not available yet." />
      </SettingsPageFrame>
    ),
  };
}

export const SETTINGS_PAGES: Record<SettingsPageId, SettingsPageEntry> = {
  accounts: { title: () => 'Accounts', render: (ctx) => <AccountsPage ctx={ctx} /> },
  broker: { title: () => 'Servers', render: (ctx) => <ServersPage ctx={ctx} /> },
  login: { title: () => 'Sign In', render: (ctx) => <SignInPage ctx={ctx} /> },
  'acct-detail': placeholder('Account Details'),
  'srv-info': placeholder('Server Info'),
  transactions: placeholder('Transactions'),
  security: placeholder('Security'),
  interface: placeholder('Interface'),
  charts: placeholder('Charts'),
  'ch-sty': placeholder('Chart Style'),
  'ch-dsp': placeholder('Display'),
  'ch-drw': placeholder('Drawings'),
  trading: placeholder('Trading'),
  'tr-qk': placeholder('Quick Trade'),
  'tr-df': placeholder('Defaults'),
  'tr-rk': placeholder('Risk Management'),
  notif: placeholder('Notifications'),
  'nf-ch': placeholder('Channels'),
  'nf-ev': placeholder('Events'),
  'nf-fb': placeholder('Feedback'),
  alerts: placeholder('Price Alerts'),
  about: placeholder('About'),
  legal: placeholder('Legal'),
  calendar: placeholder('Economic Calendar'),
  journal: placeholder('Journal'),
  mailbox: placeholder('Mailbox'),
};

export const SETTINGS_OVERLAY_PAGES: Record<SettingsOverlayId, SettingsPageEntry> = Object.fromEntries(
  (Object.keys(SETTINGS_OVERLAYS) as SettingsOverlayId[]).map((id) => [
    id,
    placeholder(SETTINGS_OVERLAYS[id].title, (ctx) => ctx.closeOverlay()),
  ]),
) as Record<SettingsOverlayId, SettingsPageEntry>;
