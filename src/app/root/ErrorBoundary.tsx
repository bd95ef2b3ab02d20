import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashScreen } from './CrashScreen';
import { looksAuthRelated, messageOf } from './crash';

interface State {
  message: string | null;
}

/** Keeps the trading app's crash on screen until the user reloads. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { message: null };

  static getDerivedStateFromError(error: unknown): State {
    return { message: messageOf(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[app] render error', error, info.componentStack);
  }

  override render() {
    const { message } = this.state;
    if (message === null) return this.props.children;
    return <CrashScreen message={message} authRelated={looksAuthRelated(message)} />;
  }
}
