// The set-up wizard's steps, its quick set-up body, and the marks it keeps when the progress
// cannot be reloaded after a quick set-up that succeeded.

export const SETUP_STEPS = [
  { flag: 'step_server', label: 'Create Server', description: 'Add a trading server (live or demo)' },
  { flag: 'step_group', label: 'Trading Group', description: 'Set leverage, commission, margin levels' },
  { flag: 'step_symbols', label: 'Enable Symbols', description: 'Choose which instruments to offer' },
  { flag: 'step_branding', label: 'Branding', description: 'Logo, colors, app name' },
  { flag: 'step_test_account', label: 'Test Account', description: 'Create a demo account to test' },
] as const;

export type SetupFlag = (typeof SETUP_STEPS)[number]['flag'];
export type SetupProgress = Partial<Record<SetupFlag, unknown>>;

/** The wizard's leverages: 300, not 400, and no 1000 (unlike the account form). */
export const WIZARD_LEVERAGES = [50, 100, 200, 300, 500];

export const isStepDone = (progress: SetupProgress, flag: SetupFlag): boolean => progress[flag] === true;
export const isSetupComplete = (progress: SetupProgress): boolean => SETUP_STEPS.every((step) => isStepDone(progress, step.flag));

/** The progress record of an answer's `data`; an absent one is no step done. */
export function progressOf(body: unknown): SetupProgress {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return data !== null && typeof data === 'object' ? (data as SetupProgress) : {};
}

/**
 * What a quick set-up that succeeded certainly did, when the progress cannot be read back: the
 * server, the group and the symbols, and the test account when one was created. Branding is the
 * server's alone.
 */
export function markedAfterQuickSetup(progress: SetupProgress, testAccount: boolean): SetupProgress {
  return { ...progress, step_server: true, step_group: true, step_symbols: true, ...(testAccount ? { step_test_account: true } : {}) };
}

export interface QuickSetupForm {
  server_name: string;
  server_host: string;
  group_name: string;
  leverage: string;
  commission: string;
  test_balance: string;
  test_login: string;
  test_password: string;
}

export const quickSetupDefaults: QuickSetupForm = {
  server_name: '',
  server_host: '',
  group_name: 'Standard',
  leverage: '100',
  commission: '7',
  test_balance: '10000',
  test_login: '',
  test_password: '',
};

/** A number field's value; an emptied field gives 0. */
const numberField = (text: string): number => {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
};

export function quickSetupBody(form: QuickSetupForm) {
  return {
    server_name: form.server_name.trim(),
    server_host: form.server_host.trim(),
    is_demo: false,
    group_name: form.group_name.trim(),
    leverage: Number(form.leverage),
    commission: numberField(form.commission),
    test_balance: numberField(form.test_balance),
    test_login: form.test_login,
    test_password: form.test_password,
  };
}

export const quickSetupMessage = (testAccount: boolean): string =>
  testAccount ? 'Setup complete! Server, group and test account created.' : 'Setup complete! Server and group created (no test account — login/password were left blank).';
