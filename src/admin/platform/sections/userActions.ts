// The user drawer's actions: what each sends, asks first, is called while it runs, and changes
// in the drawer's copy of the user when it succeeds.

export interface ConsoleUser {
  id: number | string;
  email: string;
  role: string;
  email_verified: boolean;
  two_fa_enabled: boolean;
  status: string;
  last_login_at?: string | null;
  created_at?: string | null;
}

export const USER_ROLES = ['trader', 'broker', 'bank', 'lp', 'admin'] as const;

export interface UserAction {
  path: string;
  body: Record<string, unknown>;
  caption: string;
  confirm: string | null;
  /** Status and role actions report "<caption> updated"; support actions their own result. */
  kind: 'change' | 'support';
  readsPassword?: boolean;
  change?: Partial<ConsoleUser>;
}

export function statusAction(user: ConsoleUser, status: 'active' | 'suspended'): UserAction {
  return {
    path: 'status',
    body: { status },
    caption: 'Status',
    confirm: status === 'suspended' ? `Suspend ${user.email}? They will be unable to log in.` : null,
    kind: 'change',
    change: { status },
  };
}

export function roleAction(user: ConsoleUser, role: string): UserAction {
  const confirm = role === 'admin' ? `Grant ADMIN role to ${user.email}? Admins get elevated platform access.` : `Change ${user.email}'s role from ${user.role} to ${role}?`;
  return { path: 'role', body: { role }, caption: 'Role', confirm, kind: 'change', change: { role } };
}

export const SUPPORT_ACTIONS = {
  password: { path: 'password', body: {}, caption: 'New password', confirm: "Reset this user's password? Their active sessions will be ended.", kind: 'support', readsPassword: true },
  twoFa: { path: 'reset-2fa', body: {}, caption: '2FA reset', confirm: "Reset (disable) this user's 2FA?", kind: 'support', change: { two_fa_enabled: false } },
  logout: { path: 'logout-all', body: {}, caption: 'Sessions revoked', confirm: "Force log out all of this user's sessions?", kind: 'support' },
  verify: { path: 'verify', body: {}, caption: 'Verified', confirm: null, kind: 'support', change: { email_verified: true } },
} satisfies Record<string, UserAction>;

/** The notice after a success, from the action and the answer's `data`. */
export function successNotice(action: UserAction, data: unknown): string {
  if (action.kind === 'change') return `${action.caption} updated`;
  const password = action.readsPassword && data !== null && typeof data === 'object' ? (data as Record<string, unknown>).password : undefined;
  if (typeof password === 'string' && password !== '') return `${action.caption}: ${password}`;
  return `${action.caption} ✓`;
}

export const failureNotice = (action: UserAction, message: string): string => message || `${action.caption} failed`;
