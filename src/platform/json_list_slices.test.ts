/*
 * Tests the sliced reader against JSON.parse as the reference, first on fixed bodies, then on
 * generated ones that are spaced, cut into pieces or damaged at random. Most of these tests go
 * through expectSameAsJsonParse, which puts the slices back into the body and compares value, key
 * order or kind of failure. The last block looks at timing instead: there the test controls or
 * counts the waits between slices.
 */
import fc from 'fast-check';
import { controllable, flushPromises } from '../test/deferred';
import { listBodies } from '../test/fixtures/json_bodies';
import { envelope, makeOrdersPayload, orderJson } from '../test/fixtures/orders';
import { parseWithListInSlices } from './json_list_slices';

/**
 * Resolves without a real task in between, so hundreds of generated runs stay quick; the order of
 * waits is tested separately at the end.
 */
const immediately = async (): Promise<void> => {};

/** What the sliced read gives: the parsed body with the list put back, or the error it threw. */
async function readSliced(source: string | string[], sliceChars: number): Promise<{ value: unknown } | { error: unknown }> {
  const slices: unknown[][] = [];
  try {
    const result = await parseWithListInSlices(source, 'data', (elements) => slices.push(elements), {
      sliceChars,
      nextTask: immediately,
    });
    if (!result.listSliced) return { value: result.value };
    // flat() undoes one level, the slices themselves, so list elements that are arrays stay
    // arrays.
    return { value: { ...(result.value as object), data: slices.flat() } };
  } catch (error) {
    return { error };
  }
}

