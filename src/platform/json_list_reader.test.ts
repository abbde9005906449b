/*
 * Holds both platforms' list readers to JSON.parse: the same bodies go through a reader and
 * through one whole parse, and the value, key order or failure message must match. readBack hides
 * how the list arrived by putting slices back under data, so one set of expectations serves both
 * readers. The last block then tests that difference itself.
 */
import { listBodies } from '../test/fixtures/json_bodies';
import { makeOrdersPayload } from '../test/fixtures/orders';
import { listReaderTwins } from '../test/list_reader_twins';
import type { JsonListReaderApi } from './types';

// Code that waits through this module goes on at once, so long bodies are read without real delays
// between tasks.
jest.mock('./next_task', () => ({ nextTask: async () => {} }));

/** The body as the reader gives it, the list put back from what it handed over; or its failure. */
async function readBack(reader: JsonListReaderApi, text: string): Promise<{ value: unknown } | { error: unknown }> {
  const handedOver: unknown[] = [];
  try {
    const read = await reader.readJsonWithList(text, 'data', (elements) => handedOver.push(...elements));
    if (!read.listSliced) return { value: read.value };
    // The copy already holds a data key, and overwriting it keeps its place, so the key order
    // compared below is still the body's own.
    return { value: { ...(read.value as object), data: handedOver } };
  } catch (error) {
    return { error };
  }
}

function parsedWhole(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

const longBody = JSON.stringify(makeOrdersPayload(600));
const { android: androidReader, web: webReader } = listReaderTwins;

describe.each([
  ['Android', androidReader],
  ['web', webReader],
])('the %s list reader', (_platform, reader) => {
  it.each([...listBodies, ['a long orders body', longBody] as const])('reads %s as JSON.parse does', async (_case, text) => {
    const whole = parsedWhole(text);
    const read = await readBack(reader, text);
    if ('error' in whole) {
      expect(read).toEqual({ error: expect.any(SyntaxError) });
      expect((read as { error: Error }).error.message).toBe((whole.error as Error).message);
    } else {
      expect(read).toEqual(whole);
      // toEqual ignores the order of keys; the serialised texts differ if it changed.
      if ('value' in read) expect(JSON.stringify(read.value)).toBe(JSON.stringify(whole.value));
    }
  });
});

describe('the two list readers', () => {
  it('differ only in how the list arrives: whole on Android, in slices on the web', async () => {
    const slices: unknown[][] = [];
    const onAndroid = await androidReader.readJsonWithList(longBody, 'data', (elements) => slices.push(elements));
    expect(onAndroid.listSliced).toBe(false);
    expect(slices).toEqual([]);
    const onTheWeb = await webReader.readJsonWithList(longBody, 'data', (elements) => slices.push(elements));
    expect(onTheWeb.listSliced).toBe(true);
    expect(slices.length).toBeGreaterThan(1);
  });
});
