// The statement PDF is a file body, which the JSON client cannot carry, so it is fetched
// directly with the bearer. A 401 renews the token through one summary call of the JSON client
// (which refreshes on the way) and the PDF is asked for once more.
import { apiOrigin } from '../../core/env';
import { v1Request } from '../../core/session/v1Request';
import { getV1AccessToken } from '../../core/session/v1Tokens';
import { statementQuery } from './statementRange';

function fetchPdf(query: string): Promise<Response> {
  const token = getV1AccessToken();
  return fetch(`${apiOrigin()}/api/v1/statements/pdf?${query}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/** The failure text of an error answer: `error` (a text), `error.message`, `message`, else the status. */
export function pdfFailureText(body: unknown, status: number): string {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const { error, message } = record;
  if (typeof error === 'string' && error) return error;
  const nested = error && typeof error === 'object' ? (error as Record<string, unknown>).message : undefined;
  if (typeof nested === 'string' && nested) return nested;
  if (typeof message === 'string' && message) return message;
  return `Server returned ${status}`;
}

/** The statement PDF of the range; throws an Error with the reason when it cannot be had. */
export async function fetchStatementPdf(from: string, to: string): Promise<Blob> {
  const query = statementQuery(from, to);
  let answer = await fetchPdf(query);
  if (answer.status === 401) {
    try {
      await v1Request(`/statements/summary?${query}`);
    } catch {
      // The renewal is what counts; the second PDF answer says whether it worked.
    }
    answer = await fetchPdf(query);
  }
  if (!answer.ok) {
    const body: unknown = await answer.json().catch(() => null);
    throw new Error(pdfFailureText(body, answer.status));
  }
  return answer.blob();
}
