import { debugLog } from '../../core/logging/debug_log';
import { reportStoreProblemsTo } from '../../platform/snapshot_format';
import * as snapshotStore from '../../platform/snapshot_store';
import type { OpenedSnapshot, SnapshotKind, SnapshotStoreApi } from '../../platform/types';

// The store says why a snapshot could not be kept or opened in the app's own log.
reportStoreProblemsTo(debugLog);

/** Whose session a load ran in, taken when it started: its answer is kept only for that session. */
export interface KeepScope {
  readonly partnerId: number;
  readonly session: number;
}

/**
 * What the partner signed in now last saw, kept sealed on the device for when the network is
 * gone. Everything is kept for the partner of the running session only: a load's answer is kept
 * only if the session it started in is still the one running, and every end of a session (sign-out,
 * expiry, the next sign-in) forgets all that was kept. Never fails: a store that cannot keep or
 * open leaves the app as it would be without it.
 */
export class KeptSnapshots {
  private _partnerId: number | null = null;
  /** Counts sessions, so a load that began in an earlier one is known by its scope. */
  private _session = 0;

  constructor(private readonly _store: SnapshotStoreApi = snapshotStore) {}

  /** A session of this partner has begun (a sign-in, after `forget`, or a restore at start). */
  startSession(partnerId: number): void {
    this._session++;
    this._partnerId = partnerId;
  }

  /**
   * Ends the session, at once, and deletes the key, then every snapshot. Loads still under way
   * keep nothing from now on.
   */
  forget(): Promise<void> {
    this.endSession();
    return this._store.forgetAll();
  }

  /** Ends the session at once: loads still under way keep nothing, and nothing is read for it. */
  endSession(): void {
    this._session++;
    this._partnerId = null;
  }

  /** The scope of a load starting now; null when nobody is signed in, and nothing will be kept. */
  scope(): KeepScope | null {
    return this._partnerId === null ? null : { partnerId: this._partnerId, session: this._session };
  }

  /** Whether a load of that scope may still keep or read for the running session. */
  isCurrent(scope: KeepScope | null): scope is KeepScope {
    return scope !== null && scope.session === this._session && scope.partnerId === this._partnerId;
  }

  /** Keeps the parts for the scope's partner, unless its session has ended meanwhile. */
  keep(
    scope: KeepScope | null,
    kind: SnapshotKind,
    key: string,
    parts: readonly string[],
    receivedAt: Date,
    options?: { keepAtMost?: number },
  ): Promise<void> {
    if (!this.isCurrent(scope)) return Promise.resolve();
    return this._store.keep({ partnerId: scope.partnerId, kind, key }, parts, receivedAt, options);
  }

  /** The running session's partner's snapshot; null when there is none or nobody is signed in. */
  async open(kind: SnapshotKind, key: string): Promise<(OpenedSnapshot & { scope: KeepScope }) | null> {
    const scope = this.scope();
    if (scope === null) return null;
    const opened = await this._store.open({ partnerId: scope.partnerId, kind, key });
    // A session ended while it was read: what it read is no longer anybody's to see.
    if (opened === null || !this.isCurrent(scope)) return null;
    return { ...opened, scope };
  }

  /** Deletes a snapshot that opened but did not read as what it should hold. */
  discard(scope: KeepScope, kind: SnapshotKind, key: string, error: unknown): Promise<void> {
    const reason = error instanceof Error ? error.name : typeof error;
    debugLog(`[KeptSnapshots] the kept ${kind} snapshot did not read back (${reason}); deleted`);
    return this._store.remove({ partnerId: scope.partnerId, kind, key });
  }
}
