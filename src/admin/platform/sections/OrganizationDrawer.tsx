// One organisation with its members, in a drawer. A failed load says so with Retry instead of
// leaving the spinner turning until the drawer is closed.
import { adminRequest } from '../../shared/adminClient';
import { AdminDrawer, AdminEmptyState, AdminLoadError, AdminSpinner, InfoRow, ToneBadge, adminPalette as p, formatAdminDateTime, useAdminData } from '../../shared/kit';
import { caption } from './sectionStyles';
import { statusTone, typeTone, type OrganizationDetail } from './organizations';

/**
 * The parent keeps this mounted and steers it by id: null means closed, any other value opens the
 * drawer and selects the organisation to load.
 */
export function OrganizationDrawer({ id, onClose }: { id: number | string | null; onClose: () => void }) {
  // A null id resolves to null without a request, so a closed drawer costs no traffic. Listing id
  // as a dependency makes a newly chosen row load its own details, and reload repeats the request
  // for the current id after a failure.
  const { data, loading, error, reload } = useAdminData(
    async () => (id === null ? null : (((await adminRequest<{ data?: OrganizationDetail }>(`/platform-admin/organizations/${encodeURIComponent(String(id))}`)).data ?? {}) as OrganizationDetail)),
    [id],
  );
  // Undefined before the first answer, hence the generic drawer title until a name is known.
  const organization = data?.organization;
  const members = data?.members ?? [];
  // The error branch comes first but waits for loading to end, so a retry shows the spinner and
  // not the old message. Loading is tested before the organisation is drawn, which keeps details
  // of a previously opened one out of the body. The first member row has no top border because the
  // frame already draws that edge.
  return (
    <AdminDrawer open={id !== null} onClose={onClose} title={organization?.name ?? 'Organization'}>
      {error && !loading ? (
        <AdminLoadError error={error} onRetry={reload} />
      ) : loading || !organization ? (
        <AdminSpinner />
      ) : (
        <div>
          <div style={{ display: 'flex', gap: 8, marginBottom: 10 }}>
            <ToneBadge tone={typeTone(organization.type)}>{organization.type}</ToneBadge>
            <ToneBadge tone={statusTone(organization.status)}>{organization.status}</ToneBadge>
          </div>
          <InfoRow label="License">{organization.license_number || '—'}</InfoRow>
          <InfoRow label="Created">{formatAdminDateTime(organization.created_at)}</InfoRow>
          <div style={caption}>Members ({members.length})</div>
          {members.length === 0 ? (
            <AdminEmptyState title="No members yet" />
          ) : (
            <div style={{ border: `1px solid ${p.border}`, borderRadius: 10 }}>
              {members.map((member, index) => (
                <div key={member.user_id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '9px 12px', borderTop: index === 0 ? 0 : `1px solid ${p.border}`, fontSize: 13 }}>
                  <span style={{ color: p.text, overflowWrap: 'anywhere' }}>{member.email}</span>
                  <ToneBadge tone="neutral">{member.role}</ToneBadge>
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </AdminDrawer>
  );
}
