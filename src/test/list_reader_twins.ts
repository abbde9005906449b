import type { JsonListReaderApi } from '../platform/types';

/**
 * Both platforms' list readers in one test run. A test file puts `switchableListReader` in place
 * of the platform module:
 *
 *   jest.mock('../../platform/json_list_reader', () => jest.requireActual('../../test/list_reader_twins').switchableListReader);
 *
 * and picks the platform with `readListsAs`.
 */
export type ListReaderPlatform = 'android' | 'web';

/** Each platform's own reader. */
export const listReaderTwins: Readonly<Record<ListReaderPlatform, JsonListReaderApi>> = {
  android: jest.requireActual<JsonListReaderApi>('../platform/json_list_reader'),
  web: jest.requireActual<JsonListReaderApi>('../platform/json_list_reader.web'),
};

let current: ListReaderPlatform = 'android';

export const switchableListReader: JsonListReaderApi = {
  readJsonWithList: (text, key, onSlice) => listReaderTwins[current].readJsonWithList(text, key, onSlice),
};

/** From now on the orders list is read as on `platform`. */
export function readListsAs(platform: ListReaderPlatform): void {
  current = platform;
}
