// The broker's trading servers: a card each, and the form that adds one.
import { useRef, useState } from 'react';
import { AdminButton, AdminCard, SectionHeader, ToneBadge, adminPalette as p } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { checkServerForm, serverFormDefaults, type ServerForm } from './brokerForms';
import type { BrokerServer } from './brokerRows';
import { formCard, formField, formGrid } from './brokerStyles';
import { BrokerFormActions } from './BrokerFormActions';

/**
 * As with the groups, the parent owns the list and whether the form is open. A new server appears
 * only once refresh has brought in new rows.
 */
export interface BrokerServersSectionProps {
  rows: BrokerServer[];
  refresh: () => Promise<void>;
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
}

export function BrokerServersSection({ rows, refresh, formOpen, setFormOpen }: BrokerServersSectionProps) {
  // The draft of the server to be added. It sits outside the form's markup, so closing the form
  // with Cancel and opening it again shows the same entries.
  const [form, setForm] = useState<ServerForm>(serverFormDefaults);
  // A ref is enough because nothing on screen depends on it. It changes immediately, so a second
  // click that comes before any new render is still turned away.
  const creating = useRef(false);
  // Takes the field first and returns a setter for its value. Building on current keeps the other
  // fields when several edits land before a render. The value type is not tied to the key, so the
  // caller must pass a boolean for is_demo and text for the rest.
  const edit = (key: keyof ServerForm) => (value: string | boolean) => setForm((current) => ({ ...current, [key]: value }));

  // Problems are reported in an alert window, so this form has no error state and no place for a
  // message. The window blocks the page until it is dismissed.
  const create = async () => {
    if (creating.current) return;
    const check = checkServerForm(form);
    // Stops before the lock is set and before anything is sent, leaving the form open to be
    // corrected and submitted again.
    if (!check.ok) {
      window.alert(check.error);
      return;
    }
    // Taken only after the check has passed, and before the first await. Set any later, a second
    // click could start a request of its own.
    creating.current = true;
    try {
      await brokerRequest('/broker-admin/servers', { method: 'POST', body: JSON.stringify(check.body) });
      // Reached only when the request did not throw, so a refused server leaves the form open with
      // its entries.
      setFormOpen(false);
      // Started without waiting, so the lock is released even while the list is still loading.
      void refresh();
    } catch (failure) {
      // Uses the message errorMessageOf finds in the failure, with 'Request failed' passed as the
      // fallback text.
      window.alert(errorMessageOf(failure, 'Request failed'));
    } finally {
      // Releases the lock on both outcomes, so the operator can try again after a failure.
      creating.current = false;
    }
  };

  return (
    <section aria-label="Servers">
      <SectionHeader title="Servers" right={<AdminButton variant="primary" onClick={() => setFormOpen(true)}>+ Add Server</AdminButton>} />
      {formOpen && (
        <div style={formCard}>
          <div style={formGrid}>
            <input className="ak-input" style={formField} placeholder="Server Name" aria-label="Server Name" value={form.name} onChange={(e) => edit('name')(e.target.value)} />
            <input className="ak-input" style={formField} placeholder="Host" aria-label="Host" value={form.host} onChange={(e) => edit('host')(e.target.value)} />
            <input className="ak-input" style={formField} placeholder="Port" aria-label="Port" value={form.port} onChange={(e) => edit('port')(e.target.value)} />
            <input className="ak-input" style={formField} placeholder="Country" aria-label="Country" value={form.country} onChange={(e) => edit('country')(e.target.value)} />
            <label style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: p.muted }}>
              <input type="checkbox" checked={form.is_demo} onChange={(e) => edit('is_demo')(e.target.checked)} /> Demo Server
            </label>
          </div>
          {/* The server form keeps its caption while a creation runs, and a second click is ignored. */}
          <BrokerFormActions onCreate={() => void create()} onCancel={() => setFormOpen(false)} />
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', gap: 12 }}>
        {rows.map((server) => (
          <AdminCard key={server.id}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
              <span style={{ fontWeight: 600, color: p.text }}>{server.name}</span>
              {server.is_demo ? <ToneBadge tone="warn">Demo</ToneBadge> : <ToneBadge tone="info">Live</ToneBadge>}
            </div>
            <div style={{ marginTop: 6, fontSize: 12, color: p.muted, fontFamily: 'monospace' }}>
              {server.host}:{server.port}
            </div>
          </AdminCard>
        ))}
      </div>
    </section>
  );
}
