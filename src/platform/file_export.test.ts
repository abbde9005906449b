/*
 * Checks the Android export against a device kept in memory: a map stands for the cache folder,
 * and a list records what the share sheet was handed. Both mocked modules work on mockDevice,
 * which the tests fill beforehand and read afterwards. Whether the export succeeds, fails while
 * writing or fails at the hand-over, the cache folder must end up empty.
 */
import { exportTextFile } from './file_export';

// The app's cache folder in memory (file URI -> text), and what the share sheet was given.
const mockDevice = {
  cache: new Map<string, string>(),
  shared: [] as { uri: string; mimeType: string | undefined; text: string | undefined; files: string[] }[],
  shareFails: false,
};
/**
 * The same map and array the mocks use, so a reset has to empty them in place; shareFails is a
 * plain boolean and must be set through mockDevice.
 */
const { cache, shared } = mockDevice;

// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names begin with "mock".
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockDevice.cache.has(this.uri);
    }
    create({ overwrite = false } = {}) {
      if (mockDevice.cache.has(this.uri) && !overwrite) throw new Error('File already exists');
      mockDevice.cache.set(this.uri, '');
    }
    write(text: string, { append = false } = {}) {
      mockDevice.cache.set(this.uri, (append ? (mockDevice.cache.get(this.uri) ?? '') : '') + text);
    }
    delete() {
      if (!mockDevice.cache.delete(this.uri)) throw new Error('File does not exist');
    }
    moveSync(destination: File, { overwrite = false } = {}) {
      if (mockDevice.cache.has(destination.uri) && !overwrite) throw new Error('Destination already exists');
      mockDevice.cache.set(destination.uri, mockDevice.cache.get(this.uri) ?? '');
      mockDevice.cache.delete(this.uri);
      // The moved file takes the new address, so the export's draft and final file now name one
      // entry: its first clean-up deletes it and the second finds nothing there.
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options?: { mimeType?: string }) => {
    // Text and folder are captured during the call, before the export deletes the file, and even
    // when the hand-over is about to fail.
    mockDevice.shared.push({ uri, mimeType: options?.mimeType, text: mockDevice.cache.get(uri), files: [...mockDevice.cache.keys()] });
    if (mockDevice.shareFails) throw new Error('No activity found to handle Intent');
  },
}));

beforeEach(() => {
  cache.clear();
  shared.length = 0;
  mockDevice.shareFails = false;
});

const fileName = 'velmora-orders-2024-03-05.csv';
const uri = `file:///data/cache/${fileName}`;

describe('exportTextFile (Android)', () => {
  it('shares the whole file from the cache folder as text/csv, then deletes it', async () => {
    await exportTextFile({
      fileName,
      mimeType: 'text/csv',
      write: async (append) => {
        append('\uFEFForder_id\r\n');
        append('1\r\n');
      },
    });
    expect(shared).toEqual([{ uri, mimeType: 'text/csv', text: '\uFEFForder_id\r\n1\r\n', files: [uri] }]);
    expect([...cache.keys()]).toEqual([]);
  });

  it('replaces a file left from an export the app did not live to clean up', async () => {
    cache.set(uri, 'old');
    // Without overwriting, creating the draft over this one would throw in the mock.
    cache.set(`${uri}.part`, 'half');
    await exportTextFile({ fileName, mimeType: 'text/csv', write: async (append) => append('new') });
    expect(shared.map((share) => share.text)).toEqual(['new']);
    expect([...cache.keys()]).toEqual([]);
  });

  it('a failure while writing shares nothing and leaves no file, whole or in part', async () => {
    const write = exportTextFile({
      fileName,
      mimeType: 'text/csv',
      write: async (append) => {
        append('\uFEFForder_id\r\n');
        throw new Error('No space left on device');
      },
    });
    await expect(write).rejects.toThrow('No space left on device');
    expect(shared).toEqual([]);
    expect([...cache.keys()]).toEqual([]);
  });

  it('a failed hand-over is passed on and the file deleted', async () => {
    mockDevice.shareFails = true;
    await expect(exportTextFile({ fileName, mimeType: 'text/csv', write: async (append) => append('x') })).rejects.toThrow('No activity');
    expect([...cache.keys()]).toEqual([]);
  });
});
