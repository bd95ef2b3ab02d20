import { IdentityDialog } from '../IdentityDialog';
import type { useIdentityCheck } from './useIdentityCheck';

/** The section's identity check drawn while a change waits on it; nothing otherwise. */
export function IdentityCheckDialog({ identity, message }: { identity: ReturnType<typeof useIdentityCheck>; message: string }) {
  if (!identity.held) return null;
  return (
    <IdentityDialog
      message={message}
      password={identity.password}
      code={identity.code}
      error={identity.error}
      busy={identity.busy}
      onPassword={identity.setPassword}
      onCode={identity.setCode}
      onConfirm={() => void identity.confirm()}
      onCancel={identity.cancel}
    />
  );
}
