/**
 * What the client's hooks may do with its session: read the token requests go out with, drop it,
 * and tell the client's watchers that it expired. `ApiClient` is one; the hooks know it only by this.
 */
export interface ClientSession {
  readonly _token: string | null;
  setToken(token: string | null): void;
  _notifySessionExpired(token: string): void;
}
