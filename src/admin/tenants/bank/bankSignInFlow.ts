// Turning a sign-in or code-step answer into a bank session: the pair is held, the user is read,
// and only the roles the portal serves are let in. The server refuses the bank routes to every
// other role as well; this check spares such a user a portal that would answer 403 everywhere.
import { bankRequest, bankTokensFrom, holdBankTokens, signOutBank } from './bankClient';

export interface BankUser {
  email: string;
  role: string;
}

export const NO_SESSION_ISSUED = 'Sign-in failed: no session was issued.';
export const BANK_ROLE_REFUSED = 'Access denied. Bank portal requires bank or admin role.';
export const BANK_CODE_PROMPT = 'Enter the 6-digit code from your authenticator app.';

const BANK_ROLES: ReadonlySet<string> = new Set(['admin', 'bank']);

/** `data.user` of an `/auth/me` answer when its role may use the portal; null otherwise. */
export function bankUserOf(answer: unknown): BankUser | null {
  const user = (answer as { data?: { user?: unknown } } | null)?.data?.user as Partial<BankUser> | undefined;
  if (!user || typeof user.role !== 'string' || !BANK_ROLES.has(user.role)) return null;
  return { email: typeof user.email === 'string' ? user.email : '', role: user.role };
}

/** The signed-in user of the held session, or null when the server names none the portal admits. */
export async function fetchBankUser(): Promise<BankUser | null> {
  return bankUserOf(await bankRequest('/auth/me'));
}

/** Holds the answer's pair and admits its user; throws the text to show when it cannot. */
export async function completeBankSignIn(data: unknown): Promise<BankUser> {
  const tokens = bankTokensFrom(data);
  if (!tokens) throw new Error(NO_SESSION_ISSUED);
  holdBankTokens(tokens);
  let user: BankUser | null = null;
  try {
    user = await fetchBankUser();
  } finally {
    // A user of another role (or none at all) leaves no session behind, here or on the server.
    if (!user) signOutBank();
  }
  if (!user) throw new Error(BANK_ROLE_REFUSED);
  return user;
}

/** Whether a sign-in answer's `data` asks for the code step, and with which challenge. */
export function challengeOf(data: unknown): string | null {
  const record = data as { two_fa_required?: unknown; challenge_token?: unknown } | null;
  return record?.two_fa_required === true && typeof record.challenge_token === 'string' && record.challenge_token !== '' ? record.challenge_token : null;
}
