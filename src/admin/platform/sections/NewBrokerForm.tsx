/*
 * Draws the entry form for a new broker from a table of field descriptions and keeps no state of
 * its own. Each edit sends a complete new values object up through onChange, and the parent hands
 * it back as the values prop. Submitting and cancelling are plain callbacks, so checks, the
 * request and any error text belong to the caller.
 */
import { AdminButton, AdminCard, adminPalette as p } from '../../shared/kit';
import { slugOf, type BrokerFormValues } from './brokerForm';

/**
 * Array order is display order. Each key must name a form value, and the placeholder doubles as
 * the aria-label. A missing type means a text input; 'password' also switches autocomplete to
 * 'new-password', so browsers don't offer a stored login.
 */
const FIELDS: { key: keyof BrokerFormValues; placeholder: string; type?: string }[] = [
  { key: 'name', placeholder: 'Broker name' },
  { key: 'slug', placeholder: 'Slug (url-friendly)' },
  { key: 'company_name', placeholder: 'Company name' },
  { key: 'admin_email', placeholder: 'Admin email' },
  { key: 'admin_password', placeholder: 'Admin password (12+ chars)', type: 'password' },
  { key: 'markup_pips', placeholder: 'Markup (pips)' },
  { key: 'max_leverage', placeholder: 'Max leverage' },
];

export function NewBrokerForm({ values, onChange, onSubmit, onCancel }: { values: BrokerFormValues; onChange: (values: BrokerFormValues) => void; onSubmit: () => void; onCancel: () => void }) {
  // The slug passes through slugOf on every keystroke, so the parent never receives the raw text
  // from this field; other fields are passed on as typed.
  return (
    <AdminCard style={{ marginBottom: 16 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: p.text, marginBottom: 12 }}>New broker</div>
      <div className="pc-grid-2">
        {FIELDS.map((field) => (
          <input
            key={field.key}
            className="ak-input"
            type={field.type ?? 'text'}
            autoComplete={field.type === 'password' ? 'new-password' : 'off'}
            aria-label={field.placeholder}
            placeholder={field.placeholder}
            value={values[field.key]}
            onChange={(event) => onChange({ ...values, [field.key]: field.key === 'slug' ? slugOf(event.target.value) : event.target.value })}
            style={{ padding: '9px 12px', fontSize: 13 }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        <AdminButton variant="primary" onClick={onSubmit}>
          Create broker
        </AdminButton>
        <AdminButton onClick={onCancel}>Cancel</AdminButton>
      </div>
    </AdminCard>
  );
}
