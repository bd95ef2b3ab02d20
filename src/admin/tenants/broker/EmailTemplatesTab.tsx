// The broker's e-mail templates: a list to pick from and a form to write one. The HTML body is
// edited as plain text and never rendered here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminCard, adminPalette as p, tint } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest } from '../consoleHelpers';
import { checkTemplate, replaceTemplate, templateDefaults, type EmailTemplate, type TemplateForm, type TemplateStore } from './dealingSettings';
import { answerList } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { SectionErrorStrip } from './SectionErrorStrip';
import { formField, subHeading } from './brokerStyles';

/**
 * Lists the templates on one side and edits one on the other, with selected deciding whether the
 * form creates or replaces. Picking a row copies it into the form, and saving checks the form,
 * writes through this store and returns to an empty form. The store has a post and a remove but no
 * update in place, so an edit is handed to replaceTemplate together with both calls. The list is
 * loaded on mount, after every save attempt that passed the check, and after a successful delete.
 */
const templateStore: TemplateStore = {
  post: (body) => brokerRequest('/broker-admin/email-templates', { method: 'POST', body: JSON.stringify(body) }),
  remove: (id) => brokerRequest(`/broker-admin/email-templates/${encodeURIComponent(String(id))}`, { method: 'DELETE' }),
};

export function EmailTemplatesTab() {
  const [templates, setTemplates] = useState<EmailTemplate[]>([]);
  // Null means the form is for a new template. A row here locks the key and locale inputs and
  // sends save through replaceTemplate.
  const [selected, setSelected] = useState<EmailTemplate | null>(null);
  const [form, setForm] = useState<TemplateForm>(templateDefaults);
  const [saving, setSaving] = useState(false);
  // Read and set within the same click, unlike the saving state, which disables the button only
  // after a render. Without it a fast second click could write the template twice.
  const savingRef = useRef(false);
  const { error, run } = useLatestLoad();
  // The type parameter ties the value to its field, so is_active takes a boolean while the text
  // fields take strings.
  const edit = <K extends keyof TemplateForm>(key: K, value: TemplateForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  const load = useCallback(() => run(() => brokerRequest('/broker-admin/email-templates'), (body) => setTemplates(answerList<EmailTemplate>(body, 'templates'))), [run]);
  useEffect(() => {
    void load();
  }, [load]);

  // Serves the "+ New" button, the end of a successful save and the deletion of the row being
  // edited. Selection and form are reset together, because a leftover selection would turn the
  // next save into a replacement.
  const startNew = () => {
    setSelected(null);
    setForm(templateDefaults());
  };

  const select = (row: EmailTemplate) => {
    setSelected(row);
    // Gaps in the row become values the inputs can hold. A row with only template_key "welcome"
    // gives locale "en", an empty subject and body, and is_active false.
    setForm({ template_key: row.template_key ?? '', locale: row.locale ?? 'en', subject: row.subject ?? '', body_html: row.body_html ?? '', is_active: row.is_active === true });
  };

  const save = async () => {
    if (savingRef.current) return;
    // The third argument tells the check whether this is an edit. The key and locale inputs are
    // locked then, so the form still carries what was copied from the row.
    const check = checkTemplate(form, templates, selected !== null);
    if (!check.ok) {
      window.alert(check.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (selected) await replaceTemplate(templateStore, selected, check.body);
      else await templateStore.post(check.body);
      // Reached only when the write succeeded; after a failure the selection and the typed text
      // stay, so the user can try again.
      startNew();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Unknown error.'));
    } finally {
      savingRef.current = false;
      setSaving(false);
      // Reloads after a failure too. A replacement has both a post and a remove at hand, so it
      // could fail with one of them already done, and the list should show what the server now
      // holds.
      void load();
    }
  };

  const remove = async (row: EmailTemplate) => {
    if (!window.confirm(`Delete ${row.template_key ?? ''} / ${row.locale ?? ''}?`)) return;
    try {
      await templateStore.remove(row.id);
      // Deleting the row being edited empties the form, since a later save would otherwise try to
      // replace a template that is gone. Deleting another row leaves the form alone.
      if (selected?.id === row.id) startNew();
      void load();
    } catch (failure) {
      window.alert(errorMessageOf(failure, 'Request failed'));
    }
  };

  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(200px, 1fr) minmax(280px, 2fr)', gap: 12 }}>
      <SectionErrorStrip error={error} style={{ gridColumn: '1 / -1' }} />
      <AdminCard>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h3 style={subHeading}>Templates</h3>
          <AdminButton size="sm" onClick={startNew}>
            + New
          </AdminButton>
        </div>
        {templates.length === 0 ? (
          <div style={{ color: p.faint, fontSize: 13 }}>None yet.</div>
        ) : (
          <ul aria-label="Templates" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {templates.map((row) => (
              <li key={row.id} style={{ display: 'flex', alignItems: 'center', borderRadius: 6, background: selected?.id === row.id ? tint(p.accent, 0.15) : undefined }}>
                <button type="button" onClick={() => select(row)} style={{ flex: 1, textAlign: 'left', background: 'none', border: 'none', color: p.text, padding: '6px 8px', cursor: 'pointer' }}>
                  <div>{row.template_key}</div>
                  <div style={{ fontSize: 11, color: p.faint }}>
                    {row.locale}
                    {row.is_active !== true ? ' (off)' : ''}
                  </div>
                </button>
                <button type="button" aria-label={`Delete ${row.template_key ?? ''} / ${row.locale ?? ''}`} onClick={() => void remove(row)} style={{ background: 'none', border: 'none', color: p.neg, cursor: 'pointer', padding: '4px 8px' }}>
                  ×
                </button>
              </li>
            ))}
          </ul>
        )}
      </AdminCard>
      <AdminCard>
        <h3 style={subHeading}>{selected ? 'Edit' : 'New'} Template</h3>
        <div style={{ display: 'grid', gap: 8 }}>
          <input className="ak-input" style={formField} placeholder="template_key (e.g. welcome)" aria-label="template_key (e.g. welcome)" disabled={selected !== null} value={form.template_key} onChange={(e) => edit('template_key', e.target.value)} />
          <input className="ak-input" style={formField} placeholder="locale" aria-label="locale" disabled={selected !== null} value={form.locale} onChange={(e) => edit('locale', e.target.value)} />
          <input className="ak-input" style={formField} placeholder="Subject" aria-label="Subject" value={form.subject} onChange={(e) => edit('subject', e.target.value)} />
          <textarea className="ak-input" style={{ ...formField, fontFamily: 'monospace' }} rows={10} placeholder="HTML body..." aria-label="HTML body..." value={form.body_html} onChange={(e) => edit('body_html', e.target.value)} />
          <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: p.muted }}>
            <input type="checkbox" checked={form.is_active} onChange={(e) => edit('is_active', e.target.checked)} /> Active
          </label>
          <div>
            <AdminButton variant="primary" disabled={saving} onClick={() => void save()}>
              {saving ? 'Saving…' : 'Save'}
            </AdminButton>
          </div>
        </div>
      </AdminCard>
    </div>
  );
}
