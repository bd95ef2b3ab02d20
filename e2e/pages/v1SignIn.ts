// Driver pages sign in at the legacy interface, whose answer also carries the versioned pair.
import { storeV1TokensFromLogin } from '../../src/core/session/v1Tokens';

export async function signIn(login: number, password: string, serverId: number): Promise<boolean> {
  const response = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password, server_id: serverId }),
  });
  const body = (await response.json()) as { data?: unknown };
  storeV1TokensFromLogin(body.data);
  return localStorage.getItem('v1_tokens') !== null;
}
