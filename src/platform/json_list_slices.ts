import { nextTask as defaultNextTask, type NextTask } from './next_task';

/**
 * Reads a large JSON body whose bulk is one list (the orders under "data") a slice of elements
 * at a time. One `JSON.parse` of a 10 MB body blocks the screen for hundreds of milliseconds on
 * a slow phone, and the whole parsed graph then outlives the young generation, so the garbage
 * collector copies all of it while the records are built. In slices, each slice is parsed and
 * handed on in a task of its own and its raw objects die young.
 *
 * The result is always the one `JSON.parse` gives: the slices are split at the list's own
 * commas, found by a scanner that only has to be right for valid JSON, since every slice and
 * the rest of the body are parsed by `JSON.parse` itself. Anything unexpected (a slice that does
 * not parse, a body that ends inside the list) is settled by one `JSON.parse` of the whole text,
 * which throws its own SyntaxError for a body that is no JSON.
 */

/** About 250 orders: a few milliseconds of parsing and decoding, also at a slow phone's pace. */
export const defaultSliceChars = 256 * 1024;

export interface ListSliceOptions {
  /** The least number of characters per slice; a slice ends at the first element boundary after it. */
  sliceChars?: number;
  /** Waited for before each slice. */
  nextTask?: NextTask;
}

export interface ListSlicesResult {
  /** The parsed body. When `listSliced`, its member under the key is an empty list. */
  value: unknown;
  /**
   * True when the list under the key went to `onSlice`. False when the body holds no such list
   * (or a later member of the same name replaced it): then `value` is the whole parse and any
   * elements `onSlice` received are not the body's and must be dropped.
   */
  listSliced: boolean;
}

const quote = 34;
const backslash = 92;
const comma = 44;
const colon = 58;
const openBrace = 123;
const closeBrace = 125;
const openBracket = 91;
const closeBracket = 93;

function skipWhitespace(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
    i++;
  }
}

/** The index just past the string that opens at `open`, or -1 when it never closes. */
function endOfString(text: string, open: number): number {
  let from = open + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return -1;
    // A quote after an odd number of backslashes is part of the text.
    let slashes = 0;
    for (let i = close - 1; text.charCodeAt(i) === backslash; i--) slashes++;
    if ((slashes & 1) === 0) return close + 1;
    from = close + 1;
  }
}

/** Whether the key written between `start` and `end` (quotes excluded) reads as `key`. */
function keyReads(text: string, start: number, end: number, key: string): boolean {
  const written = text.slice(start, end);
  if (written === key) return true;
  if (!written.includes('\\')) return false;
  try {
    return JSON.parse(`"${written}"`) === key;
  } catch {
    return false;
  }
}

/** Where the list under the top-level member `key` opens, or -1 when the body has none. */
function listOpening(text: string, key: string): number {
  let i = skipWhitespace(text, 0);
  if (text.charCodeAt(i) !== openBrace) return -1;
  i++;
  let depth = 1;
  let expectKey = true;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const end = endOfString(text, i);
      if (end < 0) return -1;
      if (depth === 1 && expectKey) {
        expectKey = false;
        if (keyReads(text, i + 1, end - 1, key)) {
          let at = skipWhitespace(text, end);
          if (text.charCodeAt(at) === colon) {
            at = skipWhitespace(text, at + 1);
            if (text.charCodeAt(at) === openBracket) return at;
          }
        }
      }
      i = end;
      continue;
    }
    if (c === openBrace || c === openBracket) depth++;
    else if (c === closeBrace || c === closeBracket) {
      depth--;
      if (depth === 0) return -1;
    } else if (c === comma && depth === 1) expectKey = true;
    i++;
  }
  return -1;
}

/**
 * The index of the first of the list's own commas at or after `atLeast`, or of its closing
 * bracket if that comes first, for a list of objects whose texts hold no unbalanced braces:
 * braces are counted by searching for them, without reading the characters between them,
 * which for a list of records is many times faster than reading each. -1 when the list does
 * not look like that from `from` (an element start) on; a brace inside a text that fooled the
 * count shows as a slice that does not parse, and the careful scanner below then decides.
 */
function boundaryByBraces(text: string, from: number, atLeast: number): number {
  let i = skipWhitespace(text, from);
  for (;;) {
    if (text.charCodeAt(i) !== openBrace) return -1;
    let depth = 1;
    let nextOpen = text.indexOf('{', i + 1);
    let nextClose = text.indexOf('}', i + 1);
    while (depth > 0) {
      if (nextClose < 0) return -1;
      if (nextOpen >= 0 && nextOpen < nextClose) {
        depth++;
        nextOpen = text.indexOf('{', nextOpen + 1);
      } else {
        depth--;
        i = nextClose;
        nextClose = text.indexOf('}', nextClose + 1);
      }
    }
    const after = skipWhitespace(text, i + 1);
    const c = text.charCodeAt(after);
    if (c === closeBracket || (c === comma && after >= atLeast)) return after;
    if (c !== comma) return -1;
    i = skipWhitespace(text, after + 1);
  }
}

