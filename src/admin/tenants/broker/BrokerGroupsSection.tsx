// The broker's trading groups: the table, and the form that creates one.
import { useRef, useState } from 'react';
import { AdminButton, AdminTable, SectionHeader, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { checkGroupForm, groupFormDefaults, type GroupForm } from './brokerForms';
import type { BrokerGroup } from './brokerRows';
import { formCard, formError, formField, formGrid } from './brokerStyles';
import { BrokerFormActions } from './BrokerFormActions';

/**
 * The parent holds the rows and the open state; this section asks for changes through refresh and
 * setFormOpen. The text being typed is kept here.
 */
export interface BrokerGroupsSectionProps {
  rows: BrokerGroup[];
  refresh: () => Promise<void>;
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
}

/**
 * Sets the order of the inputs, and each text serves as both placeholder and accessible name. The
 * keyof type rejects a misspelt key, but it does not notice a GroupForm field that is left out.
 */
const FIELDS: [keyof GroupForm, string][] = [
  ['name', 'Group Name'],
  ['description', 'Description'],
  ['leverage', 'Leverage'],
  ['markup_pips', 'Markup (pips)'],
  ['commission_per_lot', 'Commission/lot'],
  ['margin_call_level', 'Margin Call %'],
  ['stop_out_level', 'Stop Out %'],
];

/**
 * Kept outside the component because the cells depend on nothing but their row. The ?? '' blanks
 * only null and undefined, so a markup of 0 still reads "0 pips", while a missing leverage leaves
 * "1:".
 */
const columns: AdminTableColumn<BrokerGroup>[] = [
  {
    key: 'name',
    header: 'Name',
    render: (group) => (
      <div>
        <div style={{ color: p.text, fontWeight: 500 }}>{group.name}</div>
        <div style={{ fontSize: 12, color: p.faint }}>{group.description}</div>
      </div>
    ),
  },
  { key: 'leverage', header: 'Leverage', render: (group) => `1:${group.leverage ?? ''}` },
  { key: 'markup', header: 'Markup', render: (group) => `${group.markup_pips ?? ''} pips` },
  { key: 'commission', header: 'Commission', render: (group) => `$${group.commission_per_lot ?? ''}/lot` },
  { key: 'mcso', header: 'MC / SO', render: (group) => `${group.margin_call_level ?? ''}% / ${group.stop_out_level ?? ''}%` },
  { key: 'default', header: 'Default', render: (group) => (group.is_default ? <ToneBadge tone="accent">Default</ToneBadge> : null) },
];

export function BrokerGroupsSection({ rows, refresh, formOpen, setFormOpen }: BrokerGroupsSectionProps) {
  // Lives in the section rather than in the form's markup, so Cancel hides the inputs without
  // losing what was typed. A successful creation puts the defaults back.
  const [form, setForm] = useState<GroupForm>(groupFormDefaults);
  const [error, setError] = useState('');
  const [creating, setCreating] = useState(false);
  // The guard against double submission. A state change is visible only after the next render, so
  // two quick clicks could both read creating as false; the ref changes at once. The creating
  // state beside it exists to disable the button and change its caption.
  const creatingRef = useRef(false);

  // Runs in a fixed order: guard, check, lock, send, then close and reload. A form that fails the
  // check returns before the lock is taken, so there is nothing to release on that path.
  const create = async () => {
    if (creatingRef.current) return;
    // Clears the message of the previous attempt first, so it is not left standing while a
    // corrected form is being sent.
    setError('');
    const check = checkGroupForm(form);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      // Sends the body built by checkGroupForm, not the raw form state, whose inputs hold text.
      await brokerRequest('/broker-admin/groups', { method: 'POST', body: JSON.stringify(check.body) });
      setFormOpen(false);
      // Not awaited, so the button is released without waiting for the table to reload.
      void refresh();
      setForm(groupFormDefaults);
    } catch (failure) {
      // The form stays open with its values here, because closing and resetting happen only after
      // the request has succeeded.
      setError(errorMessageOf(failure, 'Request failed'));
    } finally {
      // Runs after success and failure alike. Without it, one failed request would block every
      // later creation until the section was mounted again.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  return (
    <section aria-label="Trading Groups">
      <SectionHeader title="Trading Groups" right={<AdminButton variant="primary" onClick={() => setFormOpen(true)}>+ Create Group</AdminButton>} />
      {formOpen && (
        <div style={formCard}>
          {error && (
            <div role="alert" style={formError}>
              {error}
            </div>
          )}
          <div style={formGrid}>
            {FIELDS.map(([key, placeholder]) => (
              <input
                key={key}
                className="ak-input"
                style={formField}
                placeholder={placeholder}
                aria-label={placeholder}
                value={form[key]}
                onChange={(event) => setForm((current) => ({ ...current, [key]: event.target.value }))}
              />
            ))}
          </div>
          <BrokerFormActions creating={creating} onCreate={() => void create()} onCancel={() => setFormOpen(false)} />
        </div>
      )}
      <AdminTable cols={columns} rows={rows} rowKey={(group) => group.id} />
    </section>
  );
}
