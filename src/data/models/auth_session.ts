import { jsonTextForm } from '../../core/utils/json_text';
import { decodingError, expectObject, isJsonObject, isTrueOrOne, type JsonObject } from './json_decoding';

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** What a sign-in yields and a restored session rebuilds: the token, the raw user record, the online flag. */
export class AuthSession {
  readonly token: string;
  /** The user record exactly as the server sent it; decode with PartnerUser.fromJson when needed. */
  readonly user: JsonObject;
  readonly isOnline: boolean;

  constructor(init: { token: string; user: JsonObject; isOnline: boolean }) {
    this.token = init.token;
    this.user = init.user;
    this.isOnline = init.isOnline;
  }

  /**
   * Decodes the sign-in response: the token and the user may sit at the top level or under
   * "data". Fails when there is no user object.
   */
  static fromJson(json: unknown): AuthSession {
    const body = expectObject(json, 'AuthSession');
    let data: JsonObject | null = null;
    // "data" is looked into only when the top level lacks what is needed.
    const dataObject = (): JsonObject | null => {
      if (data !== null) return data;
      const value = body.data;
      if (!isPresent(value)) return null;
      if (!isJsonObject(value)) throw decodingError('AuthSession', 'data', value, 'an object');
      data = value;
      return data;
    };

    let tokenValue: unknown = isPresent(body.token) ? body.token : body.access_token;
    if (!isPresent(tokenValue)) tokenValue = dataObject()?.token;
    const token = isPresent(tokenValue) ? jsonTextForm(tokenValue) : '';

    let user: unknown = body.user;
    if (!isPresent(user)) user = dataObject()?.user;
    if (!isJsonObject(user)) throw decodingError('AuthSession', 'user', user, 'an object');

    const online = isPresent(user.is_online) ? user.is_online : body.is_online;
    return new AuthSession({ token, user, isOnline: isTrueOrOne(online) });
  }
}
