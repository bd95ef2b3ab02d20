/*
 * Lets the user pick the trading server to sign in to, or start from a demo account or a QR code
 * instead. The servers come from the auth store and the search text from the shared account pages
 * state; the filtered list is then split into live and demo groups. A tap passes the server id to
 * `pickServer`. An empty store list is drawn as loading rows, whereas a search without a hit gets
 * a message quoting it.
 */
import { QrCode, Sparkles, X } from 'lucide-react';
import { useAuthStore, type LegacyServer } from '../../core/auth/authStore';
import { navigateTo } from '../../core/auth/navigate';
import { EmptyState, Group, IconButton, ListRow, SearchField, SkeletonRows } from '../../app/mobile-kit';
import { SettingsPageFrame } from './SettingsPageFrame';
import { nameInitials } from './settingsTree';
import { DEMO_SERVER_LABEL } from './accountSwitch';
import type { SettingsPageContext } from './settingsPages';

export const DEMO_OFFER = `$10,000 virtual funds · ${DEMO_SERVER_LABEL}`;

/**
 * Matches any part of the name, ignoring case and outer spaces: "  DEMO " becomes "demo" and finds
 * every name containing it. A blank search returns a copy of the whole list. A server without a
 * name counts as an empty string and so drops out of any real search.
 */
function filterServers(servers: readonly LegacyServer[], search: string): LegacyServer[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...servers];
  return servers.filter((server) => String(server.name ?? '').toLowerCase().includes(needle));
}

export function ServersPage({ ctx }: { ctx: SettingsPageContext }) {
  const servers = useAuthStore((state) => state.servers);
  // The search text is held outside this page, so it outlives the page and is still there when the
  // user returns from sign-in.
  const { search, setSearch, pickServer, setDemo } = ctx.accounts;
  const matching = filterServers(servers, search);
  const live = matching.filter((server) => !server.is_demo);
  const demo = matching.filter((server) => server.is_demo);
  // Shared by both groups; `is_demo` decides the subtitle here just as it decides the group.
  const row = (server: LegacyServer) => (
    <ListRow
      key={server.id}
      icon={<span className="m-avatar -s">{nameInitials(server.name)}</span>}
      title={server.name}
      sub={server.is_demo ? 'Practice Account' : 'Live Trading'}
      chevron
      onClick={() => pickServer(server.id)}
    />
  );
  return (
    <SettingsPageFrame
      title="Servers"
      onBack={() => {
        // Clears the search on the way back to Accounts, because the shared state would otherwise
        // filter the list on the next visit. Picking a server skips this and keeps the text.
        setSearch('');
        ctx.go('accounts');
      }}
      bar={
        <div className="m-set-bar">
          <SearchField value={search} onChange={setSearch} placeholder="Search servers..." />
          {search !== '' && (
            <IconButton label="Clear search" onClick={() => setSearch('')}>
              <X size={18} aria-hidden="true" />
            </IconButton>
          )}
        </div>
      }
    >
      <Group ic>
        <ListRow icon={<Sparkles size={20} aria-hidden="true" />} title="Try a demo account" sub={DEMO_OFFER} link onClick={() => setDemo({ open: true })} />
        <ListRow
          icon={<QrCode size={20} aria-hidden="true" />}
          title="Sign in with QR"
          sub="Scan from your other phone or desktop"
          onClick={() => navigateTo('/sign-in-qr')}
        />
      </Group>
      <div className="m-set-line">or connect an existing account</div>
      {servers.length === 0 ? (
        <div role="status" aria-label="Loading servers...">
          <SkeletonRows rows={4} />
        </div>
      ) : matching.length === 0 ? (
        <EmptyState compact title={`No servers matching "${search}"`} />
      ) : (
        <>
          {live.length > 0 && (
            <Group label="Live Servers" ic>
              {live.map(row)}
            </Group>
          )}
          {demo.length > 0 && (
            <Group label="Demo Servers" ic>
              {demo.map(row)}
            </Group>
          )}
        </>
      )}
    </SettingsPageFrame>
  );
}
