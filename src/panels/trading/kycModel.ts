// Identity verification without React: the step the server's progress resumes at, the circles it
// marks done, the forms and how they map to the request bodies, and the status banner's words.

export type KycStep = 1 | 2 | 3 | 4;

export const KYC_STEP_NAMES: Readonly<Record<KycStep, string>> = { 1: 'Personal Info', 2: 'Financial Profile', 3: 'Terms', 4: 'Submit' };

export interface KycProfile {
  first_name?: string;
  last_name?: string;
  date_of_birth?: string;
  nationality?: string;
  country_of_residence?: string;
  address_line1?: string;
  city?: string;
  postal_code?: string;
  phone?: string;
  /**
   * Unknown because both a number and a numeric string are accepted; `kycProgress` does the
   * checking, so read it through that.
   */
  current_step?: unknown;
  status?: string;
  submitted_at?: string | null;
}

export interface KycFinancialProfile {
  income_source?: string;
  annual_income?: string;
  net_worth?: string;
  investment_objective?: string;
  trading_experience?: unknown;
  risk_tolerance?: string;
}

/** The server's progress number; 0 when absent or not a number. */
export function kycProgress(profile: KycProfile | null | undefined): number {
  const value = profile?.current_step;
  // A text number is converted, so "3" gives 3. A blank string stays a string and fails the type
  // test below, and "abc" becomes NaN and fails the finite test; both end as 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * The highest threshold is tested first, since a progress of 4 would also pass the lower tests.
 * Progress 1 and 2 both resume at step 2, 3 at step 3, and anything below 1 at step 1.
 */
export function stepFromProgress(progress: number): KycStep {
  if (progress >= 4) return 4;
  if (progress >= 3) return 3;
  if (progress >= 1) return 2;
  return 1;
}

/**
 * The progress from which each circle counts as done. It is not the step number: circle 2 needs 3,
 * so progress 2 marks only circle 1 and the user resumes at step 2. Circle 4 needs 5, so progress
 * 4 resumes at the last step with that circle still open. Keep in line with `stepFromProgress`.
 */
const DONE_AT: Readonly<Record<KycStep, number>> = { 1: 1, 2: 3, 3: 4, 4: 5 };

export const circleDone = (circle: KycStep, progress: number): boolean => progress >= DONE_AT[circle];

/**
 * The form type, the empty form and the prefill all derive from this list, so a field added here
 * reaches all three. Each name must also be a key of `KycProfile`, because `personalFromProfile`
 * indexes the profile with it.
 */
export const PERSONAL_FIELDS = ['first_name', 'last_name', 'date_of_birth', 'nationality', 'country_of_residence', 'address_line1', 'city', 'postal_code', 'phone'] as const;
export type PersonalField = (typeof PERSONAL_FIELDS)[number];
export type PersonalForm = Record<PersonalField, string>;

export const emptyPersonalForm = (): PersonalForm => Object.fromEntries(PERSONAL_FIELDS.map((name) => [name, ''])) as PersonalForm;

export function personalFromProfile(profile: KycProfile): PersonalForm {
  const form = emptyPersonalForm();
  // Absent and null values become empty strings, so the form holds text in every field.
  for (const name of PERSONAL_FIELDS) form[name] = String(profile[name] ?? '');
  // Keeps the date part of a longer timestamp: "1990-05-01T00:00:00Z" becomes "1990-05-01". A
  // shorter or empty value passes unchanged.
  form.date_of_birth = form.date_of_birth.slice(0, 10);
  return form;
}

/** A country field keeps letters only, in upper case, two at most. */
export const countryCode = (typed: string): string =>
  typed
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
    .slice(0, 2);

export interface FinancialForm {
  employment_status: string;
  annual_income_bracket: string;
  source_of_funds: string;
  net_worth_bracket: string;
  trading_experience_years: number;
  trading_frequency: string;
  primary_investment_purpose: string;
  risk_tolerance: string;
}

/**
 * Leaves out the one numeric field, so an entry of `FINANCIAL_CHOICES` can only name a field that
 * holds text.
 */
export type FinancialChoiceField = Exclude<keyof FinancialForm, 'trading_experience_years'>;

export const emptyFinancialForm = (): FinancialForm => ({
  employment_status: '',
  annual_income_bracket: '',
  source_of_funds: '',
  net_worth_bracket: '',
  trading_experience_years: 0,
  trading_frequency: '',
  primary_investment_purpose: '',
  risk_tolerance: '',
});

/** The financial selects in form order; employment and frequency are asked but never sent. */
export const FINANCIAL_CHOICES: ReadonlyArray<{ field: FinancialChoiceField; label: string; choices: readonly string[] }> = [
  { field: 'employment_status', label: 'Employment Status *', choices: ['employed', 'self_employed', 'unemployed', 'retired', 'student'] },
  { field: 'annual_income_bracket', label: 'Annual Income (USD) *', choices: ['under_25k', '25k_50k', '50k_100k', '100k_250k', '250k_plus'] },
  { field: 'source_of_funds', label: 'Source of Funds *', choices: ['salary', 'business', 'savings', 'inheritance', 'investments', 'other'] },
  { field: 'net_worth_bracket', label: 'Net Worth (USD) *', choices: ['under_50k', '50k_250k', '250k_1m', '1m_5m', '5m_plus'] },
  { field: 'trading_frequency', label: 'Trading Frequency *', choices: ['daily', 'weekly', 'monthly', 'occasionally'] },
  { field: 'primary_investment_purpose', label: 'Primary Purpose *', choices: ['speculation', 'hedging', 'long_term_investment', 'income'] },
  { field: 'risk_tolerance', label: 'Risk Tolerance *', choices: ['conservative', 'moderate', 'aggressive'] },
];

/**
 * The global pattern replaces each underscore, so "long_term_investment" reads "long term
 * investment".
 */
export const choiceLabel = (value: string): string => value.replace(/_/g, ' ');

export const FINANCIAL_REQUIRED_MESSAGE = 'Select your source of funds, annual income and risk tolerance.';

/**
 * Tests just the three fields that `FINANCIAL_REQUIRED_MESSAGE` names; change the two together.
 */
export const financialComplete = (form: FinancialForm): boolean => form.source_of_funds !== '' && form.annual_income_bracket !== '' && form.risk_tolerance !== '';

/**
 * The request uses other names than the form, and the years travel as text, so 5 is sent as "5".
 * `mergeFinancial` maps the same names back, so a renamed key has to change in both.
 */
export const financialRequest = (form: FinancialForm) => ({
  income_source: form.source_of_funds,
  annual_income: form.annual_income_bracket,
  net_worth: form.net_worth_bracket,
  investment_objective: form.primary_investment_purpose,
  trading_experience: String(form.trading_experience_years),
  risk_tolerance: form.risk_tolerance,
});

/**
 * Keeps null, absent and empty server values from wiping out what the form already holds.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The server's answers over the form; a stored experience of 0 (or unreadable) leaves the form's. */
export function mergeFinancial(form: FinancialForm, server: KycFinancialProfile): FinancialForm {
  // Works on a copy, so the form passed in stays as it was.
  const next = { ...form };
  if (present(server.income_source)) next.source_of_funds = server.income_source;
  if (present(server.annual_income)) next.annual_income_bracket = server.annual_income;
  if (present(server.net_worth)) next.net_worth_bracket = server.net_worth;
  if (present(server.investment_objective)) next.primary_investment_purpose = server.investment_objective;
  if (present(server.risk_tolerance)) next.risk_tolerance = server.risk_tolerance;
  const raw = server.trading_experience;
  // Turns "5" into 5. A blank string is left as text, so the number test on the next line skips
  // it.
  const years = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof years === 'number' && Number.isFinite(years) && years !== 0) next.trading_experience_years = years;
  return next;
}

