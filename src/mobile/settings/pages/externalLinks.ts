// Pages outside the app that the About and Legal pages link to.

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
