import type { FileExportApi } from './types';

// How long the Blob URL outlives the click that starts its download.
export const blobUrlLifetimeMs = 1_000;

/**
 * Builds the file in memory, a Blob per piece (each piece is encoded as it comes, not all at
 * once at the end), and downloads it through a Blob URL, revoked soon after so the page does not
 * keep the file. Nothing is downloaded unless the whole text was written.
 */
export const exportTextFile = (async ({ fileName, mimeType, write }) => {
  const pieces: Blob[] = [];
  await write((text) => void pieces.push(new Blob([text])));
  const url = URL.createObjectURL(new Blob(pieces, { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  setTimeout(() => URL.revokeObjectURL(url), blobUrlLifetimeMs);
}) satisfies FileExportApi['exportTextFile'];
