import { z } from 'zod';

// Messages follow one pattern, keyed by the field's wire name with blanks
// ("customer_name" -> "customer name"), so every 422 reads the same way.
const label = (field: string): string => field.replaceAll('_', ' ');

const typeOrRequired = (field: string, type: string) => (issue: { input?: unknown }) =>
  issue.input === undefined || issue.input === null
    ? `The ${label(field)} field is required.`
    : `The ${label(field)} field must be ${type}.`;

// With the u flag a surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;
// Control and format characters (NUL, zero-width space, BOM, direction marks...) show nothing.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** Whether a text is well-formed Unicode: JSON can carry a lone surrogate, which no text may hold. */
export const isWellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/** Blank: nothing left once blanks, control and format characters are taken away. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '').trim() === '';

const wellFormedText = (field: string, typeError: Parameters<typeof z.string>[0]) =>
  z.string(typeError).refine(isWellFormed, { error: `The ${label(field)} field must be valid text.`, abort: true });

/** A text that may hold anything but malformed Unicode (a password); returned unchanged. */
export const anyText = (field: string, max: number) =>
  wellFormedText(field, { error: typeOrRequired(field, 'a string') })
    .min(1, { error: `The ${label(field)} field is required.` })
    .max(max, { error: `The ${label(field)} field must not be greater than ${max} characters.` });

/** A text that must be present and not blank; returned trimmed. */
export const requiredText = (field: string, max: number) =>
  wellFormedText(field, { error: typeOrRequired(field, 'a string') })
    .trim()
    .refine((value) => !isBlank(value), { error: `The ${label(field)} field is required.`, abort: true })
    .max(max, { error: `The ${label(field)} field must not be greater than ${max} characters.` });

/** A text that may be missing, null or blank; blank becomes null. */
export const optionalText = (field: string, max: number) =>
  wellFormedText(field, { error: `The ${label(field)} field must be a string.` })
    .trim()
    .max(max, { error: `The ${label(field)} field must not be greater than ${max} characters.` })
    .nullish()
    .transform((value) => (value == null || isBlank(value) ? null : value));

// Decimal notation, with an exponent as the app writes very small numbers (1e-7); never the
// other forms Number() reads (0x1F, 0b1, 0o7, Infinity, blanks).
const DECIMAL_NUMBER = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** A number given as query text; absent stays undefined. */
export const queryNumber = (field: string) =>
  z
    .string({ error: `The ${field} field must be a number.` })
    .trim()
    .regex(DECIMAL_NUMBER, { error: `The ${field} field must be a number.` })
    .transform(Number)
    .refine(Number.isFinite, { error: `The ${field} field must be a number.` })
    .optional();

/** A coordinate in degrees, sent as a JSON number. */
export const coordinate = (field: string, bound: 90 | 180) =>
  z
    .number({ error: typeOrRequired(field, 'a number') })
    .min(-bound, { error: `The ${label(field)} field must be between -${bound} and ${bound}.` })
    .max(bound, { error: `The ${label(field)} field must be between -${bound} and ${bound}.` });

/** A JSON object body; anything else (an array, a bare value, no body) fails as a whole. */
export const objectBody = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: 'The request body must be a JSON object.' });