/**
 * The same boundary found by reading every character from `from` (an element start): exact
 * for any JSON. -1 when the text ends inside the list.
 */
function boundaryByReading(text: string, from: number, atLeast: number): number {
  const length = text.length;
  let depth = 1;
  let i = from;
  while (i < length) {
    const c = text.charCodeAt(i);
    i++;
    if (c === quote) {
      for (;;) {
        if (i >= length) return -1;
        const inner = text.charCodeAt(i);
        i++;
        if (inner === quote) break;
        if (inner === backslash) i++;
      }
    } else if (c === openBrace || c === openBracket) depth++;
    else if (c === closeBrace || c === closeBracket) {
      depth--;
      if (depth === 0) return i - 1;
    } else if (c === comma && depth === 1 && i > atLeast) return i - 1;
  }
  return -1;
}

// Stands in for the list while the rest of the body is parsed, to tell whether the list read
// in slices is the member that JSON.parse keeps (a later member of the same name would win).
const placeholder = '\u0000list read in slices\u0000';
const placeholderJson = JSON.stringify(placeholder);

function wholeParse(text: string): ListSlicesResult {
  return { value: JSON.parse(text) as unknown, listSliced: false };
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Parses the text (whole, or in the pieces it arrived in) as `JSON.parse` does, handing the
 * elements of the list under the top-level member `key` to `onSlice` in order, a slice at a
 * time, with `nextTask` waited for before each slice. A failure of `onSlice` ends the read at
 * once and is passed on unchanged.
 *
 * Pieces are read as they come: only the pieces a slice lies in are joined to what is left of
 * the slice before, so a body of megabytes is never copied into one text in a single task.
 */
export async function parseWithListInSlices(
  source: string | readonly string[],
  key: string,
  onSlice: (elements: unknown[]) => void,
  options: ListSliceOptions = {},
): Promise<ListSlicesResult> {
  const sliceChars = Math.max(1, options.sliceChars ?? defaultSliceChars);
  const waitForNextTask = options.nextTask ?? defaultNextTask;
  const pieces = typeof source === 'string' ? [source] : source;
  const whole = (): string => (pieces.length === 1 ? pieces[0] : pieces.join(''));

  // The part of the body being read: what is left of the pieces read so far.
  let text = '';
  let nextPiece = 0;
  /** Adds the next piece to the text; false when the body has no more. */
  const readPiece = (): boolean => {
    if (nextPiece === pieces.length) return false;
    text += pieces[nextPiece++];
    return true;
  };
  /** Reads on until the text holds `length` characters or the body ends. */
  const readUpTo = (length: number): void => {
    while (text.length < length && readPiece());
  };

  readUpTo(sliceChars);
  let opening = listOpening(text, key);
  // A list that opens further on (or no list at all) needs more of the body to tell.
  while (opening < 0 && readPiece()) {
    readUpTo(text.length * 2);
    opening = listOpening(text, key);
  }
  if (opening < 0) return wholeParse(text);
  const head = text.slice(0, opening);

  let start = opening + 1;
  let slices = 0;
  // A slice holds elements unless it is the whole, empty list: an empty one next to another is
  // a stray comma ("[1,]", "[,1]").
  const sliceAt = (end: number): unknown[] | null => {
    // The reader stops at a closing brace as at a bracket; only a comma or a bracket ends a slice.
    const mark = text.charCodeAt(end);
    if (mark !== comma && mark !== closeBracket) return null;
    const elements = parsedOrNull(`[${text.slice(start, end)}]`);
    if (!Array.isArray(elements)) return null;
    if (elements.length === 0 && (slices > 0 || text.charCodeAt(end) !== closeBracket)) return null;
    return elements;
  };
  for (;;) {
    // Before the first slice too: the task that received the body has had its share.
    await waitForNextTask();
    const atLeast = start + sliceChars;
    // A slice's worth beyond its least end, where its boundary nearly always lies.
    readUpTo(atLeast + sliceChars);
    let end = boundaryByBraces(text, start, atLeast);
    let elements = end < 0 ? null : sliceAt(end);
    while (elements === null) {
      end = boundaryByReading(text, start, atLeast);
      elements = end < 0 ? null : sliceAt(end);
      // The text read so far may end inside an element: read on, unless the body has ended.
      if (elements === null && !(end < 0 && readPiece())) return wholeParse(whole());
    }
    slices++;
    if (elements.length > 0) onSlice(elements);
    if (text.charCodeAt(end) === closeBracket) {
      const tail = text.slice(end + 1) + pieces.slice(nextPiece).join('');
      const rest = parsedOrNull(`${head}${placeholderJson}${tail}`);
      if (rest === null || typeof rest !== 'object') return wholeParse(whole());
      const body = rest as Record<string, unknown>;
      if (body[key] !== placeholder) return { value: body, listSliced: false };
      body[key] = [];
      return { value: body, listSliced: true };
    }
    // What was read is done with: the next slice starts the text.
    text = text.slice(end + 1);
    start = 0;
  }
}
