// Pure rules of the flag and config sections.

/** What the new-flag field keeps of a typed text: a-z, 0-9 and "_" (capitals are dropped, not lowered). */
export const flagNameOf = (typed: string): string => typed.replace(/[^a-z0-9_]/g, '');

/** The JSON text of a config value; a missing value is null, one that cannot be serialised its plain text. */
export function configValueText(value: unknown): string {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The body of a config write: the trimmed edit text as a string, or null when it is not JSON. */
export function configBody(editText: string): { value: string } | null {
  const text = editText.trim();
  try {
    JSON.parse(text);
  } catch {
    return null;
  }
  return { value: text };
}

export const configJsonError = (key: string): string => `${key}: value must be valid JSON — e.g. true, 100 or "text" (strings need double quotes)`;
