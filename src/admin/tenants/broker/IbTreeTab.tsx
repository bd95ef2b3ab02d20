// The broker's introducing-broker relationships: an IB account linked to a client account on one
// of three levels with a share in per cent, shown flat in the order the server gives them.
import { useCallback, useEffect, useState } from 'react';
import { AdminButton, AdminSelect, AdminTable, type AdminTableColumn } from '../../shared/kit';
import { numberOrZero } from '../consoleHelpers';
import { checkIbForm, deleteIbQuestion, ibFormDefaults, type IbForm, type IbRelationship } from './commissionRules';
import { businessApi } from './businessApi';
import { useLatestLoad } from './useLatestLoad';
import { alertFailure, useOneWrite } from './useOneWrite';
import { SectionErrorStrip } from './SectionErrorStrip';
import { FormText } from './FormText';
import { formCard, formGrid } from './brokerStyles';

/**
 * Loads the relationships into a table and lets the broker add one through the form or delete one
 * from its row. Both writes go through businessApi and are followed by a full reload, so the table
 * is refilled from the server and never edited in place. The level is held as text in the form
 * like the other fields, and checkIbForm turns the form into the body that is sent.
 */
const LEVELS = [1, 2, 3].map((level) => ({ value: String(level), label: `Level ${level}` }));

export function IbTreeTab() {
  const [links, setLinks] = useState<IbRelationship[]>([]);
  const [form, setForm] = useState<IbForm>(ibFormDefaults);
  const { busy: adding, submit } = useOneWrite();
  const { error, run } = useLatestLoad();
  // Shared by the text fields and the level select, which all hand over strings.
  const edit = (key: keyof IbForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  // Stable for as long as run is, so the effect below loads once on mount and not after each
  // keystroke in the form.
  const load = useCallback(() => run(businessApi.relationships, setLinks), [run]);
  useEffect(() => {
    void load();
  }, [load]);

  // submit gets the check and the write as two functions; adding comes from the same hook and
  // disables the button.
  const add = () =>
    submit(
      () => checkIbForm(form),
      async (body) => {
        await businessApi.addRelationship(body);
        // Reset only after the server took the relationship; a call that throws leaves the entries
        // in the form for another try.
        setForm(ibFormDefaults);
        void load();
      },
    );

  const remove = async (link: IbRelationship) => {
    // Declining ends here, before any request is made.
    if (!window.confirm(deleteIbQuestion(link))) return;
    try {
      await businessApi.deleteRelationship(link);
      // Inside the try, so a failed delete shows its alert and leaves the table as it was.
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
          <FormText label="IB login" value={form.ib} onChange={(text) => edit('ib', text)} />
          <FormText label="Client login" value={form.client} onChange={(text) => edit('client', text)} />
          <AdminSelect aria-label="Level" value={form.level} onChange={(value) => edit('level', value)} options={LEVELS} />
          <FormText label="Share %" decimal value={form.share} onChange={(text) => edit('share', text)} />
          <AdminButton variant="primary" disabled={adding} onClick={add}>
            {adding ? 'Adding…' : 'Add'}
          </AdminButton>
        </div>
      </div>
      <AdminTable cols={columns} rows={links} rowKey={(link) => link.id} empty="No IB relationships." />
    </div>
  );
}
