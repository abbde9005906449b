import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nextTask as defaultNextTask, type NextTask } from './next_task';
import { TextPieces } from './text_pieces';
import type { HttpTransportApi } from './types';

// In the browser axios' XMLHttpRequest adapter reads a body as one `responseText`: for the orders
// list (megabytes) that is one task far over a frame on a slow phone. This adapter reads the body
// as it streams in, decoding each chunk as it comes, with a task between slices of that work; the
// client gets the same text, statuses and failures as from the XMLHttpRequest adapter.

/** Wall time of one slice of reading. */
const READ_SLICE_MS = 8;
/** Bytes decoded at a time: the browser may hand over a fast body in chunks of megabytes. */
const DECODE_BYTES = 128 * 1024;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * What the streamed reading handles: reads, whose answers can be large. Anything else (a request
 * that changes data, a binary body, progress) goes to axios' own XMLHttpRequest adapter.
 */
function isPlainRead(config: InternalAxiosRequestConfig): boolean {
  const { responseType, data } = config;
  return (
    (config.method ?? 'get').toLowerCase() === 'get' &&
    (responseType === undefined || responseType === 'text' || responseType === 'json') &&
    (data === undefined || data === null || typeof data === 'string') &&
    config.onDownloadProgress === undefined &&
    config.onUploadProgress === undefined &&
    config.auth === undefined
  );
}

export function streamedFetchTransport({
  fetch = (url, init) => globalThis.fetch(url, init),
  nextTask = defaultNextTask,
  now = () => performance.now(),
  sliceMs = READ_SLICE_MS,
  otherRequests = (config) => axios.getAdapter('xhr')(config),
}: {
  fetch?: Fetch;
  nextTask?: NextTask;
  now?: () => number;
  sliceMs?: number;
  /** Sends what is not a plain read. */
  otherRequests?: AxiosAdapter;
} = {}): AxiosAdapter {
  // The pieces as decoded: a body of megabytes joined into one text is one long copy, left to
  // whoever reads it whole.
  const readText = async (body: ReadableStream<Uint8Array> | null): Promise<TextPieces> => {
    if (body === null) return new TextPieces([]);
    const reader = body.getReader();
    // One decoder for the whole body: a character split across two chunks is decoded whole.
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let sliceStart = now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let start = 0; start < value.length; start += DECODE_BYTES) {
        parts.push(decoder.decode(value.subarray(start, start + DECODE_BYTES), { stream: true }));
        if (now() - sliceStart >= sliceMs) {
          await nextTask();
          sliceStart = now();
        }
      }
    }
    parts.push(decoder.decode());
    return new TextPieces(parts);
  };

  const send = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    // The first of cancel, time-out and network failure is the request's failure.
    let failure: unknown = null;
    const fail = (error: unknown): void => {
      if (failure !== null) return;
      failure = error;
      controller.abort();
    };
    const onAbort = (): void => fail(new CanceledError(undefined, config));
    const { signal, cancelToken } = config;
    if (signal?.aborted) throw new CanceledError(undefined, config);
    signal?.addEventListener?.('abort', onAbort);
    const onCancel = (cancel: unknown): void =>
      fail(cancel instanceof CanceledError ? cancel : new CanceledError(undefined, config));
    cancelToken?.subscribe(onCancel);
    const timeout = config.timeout ?? 0;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            const clarify = config.transitional?.clarifyTimeoutError === true;
            fail(
              new AxiosError(
                config.timeoutErrorMessage ?? `timeout of ${timeout}ms exceeded`,
                clarify ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
                config,
              ),
            );
          }, timeout)
        : null;
    try {
      const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
      const answer = await fetch(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: typeof config.data === 'string' ? config.data : null,
        signal: controller.signal,
        credentials: config.withCredentials === true ? 'include' : 'same-origin',
      });
      const text = await readText(answer.body);
      if (failure !== null) throw failure;
      const response: AxiosResponse = {
        data: text,
        status: answer.status,
        statusText: answer.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
        config,
        request: answer,
      };
      const validateStatus = config.validateStatus;
      if (!validateStatus || validateStatus(response.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        answer,
        response,
      );
    } catch (error) {
      if (failure !== null) throw failure;
      if (error instanceof AxiosError) throw error;
      // A refused connection or a body cut off: the XMLHttpRequest adapter's "Network Error".
      throw Object.assign(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), { cause: error });
    } finally {
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener?.('abort', onAbort);
      cancelToken?.unsubscribe(onCancel);
    }
  };

  return (config) => (isPlainRead(config) ? send(config) : otherRequests(config));
}

export const httpTransport = streamedFetchTransport() satisfies HttpTransportApi;
