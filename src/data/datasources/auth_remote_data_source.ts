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
    });
    return AuthSession.fromJson(response.data ?? {});
  }

  async logout(): Promise<void> {
    await this._apiClient.post(ApiEndpoints.logout);
  }

  /** Hands the device's push token to the backend. Logs nothing: the token is a secret. */
  async updateFcmToken(token: string): Promise<void> {
    await this._apiClient.post(ApiEndpoints.fcmToken, { data: { fcm_token: token } });
  }
}
