// Small pieces the bank sections share: the data of an answer and the client cell.
import { clientLabel } from '../bankFormat';

/** `data` of an answer envelope; undefined when the answer has none. */
export const dataOf = (answer: unknown): unknown => (answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);

/** A client cell: the e-mail, else "#" and the id, with the user id as hover title. */
export function ClientCell({ email, userId }: { email: unknown; userId: unknown }) {
  return <span title={`User #${String(userId ?? '')}`}>{clientLabel(email, userId)}</span>;
}
