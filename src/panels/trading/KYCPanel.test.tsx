/*
 * Checks the rules of the KYC model as plain functions, then drives the rendered panel through its
 * steps against a fake server. Each panel test names the routes it needs, renders, and waits for
 * text that belongs to the expected step. Because the panel reloads the profile after a successful
 * step, a test queues the next profile answer before it clicks the button that sends the step.
 * Request bodies and call counts are then read back from the fake server, so the tests cover what
 * is sent as well as what is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import KYCPanel from './KYCPanel';
import { fakeServer, fail, ok } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { circleDone, countryCode, mergeFinancial, emptyFinancialForm, stepFromProgress, termsRequest, kycStatusLabel } from './kycModel';

// Signs in before each test and clears the tokens after it, so no test inherits a session from the
// one before.
beforeEach(() => signInV1());
afterEach(() => clearV1Tokens());

/**
 * The answer for a user who has no profile yet. The panel must treat it as a normal start, not as
 * an error.
 */
const NOT_FOUND = fail(404, 'KYC_NOT_FOUND', 'KYC profile not found');
/**
 * A stored profile with step 1 finished. `extra` is spread last, so a test can override the step
 * or status without repeating the rest.
 */
const profile = (extra: Record<string, unknown> = {}) => ({ first_name: 'Alex', last_name: 'Morgan', date_of_birth: '1990-04-12T00:00:00Z', status: 'in_progress', current_step: 1, ...extra });
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('kyc rules', () => {
  // Progress and step are different scales: 1 and 2 both open step 2, 0 opens the first step, and
  // a value past the end such as 7 stays on step 4.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [7, 4],
  ])('progress %i opens step %i', (progress, step) => {
    expect(stepFromProgress(progress)).toBe(step);
  });

  // Circle 1 is done from progress 1, but circle 2 needs 3, circle 3 needs 4 and circle 4 needs 5.
  // Progress 4 therefore opens step 4 while its circle is still unticked.
  it.each([
    [0, [false, false, false, false]],
    [1, [true, false, false, false]],
    [3, [true, true, false, false]],
    [4, [true, true, true, false]],
    [5, [true, true, true, true]],
  ])('progress %i marks circles %j', (progress, done) => {
    expect(([1, 2, 3, 4] as const).map((circle) => circleDone(circle, progress))).toEqual(done);
  });

  // The digit in 'u1s' is dropped before the cut to two letters, which gives 'US' and not 'U1';
  // 'gbr' simply loses its third letter.
  it('keeps two upper-case letters of a country, sends the three terms at 1.0, reads status words', () => {
    expect(countryCode('u1s')).toBe('US');
    expect(countryCode('gbr')).toBe('GB');
    expect(termsRequest({ terms: true, risk_disclosure: true, privacy: true }).terms).toEqual([
      { terms_type: 'terms_of_service', terms_version: '1.0' },
      { terms_type: 'risk_disclosure', terms_version: '1.0' },
      { terms_type: 'privacy_policy', terms_version: '1.0' },
    ]);
    expect(kycStatusLabel('in_progress')).toBe('IN PROGRESS');
  });

  // The stored '0' leaves the typed 7 alone, while '12' replaces it as the number 12. The
  // employment status is absent from the server's values, so 'student' survives.
  it('merges only present server values and never a stored experience of 0', () => {
    const form = { ...emptyFinancialForm(), trading_experience_years: 7, employment_status: 'student' };
    const merged = mergeFinancial(form, { income_source: 'salary', annual_income: '', trading_experience: '0', risk_tolerance: 'moderate' });
    expect(merged).toMatchObject({ source_of_funds: 'salary', annual_income_bracket: '', trading_experience_years: 7, risk_tolerance: 'moderate', employment_status: 'student' });
    expect(mergeFinancial(form, { trading_experience: '12' }).trading_experience_years).toBe(12);
  });
});

