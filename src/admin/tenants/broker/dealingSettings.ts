// The dealing settings' rules: the e-mail template form and its save (a new template, or the
// replacement of an existing one), the routing rule's checks and body, and the risk figures.
import { AdminRequestError } from '../../shared/adminClient';

export interface TemplateForm {
  template_key: string;
  locale: string;
  subject: string;
  body_html: string;
  is_active: boolean;
}

export interface EmailTemplate extends Partial<TemplateForm> {
  id: number | string;
}

export const templateDefaults = (): TemplateForm => ({ template_key: '', locale: 'en', subject: '', body_html: '', is_active: true });

export type TemplateCheck = { ok: true; body: TemplateForm } | { ok: false; error: string };

/** The template to send, or the alert that stops the save before any request. */
export function checkTemplate(form: TemplateForm, listed: readonly EmailTemplate[], selected: boolean): TemplateCheck {
  const body: TemplateForm = { template_key: form.template_key.trim(), locale: form.locale.trim() || 'en', subject: form.subject.trim(), body_html: form.body_html, is_active: form.is_active };
  if (!body.template_key || !body.subject || body.body_html.trim() === '') return { ok: false, error: 'Key, subject and body are required.' };
  if (!selected && listed.some((row) => row.template_key === body.template_key && row.locale === body.locale)) {
    return { ok: false, error: `A ${body.template_key} / ${body.locale} template already exists — select it to edit.` };
  }
  return { ok: true, body };
}

export interface TemplateStore {
  post: (body: TemplateForm) => Promise<unknown>;
  remove: (id: EmailTemplate['id']) => Promise<unknown>;
}

const isConflict = (failure: unknown) => failure instanceof AdminRequestError && failure.status === 409;

/**
 * Replaces the selected template with the new one. The server keeps one template per key and
 * locale, so the old one is deleted only when the server refused the new one for that reason
 * (409); any other failure (a time-out, a check) ends the edit with nothing deleted. When the
 * re-post fails, the old content is posted back; when that fails too, the error says the
 * template was removed, so the operator knows to save it again from the form.
 */
export async function replaceTemplate(api: TemplateStore, old: EmailTemplate, next: TemplateForm): Promise<void> {
  try {
    await api.post(next);
    return;
  } catch (failure) {
    if (!isConflict(failure)) throw failure;
  }
  await api.remove(old.id);
  try {
    await api.post(next);
  } catch (failure) {
    const restore: TemplateForm = { template_key: old.template_key ?? '', locale: old.locale ?? 'en', subject: old.subject ?? '', body_html: old.body_html ?? '', is_active: old.is_active === true };
    try {
      await api.post(restore);
    } catch {
      const message = failure instanceof Error && failure.message ? failure.message : 'Unknown error.';
      throw new Error(`${message} The template ${restore.template_key} / ${restore.locale} was removed and could not be restored; save it again from the form.`);
    }
    throw failure;
  }
}

export interface RoutingForm {
  symbol_id: string;
  client_tier: string;
  route: 'a_book' | 'b_book';
  lp_id: string;
  priority: string;
}

export const routingDefaults = (): RoutingForm => ({ symbol_id: '', client_tier: '', route: 'a_book', lp_id: '', priority: '100' });

export interface RoutingBody {
  symbol_id: number | null;
  client_tier: string | null;
  route: 'a_book' | 'b_book';
  lp_id: number | null;
  priority: number;
}

const DIGITS = /^\d+$/;
const WHOLE = /^-?\d+$/;

export function checkRoutingRule(form: RoutingForm): { ok: true; body: RoutingBody } | { ok: false; error: string } {
  const symbol = form.symbol_id.trim();
  const lp = form.lp_id.trim();
  const priority = form.priority.trim();
  if (symbol !== '' && !DIGITS.test(symbol)) return { ok: false, error: 'Symbol id must be a number (or blank for all).' };
  if (lp !== '' && !DIGITS.test(lp)) return { ok: false, error: 'LP id must be a number (or blank).' };
  if (priority !== '' && !WHOLE.test(priority)) return { ok: false, error: 'Priority must be a whole number.' };
  return {
    ok: true,
    body: { symbol_id: symbol === '' ? null : Number(symbol), client_tier: form.client_tier === '' ? null : form.client_tier, route: form.route, lp_id: lp === '' ? null : Number(lp), priority: priority === '' ? 100 : Number(priority) },
  };
}

export const tierCaption = (tier: unknown): string => (tier === null || tier === undefined || tier === '' || tier === 'all' ? '(any)' : String(tier));

/** "50%" (as many decimals as the value has), "—" when missing or empty. */
export const percentText = (value: unknown): string => (value === null || value === undefined || value === '' ? '—' : `${String(value)}%`);

/** The risk configuration: `data.config` when there is one, else `data` itself. */
export function riskConfigOf(body: unknown): Record<string, unknown> | null {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (data === null || typeof data !== 'object') return null;
  const config = (data as { config?: unknown }).config;
  return config !== null && typeof config === 'object' ? (config as Record<string, unknown>) : (data as Record<string, unknown>);
}
