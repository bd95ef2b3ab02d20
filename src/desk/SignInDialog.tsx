// Signs in to an existing trading account on one of the broker's servers. The server list comes
// from the account store (its cache first); the first server is chosen once, never over the
// user's own pick. The dialog may be closed while a sign-in runs: it then completes unseen.
import { useCallback, useEffect, useId, useState, type FormEvent } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { submitOnEnter } from './submitOnEnter';
import { useAuthStore } from '../core/auth/authStore';
import { defaultServerId } from './deskRules';
import { readLastServerId, saveLastServerId } from './deskStorage';
import { DeskErrorNote, DeskField } from './DeskField';
import { Modal } from './Modal';

export interface SignInDialogProps {
  open: boolean;
  /**
   * Called for a dismissal through the Modal and again after a successful sign-in. A sign-in that
   * finishes after the dialog was closed still calls it, so it must tolerate a dialog that is
   * already closed.
   */
  onClose: () => void;
  /**
   * The demo button only calls this. The dialog neither closes itself nor clears its fields, so
   * the parent decides what happens next.
   */
  onDemo: () => void;
}

/** A cached list is as good as a fresh one here: only an empty select needs the failure hint. */
async function serverListFailed(): Promise<boolean> {
  // A falsy result means the fetch failed, though the store may still hold a list. The store is
  // read again after the await, because a copy taken before it would miss servers that arrived
  // meanwhile.
  const loaded = await useAuthStore.getState().fetchServers();
  return !loaded && useAuthStore.getState().servers.length === 0;
}

/**
 * The typed fields live here, while the server list, the busy flag and the error text live in the
 * shared auth store. The submit event and the Enter key both end in `send`, which holds the checks
 * that must pass before a login is attempted.
 */
export function SignInDialog({ open, onClose, onDemo }: SignInDialogProps) {
  const servers = useAuthStore((state) => state.servers);
  const loading = useAuthStore((state) => state.loading);
  const error = useAuthStore((state) => state.error);
  // Null means that nothing is chosen yet. It is what lets the default below be applied, and it
  // keeps `ready` false until then.
  const [serverId, setServerId] = useState<number | null>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [listFailed, setListFailed] = useState(false);
  // Prefix for the element ids, so each label finds its own input even if another copy of the
  // dialog is on the page.
  const ids = useId();

  // Chosen once, as soon as there is a list; a pick of the user's is never overridden.
  if (serverId === null && servers.length > 0) {
    // Setting state during render makes React render again at once, before anything is painted
    // with an empty choice. The default must be a real id: a null would keep the condition true
    // and repeat the render until React gives up.
    setServerId(defaultServerId(servers, readLastServerId(), useAuthStore.getState().server?.id));
  }

  // The empty dependency list keeps this function the same across renders. A new one each time
  // would rerun the effect below and fetch the list after every render.
  const loadServers = useCallback(() => {
    void serverListFailed().then((failed) => {
      if (failed) setListFailed(true);
    });
  }, []);

  useEffect(() => {
    // The error sits in the shared store, so a message from an earlier attempt would otherwise
    // greet the user on mount.
    useAuthStore.setState({ error: '' });
    loadServers();
  }, [loadServers]);

  // The login is trimmed but the password is not, since spaces can be part of a password: a login
  // of two blanks is not ready, a password of one blank is.
  const ready = serverId !== null && login.trim() !== '' && password !== '';

  const send = async () => {
    // Enter can reach this without the button, so its disabled state is not enough. `loading` is
    // read from the store because the value captured by the render may be out of date.
    if (!ready || useAuthStore.getState().loading) return;
    // The id belongs to the render that sent the form. Picking another server during the wait
    // changes neither the request nor the id that is saved.
    const chosen = serverId;
    const signedIn = await useAuthStore.getState().login(login.trim(), password, chosen);
    if (!signedIn) return;
    // Saved only after success, so a failed attempt does not change the server offered next time.
    saveLastServerId(chosen);
    onClose();
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void send();
  };

  const groups = [
    { label: 'Live', list: servers.filter((server) => !server.is_demo) },
    { label: 'Demo', list: servers.filter((server) => server.is_demo) },
  ].filter((group) => group.list.length > 0);
  // The submit button sits in the Modal's footer, outside the form element, and is tied to it by
  // this id.
  const formId = `${ids}form`;

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Sign in"
      subtitle="Use your trading account login and password."
      footer={
        <>
          <button type="button" className="d-btn -quiet" onClick={onDemo}>
            Try a demo instead
          </button>
          <button type="submit" form={formId} className="d-btn -primary" disabled={!ready || loading}>
            {loading ? 'Signing in…' : 'Sign in'}
          </button>
        </>
      }
    >
      <form id={formId} className="d-form" onSubmit={onSubmit} onKeyDown={(event) => submitOnEnter(event, send)} noValidate>
        <DeskField id={`${ids}server`} label="Server">
          <select
            id={`${ids}server`}
            className="d-input"
            value={serverId ?? ''}
            onChange={(event) => {
              // The placeholder option has an empty value, and Number('') is 0, which would be
              // stored as a server id.
              if (event.target.value !== '') setServerId(Number(event.target.value));
            }}
          >
            {servers.length === 0 ? (
              <option value="">{listFailed ? 'Could not load servers' : 'Loading servers…'}</option>
            ) : (
              groups.map(({ label, list }) => (
                <optgroup key={label} label={label}>
                  {list.map((server) => (
                    <option key={server.id} value={server.id}>
                      {server.name}
                    </option>
                  ))}
                </optgroup>
              ))
            )}
          </select>
          {listFailed && (
            <p className="d-field-hint">
              Could not reach the server list.{' '}
              <button type="button" className="d-link" onClick={() => {
                  // Cleared before the new attempt, because `loadServers` only ever raises the
                  // flag. The select goes back to its loading text until the retry settles.
                  setListFailed(false);
                  loadServers();
                }}>
                Retry
              </button>
            </p>
          )}
        </DeskField>
        <DeskField id={`${ids}login`} label="Login">
          <input
            id={`${ids}login`}
            className="d-input"
            inputMode="numeric"
            autoComplete="username"
            placeholder="Account number"
            value={login}
            onChange={(event) => setLogin(event.target.value)}
          />
        </DeskField>
        <DeskField id={`${ids}password`} label="Password">
          <div className="d-pass">
            <input
              id={`${ids}password`}
              className="d-input"
              type={passwordShown ? 'text' : 'password'}
              autoComplete="current-password"
              placeholder="Master or investor password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <button
              type="button"
              className="d-pass-eye"
              aria-label={passwordShown ? 'Hide password' : 'Show password'}
              aria-pressed={passwordShown}
              onClick={() => setPasswordShown((shown) => !shown)}
            >
              {passwordShown ? <EyeOff size={14} aria-hidden="true" /> : <Eye size={14} aria-hidden="true" />}
            </button>
          </div>
        </DeskField>
        {error && (
          <DeskErrorNote>{error}</DeskErrorNote>
        )}
      </form>
    </Modal>
  );
}
