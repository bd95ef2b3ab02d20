// The one table of the settings pages and overlays: what each shows and its app-bar title.
import type { ReactNode } from 'react';
import type { Translate } from '../../app/mobile-kit/format';
import { AccountsPage } from './AccountsPage';
import { ServersPage } from './ServersPage';
import { SignInPage } from './SignInPage';
import { type SettingsLocation, type SettingsOverlayId, type SettingsPageId } from './settingsTree';
import type { AccountPages } from './useAccountPages';
import { OPTION_OVERLAY_PAGES, PREFERENCE_AND_ACCOUNT_PAGES } from './pages/pageEntries';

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

export const SETTINGS_PAGES: Record<SettingsPageId, SettingsPageEntry> = {
  accounts: { title: () => 'Accounts', render: (ctx) => <AccountsPage ctx={ctx} /> },
  broker: { title: () => 'Servers', render: (ctx) => <ServersPage ctx={ctx} /> },
  login: { title: () => 'Sign In', render: (ctx) => <SignInPage ctx={ctx} /> },
  ...PREFERENCE_AND_ACCOUNT_PAGES,
};

export const SETTINGS_OVERLAY_PAGES: Record<SettingsOverlayId, SettingsPageEntry> = OPTION_OVERLAY_PAGES;
