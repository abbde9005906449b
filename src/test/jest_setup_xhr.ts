// The client tests' second run: axios on its XMLHttpRequest adapter, the transport the app uses on
// Android (and in browsers), instead of Node's http module. Node has no XMLHttpRequest, so jsdom's
// standard one stands in; msw intercepts it as it intercepts Node's http. It must exist before axios
// loads, which decides at import time whether its XHR adapter can run.
import { JSDOM } from 'jsdom';

const { window } = new JSDOM('', { url: 'http://127.0.0.1/' });
// msw's XHR interception also checks request bodies and upload targets against these DOM classes.
const globals = globalThis as Record<string, unknown>;
for (const name of ['XMLHttpRequest', 'XMLHttpRequestUpload', 'Document', 'DOMParser'] as const) {
  globals[name] = window[name];
}
