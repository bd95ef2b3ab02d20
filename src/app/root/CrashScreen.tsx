/*
 * Shows a full-page error with its message and a way to start again. Reloading is always offered;
 * signing out appears only for errors the caller marks as related to authentication.
 */
import { AlertTriangle, RotateCw } from 'lucide-react';
import { clearStoredSessions } from '../../core/session/apiClient';
import { Button, TextButton } from '../mobile-kit/controls';
import { usePressFeedback } from '../mobile-kit/usePressFeedback';

export function CrashScreen({ message, authRelated }: { message: string; authRelated: boolean }) {
  usePressFeedback();
  const signOut = () => {
    // The stored sessions must go before the reload, or the restarted app would find the same ones
    // again.
    clearStoredSessions();
    window.location.reload();
  };
  // The message sits in a pre element, so line breaks in it, as in a stack trace, are kept.
  return (
    <div className="qd-mob ob-page m-ui ob-crash" role="alert">
      <AlertTriangle className="ob-crash-icon" size={40} aria-hidden="true" />
      <h1 className="ob-crash-title">Something went wrong</h1>
      <pre className="ob-crash-message">{message}</pre>
      <div className="ob-crash-actions">
        {authRelated && (
          <TextButton tone="danger" onClick={signOut}>
            Sign Out
          </TextButton>
        )}
        <Button variant="primary" row onClick={() => window.location.reload()}>
          <RotateCw size={16} aria-hidden="true" />
          Reload
        </Button>
      </div>
    </div>
  );
}
