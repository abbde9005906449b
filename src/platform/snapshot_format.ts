import type { SnapshotAddress } from './types';

/** What both snapshot stores share: the additional data sealed with each part, the queue, the log. */

const encoder = new TextEncoder();

/**
 * The additional data of one part: the address, the part's place among how many, and the
 * receive time. A part opens only where, and as what, it was kept: another partner's id, kind or
 * key, a part moved or dropped, or a changed time all fail the tag.
 */
export function additionalDataOf(address: SnapshotAddress, part: number, partCount: number, receivedAtMs: number): Uint8Array<ArrayBuffer> {
  const fields = ['velmora-snapshot-1', address.partnerId, address.kind, address.key, part, partCount, receivedAtMs];
  return encoder.encode(JSON.stringify(fields));
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

let decoder: TextDecoder | null = null;

/** The text of UTF-8 bytes; bytes that are no UTF-8 fail, as a damaged part should. */
export function textOf(bytes: Uint8Array): string {
  decoder ??= new TextDecoder('utf-8', { fatal: true });
  return decoder.decode(bytes);
}

/** Runs each piece of work after the one queued before it has ended, however that ended. */
export function serialQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };
}

/** A diagnostic line, handed over as what builds it: a log that writes nothing builds nothing. */
export type StoreProblemLog = (line: () => string) => void;

// The app's diagnostic log lives above the platform, so it is handed down (reportStoreProblemsTo).
let problemLog: StoreProblemLog = () => {};

/** Sends the store's diagnostic lines, of both twins, to the app's log. */
export function reportStoreProblemsTo(log: StoreProblemLog): void {
  problemLog = log;
}

/** The one line a snapshot that could not be opened leaves: why, never what it held. */
export function logUnopenable(address: SnapshotAddress, reason: string): void {
  problemLog(() => `[SnapshotStore] the kept ${address.kind} snapshot could not be opened (${reason}); deleted`);
}

/** The one line a failed keep or deletion leaves. */
export function logStoreFailure(what: string, error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  problemLog(() => `[SnapshotStore] ${what} failed (${name})`);
}

/** Why opening failed, in a few words: the error's kind, never a message that could quote content. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? 'error' : error.name;
  return typeof error;
}
