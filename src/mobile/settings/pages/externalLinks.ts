// Pages outside the app that the About and Legal pages link to.
import { bridge } from '../../../core/bridge';

/** The maker's public web site that serves the legal documents; a build setting. */
export const LEGAL_SITE_ORIGIN: string = (String(import.meta.env.VITE_LEGAL_SITE_ORIGIN ?? '').trim() || 'https://sarvento.com').replace(/\/+$/, '');

export const LEGAL_DOCUMENTS: readonly { title: string; path: string }[] = [
  { title: 'Terms of Service', path: '/terms' },
  { title: 'Privacy Policy', path: '/privacy-policy' },
  { title: 'Risk Disclosure', path: '/risk-disclosure' },
  { title: 'Licenses', path: '/licenses' },
];

/** The library that draws the mobile chart; its licence asks for this attribution and link. */
export const CHART_LIBRARY = {
  name: 'TradingView Lightweight Charts™',
  notice: 'TradingView Lightweight Charts™ Copyright © 2023 TradingView, Inc.',
  site: 'www.tradingview.com',
  url: 'https://www.tradingview.com/',
} as const;

export const APP_BUILD_DATE = '2026-10-05';

/** The phone shell's in-app browser; a new window without opener or referrer otherwise. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    if (bridge().isNative()) {
      await bridge().openBrowser(url);
      return;
    }
  } catch {
    // fall through to a plain window
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
