import { ApiEndpoints } from '../../core/constants/api_endpoints';
import type { ApiClient } from '../network/api_client';
import { AuthSession } from '../models/auth_session';

/** Calls the three authentication endpoints. */
export class AuthRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  /** Signs in as a partner; fails with a TypeError when the answer holds no user record. */
  async login(email: string, password: string): Promise<AuthSession> {
    const response = await this._apiClient.post(ApiEndpoints.login, {
      data: { login: email, password, role: 'partner' },
      sessionless: true,
    });
    return AuthSession.fromJson(response.data ?? {});
  }

  /** Ends the session of `token` on the server; the request carries that token whatever the client holds. */
  async logout(token: string): Promise<void> {
    await this._apiClient.post(ApiEndpoints.logout, { bearerToken: token });
  }

  /** Hands the device's push token to the backend. Logs nothing: the token is a secret. */
  async updateFcmToken(token: string): Promise<void> {
    await this._apiClient.post(ApiEndpoints.fcmToken, { data: { fcm_token: token } });
  }
}
