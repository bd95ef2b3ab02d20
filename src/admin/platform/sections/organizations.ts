// Organisations of the console: their kinds, badge tones and the create form's rules.
import type { AdminTone } from '../../shared/kit';

export type OrganizationType = 'institutional' | 'bank' | 'lp' | 'broker';

export const ORGANIZATION_TYPES: { value: OrganizationType; label: string }[] = [
  { value: 'institutional', label: 'Institutional' },
  { value: 'bank', label: 'Bank' },
  { value: 'lp', label: 'Liquidity Provider' },
  { value: 'broker', label: 'Broker' },
];

export interface Organization {
  id: number | string;
  name: string;
  type: string;
  license_number?: string;
  members?: unknown;
  status?: string;
  created_at?: string;
}

export interface OrganizationDetail {
  organization?: Organization;
  members?: { user_id: number | string; email: string; role: string }[];
}

export const typeTone = (type: unknown): AdminTone => (type === 'institutional' ? 'accent' : 'info');
export const statusTone = (status: unknown): AdminTone => (status === 'active' ? 'pos' : 'neg');

export interface OrganizationForm {
  name: string;
  type: OrganizationType;
  license: string;
}

export const EMPTY_ORGANIZATION_FORM: OrganizationForm = { name: '', type: 'institutional', license: '' };

/** The create body, or the form's error: a name of blanks is refused, a licence of blanks is sent empty. */
export function organizationBody(form: OrganizationForm): { body: { name: string; type: OrganizationType; license_number: string } } | { error: string } {
  const name = form.name.trim();
  if (!name) return { error: 'Name is required' };
  return { body: { name, type: form.type, license_number: form.license.trim() } };
}
