// The state of the account pages (saved accounts, servers, sign-in, demo account). It lives in
// the settings screen rather than in the pages, so typed text survives moves between pages and
// is gone once the settings tab is left.
import { useEffect, useRef, useState } from 'react';
import { useAuthStore, type DemoCredentials, type SavedAccount } from '../../core/auth/authStore';
import { biometricInfo, isBiometricLockEnabled, loadBiometricCredentials, type BiometricInfo } from '../../core/auth/biometric';
import { useUiStore } from '../../app/settings/uiStore';
import { confirmSwitchIdentity, demoAccountErrorText, isDemoFormValid } from './accountSwitch';
import type { SettingsLocation } from './settingsTree';

export interface SignInForm {
  login: string;
  password: string;
  /** 0 = none selected. */
  serverId: number;
  showPassword: boolean;
}

export interface DemoForm {
  open: boolean;
  name: string;
  email: string;
  deposit: number;
  leverage: number;
  currency: string;
  busy: boolean;
  error: string;
}

const EMPTY_DEMO: DemoForm = { open: false, name: '', email: '', deposit: 10_000, leverage: 500, currency: 'USD', busy: false, error: '' };

export interface AccountPages {
  form: SignInForm;
  setForm: (patch: Partial<SignInForm>) => void;
  search: string;
  setSearch: (text: string) => void;
  demo: DemoForm;
  setDemo: (patch: Partial<DemoForm>) => void;
  credentials: DemoCredentials | null;
  switching: boolean;
  lockOn: boolean;
  setLockOn: (on: boolean) => void;
  biometric: BiometricInfo;
  switchToSavedAccount: (saved: SavedAccount) => Promise<void>;
  signIn: () => Promise<void>;
  startDemo: () => Promise<void>;
  /** Drops the shown demo credentials; `chart` also selects the Chart tab. */
  finishDemo: (chart: boolean) => void;
  pickServer: (serverId: number) => void;
}

export function isSignInComplete(form: SignInForm): boolean {
  return form.login.trim() !== '' && form.password !== '' && form.serverId !== 0;
}

export function useAccountPages(page: SettingsLocation, go: (page: SettingsLocation) => void): AccountPages {
  const [form, setFormState] = useState<SignInForm>({ login: '', password: '', serverId: 0, showPassword: false });
  const [search, setSearch] = useState('');
  const [demo, setDemoState] = useState<DemoForm>(EMPTY_DEMO);
  const [credentials, setCredentials] = useState<DemoCredentials | null>(null);
  const [switching, setSwitching] = useState(false);
  const [lockOn, setLockOn] = useState(isBiometricLockEnabled);
  const [biometric, setBiometric] = useState<BiometricInfo>({ available: false, label: 'Biometrics' });
  const servers = useAuthStore((state) => state.servers);
  const demoInFlight = useRef(false);
  const setForm = (patch: Partial<SignInForm>) => setFormState((current) => ({ ...current, ...patch }));
  const setDemo = (patch: Partial<DemoForm>) => setDemoState((current) => ({ ...current, ...patch }));

  useEffect(() => {
    let alive = true;
    void biometricInfo().then((info) => {
      if (alive) setBiometric(info);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Adjusted while rendering, so no frame shows a password after leaving the page or an
  // empty server field once a list is in.
  const [seen, setSeen] = useState({ page, servers });
  if (seen.page !== page || seen.servers !== servers) {
    setSeen({ page, servers });
    if (page !== 'login' && form.showPassword) setForm({ showPassword: false });
    if (servers !== seen.servers && servers.length > 0 && form.serverId === 0) setForm({ serverId: servers[0].id });
  }

  useEffect(() => {
    if (page === 'broker') void useAuthStore.getState().fetchServers();
  }, [page]);

  const switchToSavedAccount = async (saved: SavedAccount) => {
    if (!(await confirmSwitchIdentity(biometric.available, lockOn))) return;
    if (biometric.available && lockOn) {
      const stored = await loadBiometricCredentials(saved.serverId, saved.login);
      if (stored?.password) {
        setSwitching(true);
        const ok = await useAuthStore.getState().login(saved.login, stored.password, saved.serverId);
        setSwitching(false);
        if (ok) {
          go('main');
          return;
        }
      }
    }
    // The typed password stays: the user may have entered it before coming here.
    setForm({ login: saved.login, serverId: saved.serverId });
    go('login');
  };

  const signIn = async () => {
    if (!isSignInComplete(form) || useAuthStore.getState().loading) return;
    const ok = await useAuthStore.getState().login(form.login.trim(), form.password, form.serverId);
    if (!ok) return;
    setForm({ login: '', password: '' });
    go('main');
  };

  const startDemo = async () => {
    // The ref, not the busy state, catches a second tap made before the next render.
    if (demoInFlight.current || demo.busy || !isDemoFormValid(demo.name, demo.email)) return;
    demoInFlight.current = true;
    setDemo({ busy: true });
    const created = await useAuthStore.getState().createDemo(demo.name.trim(), demo.email.trim(), {
      balance: demo.deposit,
      leverage: demo.leverage,
      currency: demo.currency,
    });
    demoInFlight.current = false;
    if (created) {
      setCredentials(created);
      setDemo({ busy: false, open: false, name: '', email: '', error: '' });
      return;
    }
    const failure = useAuthStore.getState().error;
    // The Sign In page shows the store's text; a demo failure belongs to the sheet alone.
    useAuthStore.setState({ error: '' });
    setDemo({ busy: false, error: demoAccountErrorText(failure) });
  };

  const finishDemo = (chart: boolean) => {
    setCredentials(null);
    go('main');
    if (chart) useUiStore.getState().setMobileTab('chart');
  };

  const pickServer = (serverId: number) => {
    setForm({ serverId, login: '', password: '' });
    go('login');
  };

  return {
    form,
    setForm,
    search,
    setSearch,
    demo,
    setDemo,
    credentials,
    switching,
    lockOn,
    setLockOn,
    biometric,
    switchToSavedAccount,
    signIn,
    startDemo,
    finishDemo,
    pickServer,
  };
}