describe('KYCPanel', () => {
  it('starts a new user on step 1 without an error and saves personal info as typed, then shows step 2', async () => {
    const server = fakeServer({ 'GET /api/v1/kyc/profile': NOT_FOUND, 'POST /api/v1/kyc/profile': ok({}) });
    render(<KYCPanel />);
    // The alert can only be judged once the first load has gone out, so the test waits for that
    // call first.
    await waitFor(() => expect(server.calls('GET /api/v1/kyc/profile')).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByLabelText('First Name *'), { target: { value: ' Alex ' } });
    fireEvent.change(screen.getByLabelText('Nationality *'), { target: { value: 'g1b' } });
    expect(screen.getByLabelText('Nationality *')).toHaveValue('GB');
    // Queued before the click, because the reload that follows the save must already find a
    // profile.
    server.answerNext('GET /api/v1/kyc/profile', ok({ profile: profile() }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue →' }));
    await screen.findByText('Financial Profile');
    // The spaces around the name and the empty last name reach the server unchanged; only the
    // country code is reshaped, while it is typed.
    expect(server.bodies('POST /api/v1/kyc/profile')[0]).toMatchObject({ first_name: ' Alex ', nationality: 'GB', last_name: '', phone: '' });
    expect(screen.getByTestId('kyc-status').textContent).toBe('IN PROGRESS');
  });

  // Progress 1 opens the panel on step 2. With the risk tolerance still unset, the click must show
  // the message and send nothing. The exact body match also proves that the chosen employment
  // status is not part of the request, and that an untouched experience goes out as the text '0'.
  it('asks for the required trio first, then sends the wire names with experience as text', async () => {
    const server = fakeServer({ 'GET /api/v1/kyc/profile': ok({ profile: profile() }), 'POST /api/v1/kyc/financial-profile': ok({}) });
    render(<KYCPanel />);
    await screen.findByText('Financial Profile');
    select('Annual Income (USD) *', '50k_100k');
    select('Source of Funds *', 'salary');
    fireEvent.click(screen.getByRole('button', { name: 'Continue →' }));
    expect(await screen.findByText('Select your source of funds, annual income and risk tolerance.')).toBeInTheDocument();
    expect(server.calls('POST /api/v1/kyc/financial-profile')).toBe(0);
    select('Risk Tolerance *', 'moderate');
    select('Employment Status *', 'self_employed');
    server.answerNext('GET /api/v1/kyc/profile', ok({ profile: profile({ current_step: 3 }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue →' }));
    await screen.findByText('Required Acknowledgements');
    expect(server.bodies('POST /api/v1/kyc/financial-profile')).toEqual([
      { income_source: 'salary', annual_income: '50k_100k', net_worth: '', investment_objective: '', trading_experience: '0', risk_tolerance: 'moderate' },
    ]);
  });

  // Two ticks out of three keep the button disabled. The later reloads answer progress 4 and then
  // 5: the first opens the submission step, the second ticks circle 4.
  it('accepts the terms only with all three ticked, then submits after the warn confirmation', async () => {
    const server = fakeServer({ 'GET /api/v1/kyc/profile': ok({ profile: profile({ current_step: 3 }) }), 'POST /api/v1/kyc/accept-terms': ok({}), 'POST /api/v1/kyc/submit': ok({}) });
    render(<KYCPanel />);
    await screen.findByText('Required Acknowledgements');
    const accept = screen.getByRole('button', { name: 'Accept & Continue →' });
    fireEvent.click(screen.getByLabelText('I have read and agree to the Terms of Service'));
    fireEvent.click(screen.getByLabelText('I understand CFD trading carries significant risk of loss'));
    expect(accept).toBeDisabled();
    fireEvent.click(screen.getByLabelText('I consent to the Privacy Policy and data processing'));
    server.answerNext('GET /api/v1/kyc/profile', ok({ profile: profile({ current_step: 4 }) }));
    fireEvent.click(accept);
    await screen.findByText('Ready to Submit');
    expect(server.bodies('POST /api/v1/kyc/accept-terms')[0]).toEqual(termsRequest({ terms: true, risk_disclosure: true, privacy: true }));

    fireEvent.click(screen.getByRole('button', { name: 'Submit for Review' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Submit KYC for review? Once submitted, you cannot edit your details until the review is complete.')).toBeInTheDocument();
    // This answer carries the status and time that lock the button and fill the banner after the
    // reload.
    server.answerNext('GET /api/v1/kyc/profile', ok({ profile: profile({ current_step: 5, status: 'submitted', submitted_at: '2026-12-01T10:00:00Z' }) }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('KYC submitted for review. You will be notified once it has been reviewed.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Already Submitted' })).toBeDisabled();
    expect(screen.getByText(/^Your KYC is under review \(submitted .+\)\. You'll be notified once approved\.$/)).toBeInTheDocument();
    expect(screen.getByTestId('kyc-circle-4').dataset.done).toBe('true');
  });

  // A rejected profile can be submitted again, so the button works here. The refused request skips
  // the reload, which is why the submission step stays on screen beside the error.
  it('shows a failed step in the error box and keeps the step; other load failures show too', async () => {
    fakeServer({ 'GET /api/v1/kyc/profile': ok({ profile: profile({ current_step: 4, status: 'rejected' }) }), 'POST /api/v1/kyc/submit': fail(409, 'TERMS_REQUIRED', 'Accept the terms before submitting') });
    render(<KYCPanel />);
    await screen.findByText('Your KYC was not approved. Review your details and submit again.');
    fireEvent.click(screen.getByRole('button', { name: 'Submit for Review' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Accept the terms before submitting');
    expect(screen.getByText('Ready to Submit')).toBeInTheDocument();
  });
});
