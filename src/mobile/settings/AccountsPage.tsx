/*
 * Lists the sign-in accounts saved on this device and lets the user switch to one, remove one or
 * add another. The list and the signed-in user come from the auth store, while `switching` and
 * `switchToSavedAccount` come from the page context that other account pages share. The saved
 * entry matching the signed-in user is drawn as a plain "Active" row; the others can be tapped to
 * switch or removed. With nothing saved, an empty state leads to the server list.
 */
import { Plus, Trash2, User } from 'lucide-react';
import { useAuthStore } from '../../core/auth/authStore';
import { deleteBiometricCredentials } from '../../core/auth/biometric';
import { EmptyState, Group, IconButton, ListRow } from '../../app/mobile-kit';
import { SettingsPageFrame } from './SettingsPageFrame';
import { nameInitials } from './settingsTree';
import type { SettingsPageContext } from './settingsPages';
import { AccountKindTag } from './AccountKindTag';

export function AccountsPage({ ctx }: { ctx: SettingsPageContext }) {
  const saved = useAuthStore((state) => state.savedAccounts);
  const user = useAuthStore((state) => state.user);
  const removeSavedAccount = useAuthStore((state) => state.removeSavedAccount);
  const { switching, switchToSavedAccount } = ctx.accounts;
  return (
    <SettingsPageFrame
      title="Accounts"
      onBack={() => ctx.go('main')}
      right={
        <IconButton label="New Account" onClick={() => ctx.go('broker')}>
          <Plus size={22} aria-hidden="true" />
        </IconButton>
      }
    >
      {saved.length === 0 ? (
        <EmptyState
          icon={<User size={32} aria-hidden="true" />}
          title="No accounts saved"
          action={{ label: 'Connect Account', primary: true, onClick: () => ctx.go('broker') }}
        />
      ) : (
        <Group ic>
          {saved.map((entry) => {
            // Login and server must both match, since one server can hold several saved accounts:
            // user 100001 on server 1 leaves an entry for 100002 on server 1 inactive. The ids are
            // compared as strings, so server 1 and "1" count as equal.
            const active = !!user && String(user.login) === entry.login && String(user.server_id) === String(entry.serverId);
            const title = (
              <>
                {entry.login} <AccountKindTag demo={entry.isDemo} />
              </>
            );
            const avatar = <span className="m-avatar -s">{nameInitials(entry.serverName)}</span>;
            // Returning here leaves the current account without a switch action or a remove
            // button.
            if (active) {
              return <ListRow key={`${entry.serverId}-${entry.login}`} icon={avatar} title={title} sub={entry.serverName} value="Active" check />;
            }
            return (
              <div key={`${entry.serverId}-${entry.login}`} className="m-set-saved">
                <ListRow
                  icon={avatar}
                  title={title}
                  sub={entry.serverName}
                  chevron
                  disabled={switching}
                  onClick={() => void switchToSavedAccount(entry)}
                />
                <IconButton
                  label={`Remove saved account ${entry.login}`}
                  onClick={() => {
                    // Takes the same login and server pair that identifies the row, in the
                    // opposite order to the credentials call below.
                    removeSavedAccount(entry.login, entry.serverId);
                    // Not awaited, so the row goes at once and does not wait for the stored
                    // credentials to be deleted.
                    void deleteBiometricCredentials(entry.serverId, entry.login);
                  }}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </IconButton>
              </div>
            );
          })}
        </Group>
      )}
    </SettingsPageFrame>
  );
}
