// The inbox of the marketing site's contact form. Every field of a lead is the visitor's own
// text and is shown as text. A load answered after a newer one started is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { marketingSiteDomain } from '../../../app/siteSettings';
import { deleteLandingLead, listLandingLeads, markLandingLeadRead } from '../../shared/adminClient';
import { AdminButton, AdminCard, AdminEmptyState, AdminSpinner, SectionHeader, ToneBadge, adminPalette as p, formatAdminAgo, tint } from '../../shared/kit';
import { ErrorStrip } from './ErrorStrip';
import { mono } from './sectionStyles';

/**
 * One submission of the contact form. The optional fields are drawn only when they hold text,
 * apart from the IP address, which shows a dash when it is missing.
 */
export interface LandingLead {
  id: number | string;
  name: string;
  email: string;
  company?: string;
  firm_type?: string;
  utm_source?: string;
  utm_campaign?: string;
  message?: string;
  source: string;
  ip?: string;
  created_at: string;
  /**
   * Missing, null and empty all mean unread, since the code tests only whether there is a value.
   */
  read_at?: string | null;
}

/**
 * Both parts are encoded because the address is free text inside a link. An address typed as
 * "a?cc=b" becomes "a%3Fcc%3Db", so it stays part of the recipient and cannot add mail fields of
 * its own. A missing address gives a link with no recipient.
 */
export const replyLink = (email: string | undefined): string => `mailto:${encodeURIComponent(email ?? '')}?subject=${encodeURIComponent('Re: Your Sarvento enquiry')}`;

/**
 * Joins what was attempted with the reason, and falls back to the word "error" when the helper
 * yields no message.
 */
const failed = (prefix: string, failure: unknown) => `${prefix}: ${errorMessageOf(failure, '') || 'error'}`;

/**
 * Keeps the loaded leads in state and updates them locally after marking or deleting, so those two
 * actions need no reload. Only mounting, the "Unread only" box and the refresh button fetch the
 * list.
 */
