import { errorTextForm, toAppException } from '../../core/errors/app_exception';
import { debugLog } from '../../core/logging/debug_log';
import * as messaging from '../../platform/messaging';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { KeptSnapshots } from '../local/kept_snapshots';
import type { SessionStorage } from '../local/session_storage';
import { AuthSession } from '../models/auth_session';
import { PartnerUser } from '../models/partner_user';
import type { ApiClient } from '../network/api_client';

/** The partner's session: sign-in, restore at start, sign-out, push token upload. */
export class AuthRepository {
  private _session: AuthSession | null = null;
  private readonly _sessionListeners = new Set<() => void>();

  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _apiClient: ApiClient,
    private readonly _storage: SessionStorage,
    private readonly _kept: KeptSnapshots | null = null,
  ) {
    // The 401 handling has cleared the token and the stored entries; the session in memory goes
    // with them, and so does what was kept of it.
    this._apiClient.onSessionExpired((token) => {
      if (this._session?.token !== token) return;
      this._session = null;
      void this._kept?.forget();
      this._notifySessionChanged();
    });
  }

  /** Kept snapshots belong to the partner of the session being started. */
  private _startKeeping(session: AuthSession): void {
    let partnerId = 0;
    try {
      partnerId = PartnerUser.fromJson(session.user).id;
    } catch {
      // A user record without a readable id: its snapshots are kept under 0, still its own until it ends.
    }
    this._kept?.startSession(partnerId);
  }

  /**
   * Tells the listener whenever the session in memory starts, is restored or ends (sign-out,
   * expiry): whatever was loaded for one partner must not be shown to the next. Returns the unsubscriber.
   */
  onSessionChanged(listener: () => void): () => void {
    this._sessionListeners.add(listener);
    return () => {
      this._sessionListeners.delete(listener);
    };
  }

  private _notifySessionChanged(): void {
    for (const listener of [...this._sessionListeners]) listener();
  }

  /** The session in memory, or null when signed out. */
  get session(): AuthSession | null {
    return this._session;
  }

  /** Signs in and stores the session; fails only with an AppException. */
  async login(email: string, password: string): Promise<AuthSession> {
    try {
      const session = await this._remote.login(email, password);
      // Whatever is left from an earlier session is nobody's now: gone before this one keeps anything.
      void this._kept?.forget();
      this._startKeeping(session);
      this._session = session;
      this._apiClient.setToken(session.token);
      this._notifySessionChanged();
      await this._storage.saveSession({ isOnline: session.isOnline, token: session.token, user: session.user });
      return session;
    } catch (error) {
      throw toAppException(error);
    }
  }

  /** Restores the stored session, or gives null when nothing is stored. Store failures pass through. */
  async loadSession(): Promise<AuthSession | null> {
    const stored = await this._storage.readSession();
    if (stored === null) return null;
    const session = new AuthSession({ token: stored.token, user: stored.user, isOnline: stored.isOnline });
    this._startKeeping(session);
    this._session = session;
    this._apiClient.setToken(session.token);
    this._notifySessionChanged();
    return session;
  }

  /**
   * Forgets the session in memory and on the device, and resolves then: what the partner sees
   * next never waits on the backend. The server is told in the background; `serverLogout`
   * settles once it has answered or failed (its outcome changes nothing) and never rejects.
   */
  async logout(): Promise<{ serverLogout: Promise<void> }> {
    const token = this._session?.token ?? null;
    debugLog(() => `[AuthRepository] logout — token: ${token ? 'SET' : 'MISSING'}`);
    this._session = null;
    this._apiClient.setToken(null);
    this._kept?.endSession();
    this._notifySessionChanged();
    try {
      try {
        await this._storage.clear();
      } finally {
        // Also when the session's entries could not be removed: what was kept goes all the same.
        await this._kept?.forget();
      }
    } catch (error) {
      // A token the device failed to forget is ended on the server all the same.
      void this._tellServer(token);
      throw error;
    }
    return { serverLogout: this._tellServer(token) };
  }

  private _tellServer(token: string | null): Promise<void> {
    if (!token) return Promise.resolve();
    // Only the sign-out request carries the ending token; the client's own token stays none, so
    // this request ending late can neither clear nor revive a session started meanwhile.
    return this._remote.logout(token).catch((error: unknown) => {
      debugLog(() => `[AuthRepository] logout API error (ignored): ${errorTextForm(error)}`);
    });
  }

  /** Uploads this device's push token so the backend can notify it. Never fails. */
  async updateFcmToken(): Promise<void> {
    try {
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (!token) return;
      debugLog('[AuthRepository] FCM token: present');
      await this._remote.updateFcmToken(token);
      debugLog('[AuthRepository] FCM token updated successfully.');
    } catch (error) {
      debugLog(() => `[AuthRepository] updateFcmToken error (ignored): ${errorTextForm(error)}`);
    }
  }
}
