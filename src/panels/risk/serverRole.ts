// The role the versioned session acts in, as the server will judge it: the access token's own
// `role` claim first (it is what the server reads), then the role stored with the session.
// The payload is only read, never verified; the server enforces the role on every request.
import { decodeJwtPayload } from '../../core/jwt';
import { getV1AccessToken, getV1User } from '../../core/session/v1Tokens';

export function resolveServerRole(): string {
  const token = getV1AccessToken();
  const claim = token ? decodeJwtPayload(token)?.role : undefined;
  if (typeof claim === 'string') return claim;
  return getV1User()?.role || 'trader';
}
