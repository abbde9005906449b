// What the web build gets for axios' own fetch adapter (metro.config.js). The browser's requests go
// through the app's streamed fetch transport or axios' XMLHttpRequest adapter
// (http_transport.web.ts), never through this one: answering "not supported here" keeps its code
// (and its stream and multipart helpers) out of the first download.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default undefined;
