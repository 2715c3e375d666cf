import { type AxiosRequestConfig, isAxiosError } from 'axios';

import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { TokenStorage } from '@/core/storage/token_storage';

import { AuthSession, OtpRequestResult, Profile } from './auth_models';

/** The account calls of the service; stores and forgets tokens as a side effect. */
export class AuthRepository {
  /** No bearer token, and a 401 on it is never repaired by a refresh. */
  private readonly _noAuth: AxiosRequestConfig = Object.freeze({ extra: Object.freeze({ auth: false }) });

  constructor(
    private readonly _api: ApiClient,
    private readonly _storage: TokenStorage,
  ) {}

  async requestOtp(phone: string): Promise<OtpRequestResult> {
    const body = await this._api.guard(async () => {
      const response = await this._api.http.post<unknown>('/auth/otp/request', { phone }, this._noAuth);
      return response.data;
    });
    return OtpRequestResult.fromJson(body);
  }

  async verifyOtp(phone: string, code: string): Promise<AuthSession> {
    const body = await this._api.guard(async () => {
      const response = await this._api.http.post<unknown>('/auth/otp/verify', { phone, code }, this._noAuth);
      return response.data;
    });
    const session = AuthSession.fromJson(body);
    if (session.refreshToken === null) throw ApiException.noRefreshToken;
    // Stored before the access token is set, so a failed write leaves no half-signed-in client.
    await this._storage.saveRefresh(session.refreshToken);
    this._api.accessToken = session.accessToken;
    return session;
  }

  /** The profile of the stored session, or null when there is none or the service rejected it. */
  async restore(): Promise<Profile | null> {
    const body = await this._api.refreshSession();
    if (body === null || body === undefined) return null;
    return AuthSession.fromJson(body).user;
  }

  async updateMe(displayName: string, timezone?: string | null): Promise<Profile> {
    const payload: Record<string, string> = { display_name: displayName };
    if (timezone !== undefined && timezone !== null) payload.timezone = timezone;
    const body = await this._api.guard(async () => {
      const response = await this._api.http.patch<unknown>('/me', payload);
      return response.data;
    });
    return Profile.fromJson(body);
  }

  /** Ends the session locally whatever the service answers; a refresh in flight loses to it. */
  async logout(): Promise<void> {
    this._api.endSession();
    try {
      const refreshToken = await this._storage.readRefresh();
      if (refreshToken !== null) {
        try {
          await this._api.http.post('/auth/logout', { refresh_token: refreshToken }, this._noAuth);
        } catch (error) {
          if (!isAxiosError(error)) throw error;
        }
      }
    } finally {
      this._api.endSession();
      await this._storage.clear();
    }
  }

  async deleteAccount(): Promise<void> {
    await this._api.guard(() => this._api.http.delete('/me'));
    this._api.endSession();
    await this._storage.clear();
  }
}
