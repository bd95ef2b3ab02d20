// The one-cancels-other pair a position or pending order belongs to, read from its comment.

const OCO_PREFIX = 'OCO_PARENT:';
const GROUP_ID = /^[A-Za-z0-9_-]+$/;

/** The group id after exactly `OCO_PARENT:` up to the first "|"; none for anything else. */
export function parseOcoGroup(comment: unknown): string | null {
  if (typeof comment !== 'string' || !comment.startsWith(OCO_PREFIX)) return null;
  const rest = comment.slice(OCO_PREFIX.length);
  const bar = rest.indexOf('|');
  const id = bar === -1 ? rest : rest.slice(0, bar);
  return GROUP_ID.test(id) ? id : null;
}

/** The dark amber of an OCO leg: its tag and the accent along its row's left edge. */
export const OCO_COLOUR = '#b45309';
