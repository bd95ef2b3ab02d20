// Renders the trading app's error boundary around a component that throws the message given in
// the query (?message=…), so the browser tests see the real crash screen.
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../../src/app/root/ErrorBoundary';

const message = new URLSearchParams(window.location.search).get('message') ?? 'boom';

function Thrower(): never {
  throw new Error(message);
}

document.documentElement.setAttribute('data-theme', 'dark');
createRoot(document.getElementById('root')!).render(
  <ErrorBoundary>
    <Thrower />
  </ErrorBoundary>,
);
