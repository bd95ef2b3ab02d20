import { AlertTriangle, RotateCw } from 'lucide-react';
import { clearStoredSessions } from '../../core/session/apiClient';

export function CrashScreen({ message, authRelated }: { message: string; authRelated: boolean }) {
  const signOut = () => {
    clearStoredSessions();
    window.location.reload();
  };
  return (
    <div className="qd-mob ob-page ob-crash" role="alert">
      <AlertTriangle className="ob-crash-icon" size={40} aria-hidden="true" />
      <h1 className="ob-crash-title">Something went wrong</h1>
      <pre className="ob-crash-message">{message}</pre>
      <div className="ob-crash-actions">
        {authRelated && (
          <button type="button" className="m-btn -text -danger m-pressable" onClick={signOut}>
            Sign Out
          </button>
        )}
        <button type="button" className="m-btn -primary m-pressable" onClick={() => window.location.reload()}>
          <RotateCw size={16} aria-hidden="true" />
          Reload
        </button>
      </div>
    </div>
  );
}
