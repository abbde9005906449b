import type { JsonListReaderApi } from './types';

/**
 * On Android the app's JavaScript runs on a thread of its own, not the one that draws and
 * scrolls, so a long read holds up no frame. The body is then read the quickest way: one
 * `JSON.parse`, with no search for slice boundaries, no second parse around the list and no
 * waits between slices. The list stays in the parsed body, so nothing goes to `onSlice`.
 */
export const readJsonWithList = (async (text, _key, _onSlice) => ({
  value: JSON.parse(typeof text === 'string' ? text : text.join('')) as unknown,
  listSliced: false,
})) satisfies JsonListReaderApi['readJsonWithList'];
