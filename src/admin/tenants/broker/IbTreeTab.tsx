// The broker's introducing-broker relationships: an IB account linked to a client account on one
// of three levels with a share in per cent, shown flat in the order the server gives them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminSelect, AdminTable, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { numberOrZero } from '../consoleHelpers';
import { checkIbForm, deleteIbQuestion, ibFormDefaults, type IbForm, type IbRelationship } from './commissionRules';
import { businessApi } from './businessApi';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { formCard, formField, formGrid } from './brokerStyles';

const LEVELS = [1, 2, 3].map((level) => ({ value: String(level), label: `Level ${level}` }));
const alertFailure = (failure: unknown) => window.alert(errorMessageOf(failure, 'Request failed'));

export function IbTreeTab() {
  const [links, setLinks] = useState<IbRelationship[]>([]);
  const [form, setForm] = useState<IbForm>(ibFormDefaults);
  const [adding, setAdding] = useState(false);
  const addingRef = useRef(false);
  const { error, run } = useLatestLoad();
  const edit = (key: keyof IbForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  const load = useCallback(() => run(businessApi.relationships, setLinks), [run]);
  useEffect(() => {
    void load();
  }, [load]);

  const add = async () => {
    if (addingRef.current) return;
    const check = checkIbForm(form);
    if (!check.ok) {
      window.alert(check.error);
      return;
    }
    addingRef.current = true;
    setAdding(true);
    try {
      await businessApi.addRelationship(check.body);
      setForm(ibFormDefaults);
      void load();
    } catch (failure) {
      alertFailure(failure);
    } finally {
      addingRef.current = false;
      setAdding(false);
    }
  };

  const remove = async (link: IbRelationship) => {
    if (!window.confirm(deleteIbQuestion(link))) return;
    try {
      await businessApi.deleteRelationship(link);
      void load();
    } catch (failure) {
      alertFailure(failure);
    }
  };

  const columns: AdminTableColumn<IbRelationship>[] = [
    { key: 'ib', header: 'IB', render: (link) => link.ib_login },
    { key: 'client', header: 'Client', render: (link) => link.client_login },
    { key: 'level', header: 'Level', render: (link) => `L${link.level ?? ''}` },
    { key: 'share', header: 'Share %', render: (link) => `${numberOrZero(link.pct)}%` },
    {
      key: 'actions',
      header: 'Actions',
      render: (link) => (
        <AdminButton size="sm" variant="danger" onClick={() => void remove(link)}>
          Delete
        </AdminButton>
      ),
    },
  ];

  return (
    <div>
      <SectionErrorStrip error={error} />
      <div style={formCard}>
        <div style={formGrid}>
          <input className="ak-input" style={formField} placeholder="IB login" aria-label="IB login" value={form.ib} onChange={(e) => edit('ib', e.target.value)} />
          <input className="ak-input" style={formField} placeholder="Client login" aria-label="Client login" value={form.client} onChange={(e) => edit('client', e.target.value)} />
          <AdminSelect aria-label="Level" value={form.level} onChange={(value) => edit('level', value)} options={LEVELS} />
          <input className="ak-input" style={formField} placeholder="Share %" aria-label="Share %" inputMode="decimal" value={form.share} onChange={(e) => edit('share', e.target.value)} />
          <AdminButton variant="primary" disabled={adding} onClick={() => void add()}>
            {adding ? 'Adding…' : 'Add'}
          </AdminButton>
        </div>
      </div>
      <AdminTable cols={columns} rows={links} rowKey={(link) => link.id} empty="No IB relationships." />
    </div>
  );
}
