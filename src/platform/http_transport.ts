import type { HttpTransportApi } from './types';

/** Android: axios' own XMLHttpRequest adapter over React Native's network layer. */
export const httpTransport = undefined satisfies HttpTransportApi;
