/**
 * The text form of a JSON value: strings unchanged, numbers in JavaScript's shortest form
 * (integers in decimal), booleans "true"/"false", null "null", objects and arrays as JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
