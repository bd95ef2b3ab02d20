/*
 * Shows the login and password of a newly created demo account, with a button that copies them and
 * one that starts trading. The parent controls it through `credentials`: a value opens the dialog
 * and null closes it. The only state kept here is the short "copied" mark, which a timer takes
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import type { DemoCredentials } from '../../core/auth/authStore';
import { useTranslator } from '../../app/i18n/translator';
import { Button, DialogFrame, KeyValue, useLastShown } from '../../app/mobile-kit';
import { demoCredentialsText } from './accountSwitch';

export interface DemoReadyDialogProps {
  /**
   * Null means closed; there is no separate open flag.
   */
  credentials: DemoCredentials | null;
  /**
   * Goes into the copied text only and is not drawn in the dialog.
   */
  serverName: string | null | undefined;
  onStart: () => void;
  onDismiss: () => void;
}

export function DemoReadyDialog({ credentials, serverName, onStart, onDismiss }: DemoReadyDialogProps) {
  const t = useTranslator();
  // Handed to the dialog frame as the initial focus, so Start Trading has the focus when the
  // dialog opens.
  const startRef = useRef<HTMLButtonElement>(null);
  // The last credentials stay drawn while the dialog fades out.
  const shownCredentials = useLastShown(credentials);
  const [copied, setCopied] = useState(false);

  // Turns the check mark back into the copy icon after two seconds. The cleanup cancels the timer
  // if the dialog unmounts first.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 2_000);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async (details: DemoCredentials) => {
    try {
      await navigator.clipboard.writeText(demoCredentialsText(details.login, details.password, serverName));
      // Reached only once the clipboard write has succeeded, so a refused write never shows the
      // check mark.
      setCopied(true);
    } catch {
      // nothing to copy to: the details stay on screen to be written down
    }
  };
  return (
    <DialogFrame open={credentials !== null} onDismiss={onDismiss} keepOnScrim labelledBy="m-demo-ready-t" initialFocus={startRef}>
      {shownCredentials && (
        <>
          <h2 id="m-demo-ready-t">Demo account ready</h2>
          <p>You&apos;re logged in. Save these to sign back in later.</p>
          <div className="m-set-creds">
            <KeyValue k="Account number" v={shownCredentials.login} />
            <KeyValue k="Password" v={shownCredentials.password} />
          </div>
          <Button variant="ghost" row block onClick={() => void copy(shownCredentials)}>
            {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
            <span aria-live="polite">{copied ? t('copied') : 'Copy details'}</span>
          </Button>
          <Button ref={startRef} size="lg" block className="m-set-start" onClick={onStart}>
            Start Trading
          </Button>
        </>
      )}
    </DialogFrame>
  );
}