/** The text cut at the given places (any order, repeats allowed: empty pieces too). */
function cutInPieces(text: string, places: number[]): string[] {
  // The remainder allows a cut at either end of the text as well. For five characters, places 7, 3
  // and 3 become cuts 1, 3 and 3, giving pieces of 1, 2, 0 and 2 characters.
  const cuts = places.map((place) => place % (text.length + 1)).sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** What JSON.parse gives for the same text. */
function readWhole(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

/** The sliced read agrees with JSON.parse: the same value, or a SyntaxError where it throws one. */
async function expectSameAsJsonParse(source: string | string[], sliceChars: number): Promise<void> {
  const whole = readWhole(typeof source === 'string' ? source : source.join(''));
  const sliced = await readSliced(source, sliceChars);
  if ('error' in whole) {
    // Compares the kind of error but not its message.
    expect(sliced).toEqual({ error: expect.any(SyntaxError) });
  } else {
    expect(sliced).toEqual(whole);
    // Key order too: a body is read member by member as it was sent.
    if ('value' in sliced) expect(JSON.stringify(sliced.value)).toBe(JSON.stringify(whole.value));
  }
}

describe('parseWithListInSlices reads what JSON.parse reads', () => {
  it.each(listBodies)('%s', async (_case, text) => {
    // From a size of one character, where slices are as small as they can get, up to 1,048,576,
    // larger than a short body needs, so both extremes of slicing are covered.
    for (const sliceChars of [1, 7, 64, 1 << 20]) await expectSameAsJsonParse(text, sliceChars);
  });

  it.each(listBodies)('%s, in pieces of one character', async (_case, text) => {
    // Spreading a string splits it by code point, so a surrogate pair stays together in one piece
    // here; the generated cuts further down go by code unit and can part it.
    for (const sliceChars of [1, 64]) await expectSameAsJsonParse([...text], sliceChars);
  });

  it('reads a real orders body in many slices', async () => {
    const text = JSON.stringify(makeOrdersPayload(300));
    const slices: unknown[][] = [];
    const result = await parseWithListInSlices(text, 'data', (elements) => slices.push(elements), {
      sliceChars: 16 * 1024,
      nextTask: immediately,
    });
    expect(result.listSliced).toBe(true);
    expect(slices.length).toBeGreaterThan(10);
    expect(slices.flat()).toEqual((JSON.parse(text) as { data: unknown[] }).data);
    // The list was handed over in slices, so the body keeps its data key with an empty array in
    // its place.
    expect(result.value).toEqual({ success: true, message: 'OK', data: [] });
  });
});

describe('parseWithListInSlices against generated bodies', () => {
  // Blanks JSON allows between tokens, put at random places of a compact text.
  const spaced = (text: string, gaps: number[], blanks: string[]): string => {
    let inText = false;
    let out = '';
    let gap = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '"' && !isEscaped(text, i)) inText = !inText;
      out += c;
      // Gaps are remainders of the position by 17: a gap of 3 puts a blank after punctuation found
      // at 3, 20, 37 and so on. Punctuation inside a string is left alone, since a blank there
      // would change the value.
      if (!inText && ',:[]{}'.includes(c) && gaps.includes(i % 17)) out += blanks[gap++ % blanks.length];
    }
    return out;
  };
  // An odd run of backslashes before a quote escapes it; after an even run, the backslashes escape
  // each other and the quote ends the string.
  const isEscaped = (text: string, at: number): boolean => {
    let slashes = 0;
    for (let i = at - 1; i >= 0 && text[i] === '\\'; i--) slashes++;
    return slashes % 2 === 1;
  };
  // With no required keys, any field may be absent, so elements differ in shape and can even be
  // empty objects.
  const order = fc.record(
    {
      id: fc.integer(),
      status: fc.string(),
      notes: fc.option(fc.string({ unit: 'grapheme' })),
      pickup: fc.record({ lat: fc.double({ noNaN: true, noDefaultInfinity: true }), place_name: fc.string({ unit: 'binary' }) }),
      status_logs: fc.array(fc.record({ status: fc.string(), changed_at: fc.string() }), { maxLength: 3 }),
      extra: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // About four elements in five are orders; the rest are any JSON value, so the list also holds
  // bare numbers, strings, nulls and nested arrays.
  const element = fc.oneof({ weight: 4, arbitrary: order }, { weight: 1, arbitrary: fc.jsonValue() });
  // The members around the list have random keys. Should one in after be called data, the later
  // spread wins, so the text still has a single data member, perhaps not a list.
  const bodies = fc.record({
    data: fc.array(element, { maxLength: 12 }),
    before: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    after: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
  });
  const blanks = fc.array(fc.constantFrom(' ', '\n', '\t', '\r\n', '  '), { minLength: 1, maxLength: 3 });
  // A generated body's text, with blanks at random places between its tokens.
  const spacedTexts = fc
    .tuple(bodies, fc.array(fc.nat(16), { maxLength: 6 }), blanks)
    .map(([{ data, before, after }, gaps, spaces]) => spaced(JSON.stringify({ ...before, data, ...after }), gaps, spaces));
  const sliceSizes = fc.integer({ min: 1, max: 400 });
  // One character replaced (or removed, or the text cut short there).
  const changes = fc.tuple(fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', '{', 'x'));
  // With "[1,2]", 7 and "x", the cut is 7 % 6 = 1 and the result "[x,2]". An empty replacement
  // removes the character, and a cut at the very end appends.
  const changed = (text: string, [at, replacement]: [number, string]): string => {
    const cut = at % (text.length + 1);
    return text.slice(0, cut) + replacement + text.slice(cut + 1);
  };

  it('gives JSON.parse\'s result for any order list, however spaced and sliced', async () => {
    await fc.assert(
      fc.asyncProperty(spacedTexts, sliceSizes, async (text, sliceChars) => expectSameAsJsonParse(text, sliceChars)),
      { numRuns: 300 },
    );
  });

  it('reads the text in pieces as JSON.parse reads it whole, wherever it is cut', async () => {
    await fc.assert(
      fc.asyncProperty(
        spacedTexts,
        sliceSizes,
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.option(changes),
        async (spacedText, sliceChars, places, change) => {
          // fc.option gives null for some runs, which leaves the text undamaged, so valid and
          // broken bodies are both cut into pieces.
          const text = change === null ? spacedText : changed(spacedText, change);
          const pieces = cutInPieces(text, places);
          await expectSameAsJsonParse(pieces, sliceChars);
          // Still in slices: falling back to one parse of the whole text would be right, but slow.
          const sliced = async (source: string | string[]) =>
            parseWithListInSlices(source, 'data', () => {}, { sliceChars, nextTask: immediately }).then(
              (result) => result.listSliced,
              () => 'failed',
            );
          // Where the cuts fall must not decide whether the list is sliced, or whether reading
          // fails.
          expect(await sliced(pieces)).toBe(await sliced(text));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('fails as JSON.parse does on any such body cut short or with a character changed', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, changes, fc.integer({ min: 1, max: 200 }), async ({ data, before, after }, change, sliceChars) =>
        expectSameAsJsonParse(changed(JSON.stringify({ ...before, data, ...after }), change), sliceChars),
      ),
      { numRuns: 500 },
    );
  });
});

describe('parseWithListInSlices between slices', () => {
  it('hands on one slice per task, each after waiting for the next task', async () => {
    // With a slice size of one character, each order makes a slice of its own, so three orders
    // mean three waits.
    const text = JSON.stringify(envelope([orderJson({ id: 1 }), orderJson({ id: 2 }), orderJson({ id: 3 })]));
    const nextTask = controllable<[], void>();
    const seen: number[][] = [];
    let done = false;
    const reading = parseWithListInSlices(text, 'data', (elements) => seen.push(elements.map((e) => (e as { id: number }).id)), {
      sliceChars: 1,
      nextTask,
    }).then((result) => {
      done = true;
      return result;
    });

    // Not even the first slice in the task that has the body.
    await flushPromises();
    expect(seen).toEqual([]);
    for (let n = 0; n < 3; n++) {
      // Before wait n is released, exactly n + 1 have been asked for and n slices seen: the reader
      // does not run ahead of the task it waits for.
      expect(nextTask.calls).toHaveLength(n + 1);
      nextTask.call(n).resolve();
      await flushPromises();
      expect(seen).toEqual([[1], [2], [3]].slice(0, n + 1));
    }
    // No wait follows the last slice; reading ends in the same task.
    expect(nextTask.calls).toHaveLength(3);
    expect(done).toBe(true);
    await expect(reading).resolves.toMatchObject({ listSliced: true });
  });

  it('ends at once when a slice is refused, passing the failure on', async () => {
    const text = JSON.stringify(envelope([orderJson({ id: 1 }), orderJson({ id: 2 })]));
    const refusal = new TypeError('refused');
    let waits = 0;
    const nextTask = async (): Promise<void> => {
      waits++;
    };
    await expect(
      parseWithListInSlices(
        text,
        'data',
        () => {
          throw refusal;
        },
        { sliceChars: 1, nextTask },
      ),
    ).rejects.toBe(refusal);
    // The one wait comes before the first slice; the refusal stops the reader before it asks for a
    // second.
    expect(waits).toBe(1);
  });
});
