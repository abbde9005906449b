import type { FileExportApi, TextFileExport } from '../platform/types';

interface ExportedFile {
  fileName: string;
  mimeType: string;
  text: string;
}

interface FakeFileExport extends FileExportApi {
  /** The files handed over whole, oldest first. */
  exported: ExportedFile[];
  /** Fails the next exports at this step: while writing the text, or at the hand-over. */
  failAt: 'write' | 'handOver' | null;
  /** Holds each hand-over until this resolves. */
  handOverGate: Promise<void> | null;
  /** Files being written or handed over right now; empty once every export has ended. */
  open: number;
  reset(): void;
}

/**
 * Stands in for the file export adapter. Use it with
 * `jest.mock('<path>/platform/file_export', () => jest.requireActual('<path>/test/fake_file_export').fakeFileExport)`.
 */
export const fakeFileExport: FakeFileExport = {
  exported: [],
  failAt: null,
  handOverGate: null,
  open: 0,
  async exportTextFile({ fileName, mimeType, write }: TextFileExport) {
    fakeFileExport.open += 1;
    try {
      let text = '';
      await write((piece) => {
        if (fakeFileExport.failAt === 'write') throw new Error('No space left on device');
        text += piece;
      });
      await fakeFileExport.handOverGate;
      if (fakeFileExport.failAt === 'handOver') throw new Error('No activity found to handle Intent');
      fakeFileExport.exported.push({ fileName, mimeType, text });
    } finally {
      fakeFileExport.open -= 1;
    }
  },
  reset() {
    fakeFileExport.exported.length = 0;
    fakeFileExport.failAt = null;
    fakeFileExport.handOverGate = null;
    fakeFileExport.open = 0;
  },
};
