import { parseWithListInSlices } from './json_list_slices';
import type { JsonListReaderApi } from './types';

// In the browser the page draws on the thread that parses: a long list is read a slice at a
// time, a task boundary between slices, so no frame waits for the whole body.
export const readJsonWithList = ((text, key, onSlice) =>
  parseWithListInSlices(text, key, onSlice)) satisfies JsonListReaderApi['readJsonWithList'];
