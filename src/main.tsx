// The main page. Module evaluation order is the start-up order: the session and market-data
// core first, then the app services, then the page-wide listeners, then the first render.
import './core/session/legacyTokens';
import './core/market-data/marketSocket';
import './core/market-data/marketStore';
import { startSessionCore } from './core/session/startup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isNativePlatform } from './core/env';
import { installAuthLogoutListener } from './app/root/authLogout';
import { installDeepLinkListeners } from './app/root/deepLinks';
import { setUpNativeChrome } from './app/root/nativeChrome';
import { blockZoom } from './app/root/zoomBlock';
import { RootApp } from './app/root/RootApp';
import { startAppServices } from './app/appServices';

startSessionCore();
const servicesReady = startAppServices();
installAuthLogoutListener();
if (isNativePlatform()) installDeepLinkListeners();
void setUpNativeChrome();
blockZoom(document);

// A non-English page waits for its language's table, so the first screen is already translated.
await servicesReady;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootApp />
  </StrictMode>,
);
