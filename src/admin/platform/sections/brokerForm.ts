// The new-broker form's values, checks (in the order the operator reads them) and request body.

export interface BrokerFormValues {
  name: string;
  slug: string;
  company_name: string;
  admin_email: string;
  admin_password: string;
  markup_pips: string;
  max_leverage: string;
}

export const EMPTY_BROKER_FORM: BrokerFormValues = { name: '', slug: '', company_name: '', admin_email: '', admin_password: '', markup_pips: '0', max_leverage: '500' };

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What the slug field keeps of a typed text: lower case, a-z, 0-9 and "-" only. */
export const slugOf = (typed: string): string => typed.toLowerCase().replace(/[^a-z0-9-]/g, '');

const markupOf = (text: string): number => Number.parseFloat(text);
// The whole text read as a number; an empty text reads as 0.
const leverageOf = (text: string): number => Number(text);

/** The first failing check's message, or "" when the form may be sent. */
export function brokerFormError(v: BrokerFormValues): string {
  if (v.name.trim() === '') return 'Broker name is required';
  if (!/^[a-z0-9-]+$/.test(v.slug)) return 'Slug is required (lowercase letters, digits and dashes)';
  if (!EMAIL.test(v.admin_email.trim())) return 'A valid admin email is required';
  const pw = v.admin_password;
  if (pw.length < 12 || !/[A-Z]/.test(pw) || !/[a-z]/.test(pw) || !/[0-9]/.test(pw) || !/[^A-Za-z0-9]/.test(pw)) {
    return 'Admin password needs 12+ characters with upper- and lower-case letters, a digit and a symbol';
  }
  const markup = markupOf(v.markup_pips);
  if (!Number.isFinite(markup) || markup < 0) return 'Markup must be a number ≥ 0';
  const leverage = leverageOf(v.max_leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 2000) return 'Max leverage must be a whole number between 1 and 2000';
  return '';
}

export function brokerBody(v: BrokerFormValues): Record<string, unknown> {
  const company = v.company_name.trim();
  return {
    name: v.name.trim(),
    slug: v.slug,
    ...(company ? { company_name: company } : {}),
    admin_email: v.admin_email.trim(),
    admin_password: v.admin_password,
    markup_pips: markupOf(v.markup_pips),
    max_leverage: leverageOf(v.max_leverage),
  };
}
