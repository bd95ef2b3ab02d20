import { useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import type { DemoCredentials } from '../../core/auth/authStore';
import { useTranslator } from '../../app/i18n/translator';
import { motion } from '../../app/tokens';
import { Button, cx, KeyValue, LayerPortal, useBackHandler, useFocusOnOpen, useLatestCallback, usePresence } from '../../app/mobile-kit';
import { overlayKeyDown } from '../../app/mobile-kit/Sheet';
import { demoCredentialsText } from './accountSwitch';

export interface DemoReadyDialogProps {
  credentials: DemoCredentials | null;
  serverName: string | null | undefined;
  onStart: () => void;
  onDismiss: () => void;
}

export function DemoReadyDialog({ credentials, serverName, onStart, onDismiss }: DemoReadyDialogProps) {
  const t = useTranslator();
  const open = credentials !== null;
  const boxRef = useRef<HTMLDivElement>(null);
  const startRef = useRef<HTMLButtonElement>(null);
  // The last credentials stay drawn while the dialog fades out.
  const [shownCredentials, setShownCredentials] = useState(credentials);
  if (credentials && credentials !== shownCredentials) setShownCredentials(credentials);
  const [copied, setCopied] = useState(false);
  const dismiss = useLatestCallback(onDismiss);
  const { mounted, shown } = usePresence(open, motion.dialogOut, boxRef);
  useBackHandler(open, dismiss);
  useFocusOnOpen(shown, boxRef, startRef);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 2_000);
    return () => clearTimeout(timer);
  }, [copied]);

  if (!mounted || !shownCredentials) return null;
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(demoCredentialsText(shownCredentials.login, shownCredentials.password, serverName));
      setCopied(true);
    } catch {
      // nothing to copy to: the details stay on screen to be written down
    }
  };
  return (
    <LayerPortal>
      <div className={cx('m-scrim', !shown && 'is-closed')} aria-hidden="true" />
      <div className={cx('m-dialog-wrap m-ui', !shown && 'is-closed')}>
        <div
          ref={boxRef}
          className={cx('m-dialog', !shown && 'is-closed')}
          role="dialog"
          aria-modal="true"
          aria-labelledby="m-demo-ready-t"
          tabIndex={-1}
          onKeyDown={(event) => overlayKeyDown(event, dismiss)}
        >
          <h2 id="m-demo-ready-t">Demo account ready</h2>
          <p>You&apos;re logged in. Save these to sign back in later.</p>
          <div className="m-set-creds">
            <KeyValue k="Account number" v={shownCredentials.login} />
            <KeyValue k="Password" v={shownCredentials.password} />
          </div>
          <Button variant="ghost" row block onClick={() => void copy()}>
            {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
            <span aria-live="polite">{copied ? t('copied') : 'Copy details'}</span>
          </Button>
          <Button ref={startRef} size="lg" block className="m-set-start" onClick={onStart}>
            Start Trading
          </Button>
        </div>
      </div>
    </LayerPortal>
  );
}
