/*
 * Runs the streamed fetch transport against hand-made bodies, through the API client in most cases
 * and through bare axios or a direct call where the raw error code matters. streamOf and cut
 * decide exactly which bytes arrive together, clientAnswering puts a fake fetch under the client
 * and records each call, and failureOf turns a rejected request into a value to inspect. The cases
 * follow a body from its chunks to the text or parsed data, then the ways a request can fail.
 * Those about stopping a request run on fake timers, so a time-out passes only when the test moves
 * the clock.
 */
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient, JsonText, RequestFailure, TextPieces } from '../data/network/api_client';
import { streamedFetchTransport } from './http_transport.web';

const baseUrl = 'http://api.test/api';
const encoder = new TextEncoder();

/** A body that arrives in the given byte chunks; a chunk that is an Error fails the read there. */
function streamOf(chunks: (Uint8Array | Error)[], { onCancel }: { onCancel?: () => void } = {}): ReadableStream<Uint8Array> {
  // The position belongs to this one stream. The stream calls pull whenever it wants more, and
  // each pull uses up one entry; running past the end gives undefined, which closes the stream.
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk === undefined) controller.close();
      else if (chunk instanceof Error) controller.error(chunk);
      else controller.enqueue(chunk);
    },
    cancel: onCancel,
  });
}

