// The query strings of the console's paged lists: parameters in a fixed order, optional ones left
// out while empty, names and values form-encoded.

/** A parameter: its name, its value, and whether it is left out while its value is "". */
export type ListParam = readonly [name: string, value: string | number, optional?: boolean];

export function listQueryString(params: readonly ListParam[]): string {
  const query = new URLSearchParams();
  for (const [name, value, optional] of params) {
    if (optional && value === '') continue;
    query.append(name, String(value));
  }
  return query.toString();
}

/** The paging parameters every list starts with, then the list's own. */
export const pagedQuery = (limit: number, offset: number, rest: readonly ListParam[] = []): string =>
  listQueryString([['limit', limit], ['offset', offset], ...rest]);
