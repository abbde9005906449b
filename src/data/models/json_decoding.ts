import { jsonTextForm } from '../../core/utils/json_text';

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { [key: string]: unknown };

/** Stands in for a missing nested object, so every field read from it takes its default. */
export const emptyJsonObject: JsonObject = Object.freeze({}) as JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a found value is named in a decoding error: its JSON kind and, for scalars, the value. */
export function describeJsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    default:
      return Array.isArray(value) ? 'an array' : typeof value === 'object' ? 'an object' : typeof value;
  }
}

/** The error every decoder throws: which field, what was found, what was expected. */
export function decodingError(owner: string, field: string | null, found: unknown, expected: string): TypeError {
  const where = field === null ? owner : `${owner} field "${field}"`;
  return new TypeError(`${where}: expected ${expected}, found ${describeJsonValue(found)}`);
}

/** The value a decoder is given must be an object. */
export function expectObject(value: unknown, owner: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw decodingError(owner, null, value, 'an object');
}

// The readers take the value, not the object and key: each decoder then reads its fields by
// name (a fast, monomorphic property load at every call site) and hands the value over.

/** A text field: the value's text form; missing (absent or null) gives the fallback. */
export function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return fallback;
  return jsonTextForm(value);
}

/** An optional text field: missing gives null, a present empty text stays empty. */
export function optionalTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  return jsonTextForm(value);
}

/**
 * An integer field: missing gives 0. A whole number written as 17.0 cannot be told from 17
 * once parsed, so it is accepted; 17.5, "17" and true are not.
 */
export function integerOf(value: unknown, owner: string, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === null || value === undefined) return 0;
  throw decodingError(owner, field, value, 'an integer');
}

/** A coordinate field: any JSON number, missing gives 0.0; "25.2" is not a number. */
export function coordinateOf(value: unknown, owner: string, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === null || value === undefined) return 0;
  throw decodingError(owner, field, value, 'a number');
}

/** A nested object: missing reads as an empty object; any other kind fails. */
export function objectOf(value: unknown, owner: string, field: string): JsonObject {
  if (value === null || value === undefined) return emptyJsonObject;
  if (typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
  throw decodingError(owner, field, value, 'an object');
}

/** An optional nested object: missing gives null; any other kind fails. */
export function optionalObjectOf(value: unknown, owner: string, field: string): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
  throw decodingError(owner, field, value, 'an object');
}

/** True for the JSON true and for anything whose text form is "1" (the number 1, the text "1"). */
export function isTrueOrOne(value: unknown): boolean {
  if (value === true) return true;
  if (value === null || value === undefined) return false;
  return jsonTextForm(value) === '1';
}

/** Whether two decoded JSON values are equal: the same numbers, texts and flags, lists and keys alike. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson((a as JsonObject)[key], (b as JsonObject)[key]));
}
