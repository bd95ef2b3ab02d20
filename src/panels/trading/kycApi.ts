// The identity verification calls of the versioned interface.
import { v1Request } from '../../core/session/v1Request';
import type { KycFinancialProfile, KycProfile } from './kycModel';

/**
 * Either half missing from the answer reads as null, so a caller has one empty value to test.
 * Nothing is caught here, so a rejected request reaches the caller.
 */
export async function loadKycProfile(): Promise<{ profile: KycProfile | null; financial: KycFinancialProfile | null }> {
  const answer = await v1Request<{ data?: { profile?: KycProfile | null; financial_profile?: KycFinancialProfile | null } }>('/kyc/profile');
  return { profile: answer?.data?.profile ?? null, financial: answer?.data?.financial_profile ?? null };
}

/**
 * The `body` key is left out altogether when undefined, as for `submitKyc`; null would still be
 * sent, as the text "null". The answer is dropped.
 */
const post = async (path: string, body?: unknown): Promise<void> => {
  await v1Request(path, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
};

export const savePersonalInfo = (body: unknown) => post('/kyc/profile', body);
export const saveFinancialProfile = (body: unknown) => post('/kyc/financial-profile', body);
export const acceptTerms = (body: unknown) => post('/kyc/accept-terms', body);
export const submitKyc = () => post('/kyc/submit');
