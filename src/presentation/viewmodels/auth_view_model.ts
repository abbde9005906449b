import { AppException } from '../../core/errors/app_exception';
import { i18n } from '../../core/i18n/i18n';
import { en } from '../../core/i18n/locales/en';
import type { AuthSession } from '../../data/models/auth_session';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { ViewModel } from './view_model';

export enum AuthStatus {
  idle = 'idle',
  loading = 'loading',
  authenticated = 'authenticated',
  error = 'error',
}

/** The sign-in's own message for a failure that is no AppException, in English; it is shown in the partner's language. */
export const unexpectedSignInMessage = en.auth.login.unexpected;

/** Where the sign-in stands. The initial record is also the state after sign-out. */
export class AuthState {
  readonly status: AuthStatus;
  readonly session: AuthSession | null;
  readonly errorMessage: string | null;

  constructor(init: { status?: AuthStatus; session?: AuthSession | null; errorMessage?: string | null } = {}) {
    this.status = init.status ?? AuthStatus.idle;
    this.session = init.session ?? null;
    this.errorMessage = init.errorMessage ?? null;
  }

  /** A session not given (or null) keeps the old one; the message is exactly the one given. */
  copyWith(changes: { status: AuthStatus; errorMessage?: string | null; session?: AuthSession | null }): AuthState {
    return new AuthState({
      status: changes.status,
      session: changes.session ?? this.session,
      errorMessage: changes.errorMessage ?? null,
    });
  }
}

/** The screens' only way into authentication. */
export class AuthViewModel extends ViewModel<AuthState> {
  readonly _repository: AuthRepository;

  constructor(repository: AuthRepository) {
    super(new AuthState());
    this._repository = repository;
  }

  /** True when signed in; a failure ends in the error state and false, never in a rejection. */
  async login(email: string, password: string): Promise<boolean> {
    this.publish(this.state.copyWith({ status: AuthStatus.loading }));
    try {
      const session = await this._repository.login(email, password);
      this.publish(this.state.copyWith({ status: AuthStatus.authenticated, session }));
      return true;
    } catch (error) {
      const message = error instanceof AppException ? error.message : i18n.t('auth:login.unexpected');
      this.publish(this.state.copyWith({ status: AuthStatus.error, errorMessage: message }));
      return false;
    }
  }

  /** True when a stored session was restored. A failure of the device's stores reaches the caller. */
  async loadStoredSession(): Promise<boolean> {
    const session = await this._repository.loadSession();
    if (session === null) {
      this.publish(new AuthState());
      return false;
    }
    this.publish(this.state.copyWith({ status: AuthStatus.authenticated, session }));
    return true;
  }

  /** The state is signed out at once; the promise settles when the stored session is gone. */
  async logout(): Promise<void> {
    this.publish(new AuthState());
    await this._repository.logout();
  }

  updateFcmToken(): Promise<void> {
    return this._repository.updateFcmToken();
  }
}
