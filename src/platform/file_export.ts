import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import type { FileExportApi } from './types';

function deleteIfThere(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache folder is the system's to clear; a file it keeps for now harms nobody.
  }
}

/**
 * Writes the file into the app's cache folder (no storage permission needed) under a draft name,
 * and gives it its own name only once it is whole, so no half-written file ever carries it; then
 * opens the share sheet with it. Both are deleted when the share sheet closes or anything fails.
 */
export const exportTextFile = (async ({ fileName, mimeType, write }) => {
  const draft = new File(Paths.cache, `${fileName}.part`);
  const file = new File(Paths.cache, fileName);
  try {
    draft.create({ overwrite: true });
    await write((text) => draft.write(text, { append: true }));
    draft.moveSync(file, { overwrite: true });
    await shareAsync(file.uri, { mimeType });
  } finally {
    deleteIfThere(draft);
    deleteIfThere(file);
  }
}) satisfies FileExportApi['exportTextFile'];