export function MessagesSection() {
  const [leads, setLeads] = useState<LandingLead[]>([]);
  const [loading, setLoading] = useState(true);
  const [unreadOnly, setUnreadOnly] = useState(false);
  // A single id, so at most one lead is unfolded at a time and opening another closes the first.
  const [openId, setOpenId] = useState<LandingLead['id'] | null>(null);
  const [error, setError] = useState('');
  // Number of the latest load. It is a ref so that a load still waiting for its answer can compare
  // itself with the current number, not with the one from its own render.
  const sequence = useRef(0);

  // The filter comes in as an argument, so this function depends on no state and keeps its
  // identity. The loading effect then runs again only when the filter changes.
  const load = useCallback(async (unread: boolean) => {
    // Example: the first load takes number 1, and ticking "Unread only" before it is answered
    // starts number 2. Whichever answer comes first, load 1 finds that 1 is not 2 and leaves the
    // list alone.
    const mine = ++sequence.current;
    setLoading(true);
    setError('');
    try {
      const answer = await listLandingLeads<{ leads?: LandingLead[]; data?: { leads?: LandingLead[] } }>(unread);
      if (mine !== sequence.current) return;
      // The list is accepted at the top level or inside data, with the top level taking
      // precedence. If neither is there, the inbox counts as empty.
      setLeads(answer.leads ?? answer.data?.leads ?? []);
    } catch (failure) {
      if (mine === sequence.current) setError(errorMessageOf(failure, '') || 'Could not load messages');
    } finally {
      // The finally block also runs after the early return above, so it needs its own test.
      // Without it, an outdated answer would remove the spinner while the newer load is still
      // running.
      if (mine === sequence.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The inbox loads on mount and again whenever "Unread only" changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(unreadOnly);
  }, [load, unreadOnly]);

  // The empty dependency list makes this cleanup run on unmount and not on a filter change.
  // Raising the number is enough, because every pending load then fails its comparison.
  useEffect(
    () => () => {
      // Answers arriving after the section left are dropped too.
      sequence.current += 1;
    },
    [],
  );

  // Unfolds or folds the card, and marks an unread lead as read. The card reacts at once, without
  // waiting for the server.
  const openLead = async (lead: LandingLead) => {
    setOpenId((current) => (current === lead.id ? null : lead.id));
    // A lead that is already read needs no request, so folding and unfolding it again stays local.
    if (lead.read_at) return;
    try {
      await markLandingLeadRead(lead.id);
      const now = new Date().toISOString();
      // The lead changes only after the server has accepted the mark; after a failure it stays
      // unread, and the next click tries again. The time comes from the browser's clock, which is
      // enough here because only its presence is tested. With "Unread only" ticked, the lead stays
      // in the list until the next load.
      setLeads((list) => list.map((l) => (l.id === lead.id ? { ...l, read_at: now } : l)));
    } catch (failure) {
      setError(failed('Could not mark as read', failure));
    }
  };

  // The Delete button sits inside the clickable card, and its wrapper stops the click from
  // bubbling. Otherwise deleting would also unfold the lead and send a request to mark it as read.
  const remove = async (lead: LandingLead) => {
    if (!window.confirm('Delete this lead?')) return;
    try {
      await deleteLandingLead(lead.id);
      // Removed from the current list and not from the one this call started with, so changes made
      // while the request was running are kept. If the request fails this line is skipped and the
      // lead stays visible.
      setLeads((list) => list.filter((l) => l.id !== lead.id));
    } catch (failure) {
      setError(failed('Could not delete', failure));
    }
  };

  // Recomputed from the loaded leads on each render, so the subtitle follows a lead being read or
  // deleted without a separate counter to keep in step.
  const unread = leads.filter((l) => !l.read_at).length;
  return (
    <section aria-label="Messages">
      <SectionHeader
        title="Messages"
        subtitle={`${leads.length} leads from ${marketingSiteDomain} · ${unread} unread`}
        right={
          <>
            <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 13, color: p.muted }}>
              <input type="checkbox" checked={unreadOnly} onChange={(event) => setUnreadOnly(event.target.checked)} /> Unread only
            </label>
            <AdminButton aria-label="Refresh" onClick={() => void load(unreadOnly)}>
              <RefreshCw size={14} aria-hidden />
            </AdminButton>
          </>
        }
      />
      {error && <ErrorStrip text={error} />}
      {loading ? (
        <AdminSpinner />
      ) : leads.length === 0 ? (
        <AdminCard>
          <AdminEmptyState title="No messages yet" hint={`Submissions from ${marketingSiteDomain} appear here.`} />
        </AdminCard>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {leads.map((lead) => {
            // Besides the extra details, this lifts the two-line limit on the message, so a folded
            // card shows a preview and an open one the full text.
            const isOpen = openId === lead.id;
            // Drives the tinted card, the dot before the name and the data attribute together, so
            // all three disappear in the same render once the lead is marked.
            const isUnread = !lead.read_at;
            return (
              <AdminCard key={lead.id} style={isUnread ? { background: tint(p.accent, 0.06), borderColor: tint(p.accent, 0.4) } : undefined}>
                <div data-testid="lead-card" data-unread={isUnread} role="button" tabIndex={0} aria-expanded={isOpen} onClick={() => void openLead(lead)} style={{ cursor: 'pointer', display: 'flex', gap: 12 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 13 }}>
                      {isUnread && <span aria-hidden style={{ width: 7, height: 7, borderRadius: '50%', background: p.accent }} />}
                      <strong style={{ color: p.text }}>{lead.name}</strong>
                      <span style={{ color: p.muted }}>&lt;{lead.email}&gt;</span>
                      {lead.company && <span style={{ color: p.muted }}>· {lead.company}</span>}
                      {lead.firm_type && <ToneBadge>{lead.firm_type}</ToneBadge>}
                      {lead.utm_source && <ToneBadge tone="pos">{lead.utm_campaign ? `${lead.utm_source} / ${lead.utm_campaign}` : lead.utm_source}</ToneBadge>}
                    </div>
                    {lead.message && (
                      <div style={{ marginTop: 6, fontSize: 13, color: p.muted, overflowWrap: 'anywhere', ...(isOpen ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}>{lead.message}</div>
                    )}
                    {isOpen && (
                      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 10, paddingTop: 10, borderTop: `1px solid ${p.border}`, fontSize: 12, color: p.muted }}>
                        <span>
                          Source: <span style={mono}>{lead.source}</span>
                        </span>
                        <span>
                          IP: <span style={mono}>{lead.ip || '—'}</span>
                        </span>
                        <a href={replyLink(lead.email)} onClick={(event) => event.stopPropagation()} style={{ gridColumn: '1 / -1', color: p.accent }}>
                          Reply by email →
                        </a>
                      </div>
                    )}
                  </div>
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
                    <span style={{ fontSize: 11, color: p.faint, whiteSpace: 'nowrap' }}>{formatAdminAgo(lead.created_at)}</span>
                    <span onClick={(event) => event.stopPropagation()}>
                      <AdminButton size="sm" onClick={() => void remove(lead)}>
                        Delete
                      </AdminButton>
                    </span>
                  </div>
                </div>
              </AdminCard>
            );
          })}
        </div>
      )}
    </section>
  );
}
