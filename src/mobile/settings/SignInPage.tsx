/*
 * Renders the sign-in form for the chosen server, along with ways out to the server list, the demo
 * sheet and QR sign-in. The typed values live in ctx.accounts and the fields write partial updates
 * to it through setForm. Submitting calls signIn without arguments, so the values must already be
 * in that shared form. Progress and failure come back through the loading and error fields of the
 * auth store, not through signIn's result.
 */
import { ChevronDown, Eye, EyeOff, QrCode } from 'lucide-react';
import { useAuthStore } from '../../core/auth/authStore';
import { navigateTo } from '../../core/auth/navigate';
import { useTranslator } from '../../app/i18n/translator';
import { Button, InputField, TextButton, translateOr } from '../../app/mobile-kit';
import { SettingsPageFrame } from './SettingsPageFrame';
import { nameInitials } from './settingsTree';
import { isSignInComplete } from './useAccountPages';
import { DEMO_OFFER } from './ServersPage';
import type { SettingsPageContext } from './settingsPages';
import { AccountKindTag } from './AccountKindTag';

/**
 * Holds no state of its own: the form belongs to the settings screen's accounts object, so
 * unmounting this page alone does not discard what was typed.
 */
export function SignInPage({ ctx }: { ctx: SettingsPageContext }) {
  const t = useTranslator();
  const servers = useAuthStore((state) => state.servers);
  const loading = useAuthStore((state) => state.loading);
  // The message is not tied to one field, so both inputs are marked as wrong while the text
  // appears once, under the password.
  const error = useAuthStore((state) => state.error);
  // Here biometric and lockOn do no more than choose the help sentence under the button; both must
  // be set for the keystore wording.
  const { form, setForm, signIn, setDemo, biometric, lockOn } = ctx.accounts;
  // Undefined when no listed server has the form's id, for example before the list has loaded. The
  // button then shows '??' and 'Server' without an account tag, and still leads to the server
  // list.
  const server = servers.find((entry) => entry.id === form.serverId);
  // The submit button stays disabled until this is true and while a sign-in is running. A disabled
  // default button also stops the Enter key from submitting the form, so both routes follow the
  // same rule.
  const complete = isSignInComplete(form);
  // Names what a press will do, not the present state: while the password is visible the label
  // offers to hide it.
  const toggleLabel = form.showPassword ? t('hidePassword') : t('showPassword');
  return (
    <SettingsPageFrame title="Sign In" onBack={() => ctx.go('broker')}>
      <form
        className="m-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again.
          event.preventDefault();
          // The promise is not awaited, since the page learns the outcome from the auth store.
          void signIn();
        }}
      >
        <div className="m-field">
          <span className="m-label">Server</span>
          <button type="button" className="m-set-server" onClick={() => ctx.go('broker')}>
            <span className="m-avatar -s">{server ? nameInitials(server.name) : '??'}</span>
            <span className="nm">{server?.name ?? 'Server'}</span>
            {server && <AccountKindTag demo={server.is_demo} />}
            <ChevronDown size={16} aria-hidden="true" />
          </button>
        </div>
        <label className="m-field">
          <span className="m-label">Account Number</span>
          <InputField
            inputMode="numeric"
            placeholder="e.g. 100001"
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            error={!!error}
            value={form.login}
            onChange={(event) => setForm({ login: event.target.value })}
          />
        </label>
        <div className="m-field">
          <label className="m-label" htmlFor="m-set-password">
            Password
          </label>
          <div className="m-set-pw">
            <InputField
              id="m-set-password"
              type={form.showPassword ? 'text' : 'password'}
              placeholder="Enter password"
              autoComplete="current-password"
              error={!!error}
              value={form.password}
              onChange={(event) => setForm({ password: event.target.value })}
            />
            <button
              type="button"
              className="m-iconbtn m-set-eye"
              aria-label={toggleLabel}
              title={toggleLabel}
              aria-pressed={form.showPassword}
              onClick={() => setForm({ showPassword: !form.showPassword })}
            >
              {form.showPassword ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
            </button>
          </div>
          {error && (
            <div className="m-err" role="alert">
              {error}
            </div>
          )}
        </div>
        <Button type="submit" size="lg" block disabled={loading || !complete} aria-busy={loading || undefined}>
          {loading ? 'Connecting...' : 'Sign In'}
        </Button>
        <p className="m-help">
          {biometric.available && lockOn
            ? "Your password is kept in this device's secure keystore for fingerprint / face sign-in"
            : 'Your password is not stored on this device'}
        </p>
        <div className="m-or">{translateOr(t, 'orDivider', 'or')}</div>
        <Button variant="ghost" block onClick={() => setDemo({ open: true })}>
          Try a demo account
        </Button>
        <p className="m-help m-set-center">{DEMO_OFFER}</p>
        <TextButton tone="accent" className="m-set-center" onClick={() => navigateTo('/sign-in-qr')}>
          <QrCode size={16} aria-hidden="true" /> Sign in with QR
        </TextButton>
      </form>
    </SettingsPageFrame>
  );
}
