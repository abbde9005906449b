import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../data/network/api_client';

/** What the fake backend answers: a status, a body text (null for none) and its content type. */
export interface FakeReply {
  status: number;
  body: string | null;
  contentType?: string | null;
}

/** A request as the fake backend saw it. */
export interface FakeRequest {
  method: string;
  url: string;
  body: string | null;
  authorization: string | null;
}

export const fakeBaseUrl = 'http://api.test/api';

/**
 * An in-process axios adapter: no sockets, so thousands of requests per property test stay fast.
 * Settles like axios does: a 2xx resolves, any other status rejects with the response attached.
 */
export function fakeTransport(answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers = AxiosHeaders.from(config.headers);
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      body: typeof config.data === 'string' ? config.data : null,
      authorization: (headers.get('Authorization') as string | undefined) ?? null,
    };
    const reply = await answer(request);
    const responseHeaders = new AxiosHeaders();
    if (reply.contentType) responseHeaders.set('content-type', reply.contentType);
    const response: AxiosResponse = {
      data: reply.body ?? '',
      status: reply.status,
      statusText: '',
      headers: responseHeaders,
      config,
    };
    const accepts = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (accepts(reply.status)) return response;
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
  };
}

/** A JSON reply. */
export function jsonReply(status: number, body: unknown): FakeReply {
  return { status, body: JSON.stringify(body), contentType: 'application/json' };
}

/** An ApiClient talking to an in-process fake backend. */
export function newFakeTransportClient(answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>): ApiClient {
  return new ApiClient({ baseUrl: fakeBaseUrl, transport: fakeTransport(answer) });
}
