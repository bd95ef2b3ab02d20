// The broker's order routing rules: added and deleted, never edited in place.
import { useCallback, useEffect, useState } from 'react';
import { AdminButton, AdminCard, AdminTable, ToneBadge, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { checkRoutingRule, routingDefaults, tierCaption, type RoutingForm } from './dealingSettings';
import { answerList } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { formField, formGrid } from './brokerStyles';

/**
 * A rule as it is listed. Symbol and tier may be null, and an empty symbol is displayed as
 * "(any)".
 */
interface RoutingRule {
  id: number | string;
  priority?: number;
  symbol_name?: string | null;
  client_tier?: string | null;
  route?: string;
  /**
   * Tested against null and undefined rather than for truthiness, so an id of 0 would be shown and
   * not replaced by the dash.
   */
  lp_id?: number | null;
}

/**
 * Keeps the list and the form for a new rule. Adding and deleting both end in a fresh load, so the
 * table shows what the server returns and not a local guess.
 */
export function RoutingRulesTab() {
  const [rules, setRules] = useState<RoutingRule[]>([]);
  // The function itself is passed, not its result, so React calls it once for the first render
  // only.
  const [form, setForm] = useState<RoutingForm>(routingDefaults);
  const { error, run } = useLatestLoad();
  // Takes the field first and returns the setter for it: edit('priority')('5') replaces only
  // priority and keeps the other fields of the newest form.
  const edit = (key: keyof RoutingForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  // Depends only on run, so the effect below does not fire again when the form or the rules
  // change.
  const load = useCallback(() => run(() => brokerRequest('/broker-admin/routing-rules'), (body) => setRules(answerList<RoutingRule>(body, 'rules'))), [run]);
  useEffect(() => {
    void load();
  }, [load]);

  // Checks, sends, then clears the form and reloads.
  const add = async () => {
    // The check returns either an error to show or the body to send. The request uses that body,
    // not the form, so what the server gets is decided in checkRoutingRule.
    const check = checkRoutingRule(form);
    if (!check.ok) {
      window.alert(check.error);
      return;
    }
    try {
      await brokerRequest('/broker-admin/routing-rules', { method: 'POST', body: JSON.stringify(check.body) });
      // Placed after the await, so a rejected rule keeps its typed values and can be corrected.
      setForm(routingDefaults());
      void load();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    }
  };

  // Deletes one rule by its id after a confirmation. On failure the list is left alone and the
  // message is shown in an alert.
  const remove = async (rule: RoutingRule) => {
    if (!window.confirm('Delete rule?')) return;
    try {
      await brokerRequest(`/broker-admin/routing-rules/${encodeURIComponent(String(rule.id))}`, { method: 'DELETE' });
      void load();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    }
  };

  // Built in the component because the delete button calls remove. In the route column only
  // 'a_book' gets the A-Book badge; every other value, a missing one included, is shown as B-Book.
  const columns: AdminTableColumn<RoutingRule>[] = [
    { key: 'priority', header: 'Priority', render: (row) => row.priority },
    { key: 'symbol', header: 'Symbol', render: (row) => row.symbol_name || '(any)' },
    { key: 'tier', header: 'Tier', render: (row) => tierCaption(row.client_tier) },
    { key: 'route', header: 'Route', render: (row) => (row.route === 'a_book' ? <ToneBadge tone="pos">A-Book</ToneBadge> : <ToneBadge tone="warn">B-Book</ToneBadge>) },
    { key: 'lp', header: 'LP', render: (row) => (row.lp_id === null || row.lp_id === undefined ? '—' : row.lp_id) },
    { key: 'actions', header: 'Actions', render: (row) => <AdminButton size="sm" variant="danger" onClick={() => void remove(row)}>Delete</AdminButton> },
  ];

  // The strip reports failed loads only, since failures of adding and deleting go to alerts. The
  // option values of the route select are the raw route names, and 'a_book' must stay the same as
  // the one tested in the route column.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <SectionErrorStrip error={error} />
      <AdminCard>
        <div style={formGrid}>
          <input className="ak-input" style={formField} placeholder="Symbol id (blank=all)" aria-label="Symbol id (blank=all)" value={form.symbol_id} onChange={(e) => edit('symbol_id')(e.target.value)} />
          <input className="ak-input" style={formField} placeholder="Tier (blank=all)" aria-label="Tier (blank=all)" value={form.client_tier} onChange={(e) => edit('client_tier')(e.target.value)} />
          <select className="ak-input" style={formField} aria-label="Route" value={form.route} onChange={(e) => edit('route')(e.target.value)}>
            <option value="a_book">A-Book</option>
            <option value="b_book">B-Book</option>
          </select>
          <input className="ak-input" style={formField} placeholder="LP id" aria-label="LP id" value={form.lp_id} onChange={(e) => edit('lp_id')(e.target.value)} />
          <input className="ak-input" style={formField} placeholder="Priority" aria-label="Priority" value={form.priority} onChange={(e) => edit('priority')(e.target.value)} />
          <AdminButton variant="primary" onClick={() => void add()}>
            Add
          </AdminButton>
        </div>
      </AdminCard>
      <AdminTable cols={columns} rows={rules} rowKey={(row) => row.id} empty="No routing rules." />
    </div>
  );
}
