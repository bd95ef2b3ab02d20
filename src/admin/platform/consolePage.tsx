// The console page: nothing but the platform console. The browser's zoom keys do nothing here.
import './consolePage.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isZoomKey } from '../../app/root/zoomBlock';
import { ConsoleErrorBoundary } from './ConsoleErrorBoundary';
import { PlatformConsole } from './PlatformConsole';

document.addEventListener('keydown', (event) => {
  if (isZoomKey(event)) event.preventDefault();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleErrorBoundary>
      <PlatformConsole />
    </ConsoleErrorBoundary>
  </StrictMode>,
);
