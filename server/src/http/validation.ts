import { z } from 'zod';

// Messages follow one pattern, keyed by the field's wire name with blanks
// ("customer_name" -> "customer name"), so every 422 reads the same way.
const label = (field: string): string => field.replaceAll('_', ' ');

const typeOrRequired = (field: string, type: string) => (issue: { input?: unknown }) =>
  issue.input === undefined || issue.input === null
    ? `The ${label(field)} field is required.`
    : `The ${label(field)} field must be ${type}.`;

/** A text that must be present and not blank; returned trimmed. */
export const requiredText = (field: string, max: number) =>
  z
    .string({ error: typeOrRequired(field, 'a string') })
    .trim()
    .min(1, { error: `The ${label(field)} field is required.` })
    .max(max, { error: `The ${label(field)} field must not be greater than ${max} characters.` });

/** A text that may be missing, null or blank; blank becomes null. */
export const optionalText = (field: string, max: number) =>
  z
    .string({ error: `The ${label(field)} field must be a string.` })
    .trim()
    .max(max, { error: `The ${label(field)} field must not be greater than ${max} characters.` })
    .nullish()
    .transform((value) => (value ? value : null));

/** A coordinate in degrees, sent as a JSON number. */
export const coordinate = (field: string, bound: 90 | 180) =>
  z
    .number({ error: typeOrRequired(field, 'a number') })
    .min(-bound, { error: `The ${label(field)} field must be between -${bound} and ${bound}.` })
    .max(bound, { error: `The ${label(field)} field must be between -${bound} and ${bound}.` });

/** A JSON object body; anything else (an array, a bare value, no body) fails as a whole. */
export const objectBody = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: 'The request body must be a JSON object.' });