export interface TermsAcks {
  terms: boolean;
  risk_disclosure: boolean;
  privacy: boolean;
}

export const TERMS_VERSION = '1.0';

export const TERMS_ITEMS: ReadonlyArray<{ ack: keyof TermsAcks; type: string; text: string }> = [
  { ack: 'terms', type: 'terms_of_service', text: 'I have read and agree to the Terms of Service' },
  { ack: 'risk_disclosure', type: 'risk_disclosure', text: 'I understand CFD trading carries significant risk of loss' },
  { ack: 'privacy', type: 'privacy_policy', text: 'I consent to the Privacy Policy and data processing' },
];

/**
 * Sends an entry for each ticked item only, in the order of `TERMS_ITEMS`, all with the same
 * version. With `terms` and `privacy` ticked the list holds terms_of_service and privacy_policy;
 * with nothing ticked it is empty.
 */
export const termsRequest = (acks: TermsAcks) => ({
  terms: TERMS_ITEMS.filter((item) => acks[item.ack]).map((item) => ({ terms_type: item.type, terms_version: TERMS_VERSION })),
});

/** "IN PROGRESS": the first "_" becomes a blank, then upper case. */
export const kycStatusLabel = (status: string): string => status.replace('_', ' ').toUpperCase();

export type KycTone = 'positive' | 'warn' | 'negative' | 'muted';

/**
 * The match is exact and case-sensitive; an absent or unlisted status falls through to muted.
 */
export function kycStatusTone(status: string | undefined): KycTone {
  if (status === 'approved') return 'positive';
  if (status === 'submitted' || status === 'in_progress') return 'warn';
  if (status === 'rejected') return 'negative';
  return 'muted';
}

/**
 * A running save outranks the status, so an approved profile still reads "Submitting…" while
 * `saving` is true.
 */
export function submitLabel(saving: boolean, status: string | undefined): string {
  if (saving) return 'Submitting…';
  if (status === 'submitted') return 'Already Submitted';
  if (status === 'approved') return 'Already Approved';
  return 'Submit for Review';
}

/** A user without a profile: the normal start, not an error. */
export const isMissingProfile = (message: string): boolean => message.includes('not found');
