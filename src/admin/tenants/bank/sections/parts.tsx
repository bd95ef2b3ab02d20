// Small pieces every bank section draws: the load error above its table and the data of an answer.
import { adminPalette as p, tint } from '../../../shared/kit';
import { clientLabel } from '../bankFormat';

export function BankErrorLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div role="alert" style={{ marginBottom: 14, padding: '9px 12px', borderRadius: 8, fontSize: 13, color: p.neg, background: tint(p.neg, 0.1), border: `1px solid ${tint(p.neg, 0.3)}` }}>
      {message}
    </div>
  );
}

/** `data` of an answer envelope; undefined when the answer has none. */
export const dataOf = (answer: unknown): unknown => (answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);

/** A client cell: the e-mail, else "#" and the id, with the user id as hover title. */
export function ClientCell({ email, userId }: { email: unknown; userId: unknown }) {
  return <span title={`User #${String(userId ?? '')}`}>{clientLabel(email, userId)}</span>;
}