/** The bytes of `text` cut at the given byte offsets, so characters can be split between chunks. */
function cut(text: string, offsets: number[]): Uint8Array[] {
  const bytes = encoder.encode(text);
  const ends = [...offsets, bytes.length];
  // Each piece runs from the previous end to its own, and the added last end keeps the tail:
  // offsets 10, 20 and 30 give four pieces, and no offsets give the whole text in one.
  return ends.map((end, i) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

function clientAnswering(
  answer: (url: string, init: RequestInit) => Promise<Response> | Response,
  options: { timeoutMs?: number; nextTask?: () => Promise<void> } = {},
) {
  const seen: { url: string; init: RequestInit }[] = [];
  const transport = streamedFetchTransport({
    fetch: async (url, init) => {
      // Recorded before the answer is made, so a call whose answer rejects is listed too.
      seen.push({ url, init });
      return answer(url, init);
    },
    nextTask: options.nextTask ?? (async () => undefined),
  });
  return { client: new ApiClient({ baseUrl, transport, timeoutMs: options.timeoutMs }), seen };
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return error as RequestFailure;
  }
  // Stands after the try block: thrown inside it, this error would land in the catch and be
  // reported as one of the wrong class.
  throw new Error('the request did not fail');
}

describe('the streamed fetch transport', () => {
  const orders = JSON.stringify([{ id: 1, note: 'Café – 出前 🚚' }, { id: 2, note: 'ok' }]);
  // Counts bytes, not string positions, which part ways after the first character outside ASCII: é
  // starts at 20 in both, but 出 is at string position 24 and byte 27, because é takes two bytes
  // and the dash three.
  const byteOffsetOf = (part: string): number => encoder.encode(orders.slice(0, orders.indexOf(part))).length;

  // Three-byte characters throughout: the parts a large chunk is decoded in split characters.
  const big = JSON.stringify(['出'.repeat(1_200_000)]);

  // The +1, +2 and +3 offsets fall inside a character, so a decoder that started afresh on each
  // chunk would put replacement characters in the text. The cut at 1,000,000 does the same: after
  // the two opening bytes, 999,998 is not a multiple of three.
  it.each([
    ['in one chunk', orders, cut(orders, [])],
    ['a two-byte character split between chunks', orders, cut(orders, [byteOffsetOf('é') + 1])],
    ['a three-byte character split over three chunks', orders, cut(orders, [byteOffsetOf('出') + 1, byteOffsetOf('出') + 2])],
    ['a four-byte character split over three chunks', orders, cut(orders, [byteOffsetOf('🚚') + 1, byteOffsetOf('🚚') + 3])],
    ['one byte a chunk', orders, cut(orders, Array.from({ length: encoder.encode(orders).length - 1 }, (_, i) => i + 1))],
    ['one chunk of megabytes', big, cut(big, [])],
    ['megabytes in two chunks, split inside a character', big, cut(big, [1_000_000])],
  ])('hands over the same text as the body read whole: %s', async (_name, text, chunks) => {
    const { client } = clientAnswering(() => new Response(streamOf(chunks), { status: 200, headers: jsonHeaders }));
    const response = await client.get('/orders', { jsonBodyAsText: true });
    expect(response.data).toBeInstanceOf(JsonText);
    // Compared as one boolean: a diff of megabytes helps nobody.
    expect((response.data as JsonText).text === text).toBe(true);
  });

  it('hands a body that came in chunks over in its pieces, not joined into one text', async () => {
    const chunks = cut(orders, [10, 20, 30]);
    const { client } = clientAnswering(() => new Response(streamOf(chunks), { status: 200, headers: jsonHeaders }));
    // Asking for the body as text keeps the client from parsing it, so the pieces made by the
    // transport can still be seen.
    const body = (await client.get('/orders', { jsonBodyAsText: true })).data as JsonText;
    expect(body.source).toBeInstanceOf(TextPieces);
    const pieces = body.textOrPieces as string[];
    // Each of these small chunks is decoded in one go and adds one piece, and the decoder's final
    // flush adds another that may be empty, so the chunk count is only a lower bound.
    expect(pieces.length).toBeGreaterThanOrEqual(chunks.length);
    expect(pieces.join('')).toBe(orders);
  });

  it('sends a read with the address, query and headers the client built', async () => {
    const { client, seen } = clientAnswering(() => new Response('{"ok":true}', { status: 200, headers: jsonHeaders }));
    client.setToken('token-1');
    const response = await client.get('/orders', { query: { q: 'a b' } });
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual({ ok: true });
    const { url, init } = seen[0]!;
    // The space has to arrive as %20; axios' own default would write it as a plus sign.
    expect(url).toBe(`${baseUrl}/orders?q=a%20b`);
    expect(init.method).toBe('GET');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer token-1', Accept: 'application/json' });
  });

  it('leaves a request that changes data to the XMLHttpRequest adapter', async () => {
    const fetch = jest.fn(async () => new Response('{}', { status: 200, headers: jsonHeaders }));
    const sentElsewhere: string[] = [];
    const transport = streamedFetchTransport({
      fetch,
      otherRequests: async (config) => {
        // The adapter gets the config as axios prepared it: the body is already a JSON string,
        // while the address is still relative to the base URL, hence "/orders" in the expected
        // line.
        sentElsewhere.push(`${String(config.method).toUpperCase()} ${config.url} ${String(config.data)}`);
        return { data: '{"id":7}', status: 201, statusText: 'Created', headers: { 'content-type': 'application/json' }, config };
      },
    });
    const client = new ApiClient({ baseUrl, transport });
    expect((await client.post('/orders', { data: { weight: 2 } })).data).toEqual({ id: 7 });
    expect(sentElsewhere).toEqual(['POST /orders {"weight":2}']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads a long body a slice at a time, with a task between slices', async () => {
    let clock = 0;
    let tasks = 0;
    const transport = streamedFetchTransport({
      // Four cuts make five chunks, each far below the decoding size, so the clock is checked once
      // per chunk.
      fetch: async () => new Response(streamOf(cut(orders, [10, 20, 30, 40])), { status: 200, headers: jsonHeaders }),
      nextTask: async () => void (tasks += 1),
      // Every chunk takes a whole slice.
      now: () => (clock += 5),
      sliceMs: 8,
    });
    const response = await new ApiClient({ baseUrl, transport }).get('/orders');
    expect(response.data).toEqual(JSON.parse(orders));
    // Each look at the clock adds 5. The slice starts at 5; the first chunk ends at 10, too early
    // for a pause, and the second at 15, which is 10 into the slice and past 8. The next slice
    // starts at 20 and pauses again after the fourth chunk, at 30.
    expect(tasks).toBeGreaterThanOrEqual(2);
  });

  // The last column is the status the failure carries. It is null for the body cut off after seven
  // bytes although a 200 had arrived, because a network error has no response attached. The
  // mislabelled JSON gets through the transport and fails only when it is parsed.
  it.each([
    ['a 404 with its body', () => new Response('{"message":"No such order"}', { status: 404, headers: jsonHeaders }), 'badResponse', 404],
    ['a 500', () => new Response('oops', { status: 500 }), 'badResponse', 500],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'connectionError', null],
    ['a body cut off mid-stream', () => new Response(streamOf([...cut(orders, [7]).slice(0, 1), new TypeError('network error')]), { status: 200, headers: jsonHeaders }), 'connectionError', null],
    ['a body that is not the JSON it is labelled as', () => new Response('{"id":', { status: 200, headers: jsonHeaders }), 'unknown', null],
  ])('fails as the XMLHttpRequest adapter does on %s', async (_name, answer, kind, statusCode) => {
    const { client } = clientAnswering(answer);
    const failure = await failureOf(client.get('/orders/1'));
    expect(failure.kind).toBe(kind);
    expect(failure.response?.statusCode ?? null).toBe(statusCode);
    if (statusCode === 404) expect(failure.response?.data).toEqual({ message: 'No such order' });
  });

  describe('a request stopped while its body streams in', () => {
    /** A body whose first chunk arrives and whose rest never does, until the read is cancelled. */
    function hangingAfterFirstChunk(init: RequestInit): Response {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(encoder.encode('[{"id":1},'));
          // A made-up Response knows nothing of the request's signal, so the abort is passed on by
          // hand. Without this the pending read would never settle, and neither would the request.
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(stream, { status: 200, headers: jsonHeaders });
    }

    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is cancelled by its signal', async () => {
      const transport = streamedFetchTransport({ fetch: async (_url, init) => hangingAfterFirstChunk(init), nextTask: async () => undefined });
      const controller = new AbortController();
      // Goes through axios without the API client, so the error's own code can be checked before
      // it becomes a RequestFailure.
      const request = axios.create({ adapter: transport, baseURL: baseUrl }).get('/orders', { signal: controller.signal });
      // Lets the pending promises run, so the request is already reading its body when the abort
      // comes. Aborting straight away would stop it before the adapter was called.
      await jest.advanceTimersByTimeAsync(0);
      controller.abort();
      await expect(request).rejects.toMatchObject({ code: AxiosError.ERR_CANCELED });
    });

    it('is refused at once when its signal is already aborted', async () => {
      const fetch = jest.fn(async () => new Response(''));
      const transport = streamedFetchTransport({ fetch });
      const controller = new AbortController();
      controller.abort();
      // Called directly because axios checks the signal itself and would refuse the request before
      // reaching the adapter. A config with no method counts as a GET, so it takes the streamed
      // path.
      await expect(transport({ signal: controller.signal, headers: {} } as unknown as InternalAxiosRequestConfig)).rejects.toMatchObject({
        code: AxiosError.ERR_CANCELED,
      });
      expect(fetch).not.toHaveBeenCalled();
    });

    it('fails at the client time-out as a receive time-out', async () => {
      const { client } = clientAnswering((_url, init) => hangingAfterFirstChunk(init), { timeoutMs: 1_000 });
      // Started before the clock moves, so the rejection finds a handler waiting when the time-out
      // fires.
      const failing = failureOf(client.get('/orders'));
      await jest.advanceTimersByTimeAsync(1_000);
      expect((await failing).kind).toBe('receiveTimeout');
    });

    // The code depends on clarifyTimeoutError, which is off unless a request sets it; the message
    // is the same either way.
    it.each([
      [{}, AxiosError.ECONNABORTED],
      [{ transitional: { clarifyTimeoutError: true } }, AxiosError.ETIMEDOUT],
    ])('fails at axios\' own time-out with its code (%o)', async (options, code) => {
      const transport = streamedFetchTransport({ fetch: async (_url, init) => hangingAfterFirstChunk(init), nextTask: async () => undefined });
      const request = axios.create({ adapter: transport, baseURL: baseUrl, timeout: 500, ...options }).get('/orders');
      const settled = request.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(500);
      expect(await settled).toMatchObject({ code, message: 'timeout of 500ms exceeded' });
    });
  });
});
