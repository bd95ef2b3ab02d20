// Security (the biometric lock switch), About and Legal.
import { ExternalLink, Fingerprint } from 'lucide-react';
import { useState } from 'react';
import { Group, ListRow, SwitchRow } from '../../../app/mobile-kit';
import { supportedLanguages } from '../../../app/i18n/languages';
import { SettingsKeyValue } from '../SettingsKeyValue';
import { SettingsPageFrame } from '../SettingsPageFrame';
import type { SettingsPageContext } from '../settingsPages';
import { APP_VERSION } from '../settingsTree';
import { platformCredentialsPresent } from '../accountSwitch';
import { setBiometricLock } from './biometricLock';
import { APP_BUILD_DATE, CHART_LIBRARY, LEGAL_DOCUMENTS, LEGAL_SITE_ORIGIN } from './externalLinks';
import { openExternalUrl } from '../../../app/externalUrl';

/**
 * The switch row exists only when a biometric check is possible on this device. Otherwise the page
 * holds nothing but its frame and the line of explanation. The lock state belongs to
 * `ctx.accounts`, so only the busy flag is local.
 */
export function SecurityPage({ ctx }: { ctx: SettingsPageContext }) {
  const { biometric, lockOn, setLockOn } = ctx.accounts;
  const [busy, setBusy] = useState(false);
  // Either source is enough to show the row. When just the second one holds, `biometric.available`
  // is false and the row falls back to the plain title "Biometric Lock" instead of the device's
  // own label.
  const possible = biometric.available || platformCredentialsPresent();
  const toggle = async (next: boolean) => {
    // `setBiometricLock` is awaited, so a further toggle that arrives while the page is busy is
    // dropped, not queued.
    if (busy) return;
    setBusy(true);
    try {
      // The state takes what the call resolves to, not `next`, so the switch follows the actual
      // outcome. If the promise rejects, `setLockOn` never runs and `lockOn` keeps its earlier
      // value.
      setLockOn(await setBiometricLock(next, biometric.available, lockOn));
    } finally {
      // In `finally`, so a rejected call can't leave the switch disabled.
      setBusy(false);
    }
  };
  return (
    <SettingsPageFrame title="Security" onBack={ctx.back}>
      <div className="m-set-top" />
      {possible && (
        <Group ic>
          <SwitchRow
            icon={<Fingerprint size={18} aria-hidden="true" />}
            title={biometric.available ? `${biometric.label} lock` : 'Biometric Lock'}
            checked={lockOn}
            disabled={busy}
            onChange={(next) => void toggle(next)}
          />
        </Group>
      )}
      <p className="m-set-line">Uses Face ID / fingerprint to verify account switches.</p>
    </SettingsPageFrame>
  );
}

/**
 * Joined once when the module loads. Codes `en` and `de`, for example, would give "EN, DE".
 */
const LANGUAGE_CODES = supportedLanguages.map((language) => language.code.toUpperCase()).join(', ');

export function AboutPage({ ctx }: { ctx: SettingsPageContext }) {
  // Set by the image's `onError`. It removes the `img` element, so no broken picture stands above
  // the name.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <SettingsPageFrame title="About" onBack={ctx.back}>
      <div className="m-set-about">
        {!logoFailed && <img className="logo" src="/logo-icon.svg" alt="Sarvento" width={64} height={64} onError={() => setLogoFailed(true)} />}
        <div className="nm">Sarvento Terminal</div>
        <div className="sub">Professional Trading Platform</div>
        <div className="ver m-n">Version {APP_VERSION}</div>
      </div>
      <Group>
        <SettingsKeyValue label="Build" value={APP_BUILD_DATE} />
        <SettingsKeyValue label="Charts" value={CHART_LIBRARY.name} text wrap />
        <SettingsKeyValue label="Protocol" value="WebSocket + REST" text />
        <SettingsKeyValue label="Languages" value={LANGUAGE_CODES} text wrap />
      </Group>
      <p className="m-set-line">
        {CHART_LIBRARY.notice}{' '}
        <button type="button" className="m-set-link" onClick={() => void openExternalUrl(CHART_LIBRARY.url)}>
          {CHART_LIBRARY.site}
        </button>
      </p>
      <p className="m-legal m-set-legal">Trading leveraged products carries a high level of risk and may not be suitable for all investors.</p>
    </SettingsPageFrame>
  );
}

/**
 * Origin and path are joined as they stand, with no separator added between them. `path` is also
 * the React key, so it has to be unique in `LEGAL_DOCUMENTS`.
 */
export function LegalPage({ ctx }: { ctx: SettingsPageContext }) {
  return (
    <SettingsPageFrame title="Legal" onBack={ctx.back}>
      <div className="m-set-top" />
      <Group>
        {LEGAL_DOCUMENTS.map((document) => (
          <ListRow
            key={document.path}
            title={document.title}
            right={<ExternalLink size={16} aria-hidden="true" className="m-set-ext" />}
            onClick={() => void openExternalUrl(`${LEGAL_SITE_ORIGIN}${document.path}`)}
          />
        ))}
      </Group>
    </SettingsPageFrame>
  );
}
