/*
 * Drives the sign-in view model against a repository whose promises the test settles by hand, so
 * the state can be checked both while a call is pending and after it ends. A call to the view
 * model comes first, then the matching repository call is resolved or rejected by its index, and
 * only then is the view model's promise awaited; awaiting earlier would hang. Sequences are
 * checked through the recorded states, single moments through the current state.
 */
import { AppException } from '../../core/errors/app_exception';
import { AuthSession } from '../../data/models/auth_session';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { controllable } from '../../test/deferred';
import { inArabic } from '../../test/language';
import { recordStates } from '../../test/record_states';
import { AuthState, AuthStatus, AuthViewModel } from './auth_view_model';

function setUp() {
  // Stands in for the four repository methods the view model calls. The double cast below hides
  // any mismatch from the compiler, so a repository method newly used by the view model has to be
  // added here, or the call fails at run time.
  const repository = {
    login: controllable<[string, string], AuthSession>(),
    loadSession: controllable<[], AuthSession | null>(),
    logout: controllable<[], void>(),
    updateFcmToken: controllable<[], void>(),
  };
  const viewModel = new AuthViewModel(repository as unknown as AuthRepository);
  // Recording starts after construction, so the initial idle state is not in the list and the
  // first row is the first published change.
  const states = recordStates(viewModel.store);
  // Evaluated when called, so it covers the states published up to that point. The session is
  // reduced to its token, which keeps the expected rows short and tells sessions apart.
  const summary = () => states.map((s) => [s.status, s.session?.token ?? null, s.errorMessage]);
  return { repository, viewModel, summary };
}

const session = (token: string) => new AuthSession({ token, user: { id: 1, email: 'shop@velmora.test' }, isOnline: true });

describe('AuthViewModel.login', () => {
  it('goes from a failed sign-in to a successful one with no message left', async () => {
    const { repository, viewModel, summary } = setUp();
    const failed = viewModel.login('shop@velmora.test', 'wrong');
    // The repository call already exists here: login runs synchronously through publishing the
    // loading state and calling the repository, and pauses only at its await.
    repository.login.call(0).reject(new AppException('The provided credentials are incorrect.', 422));
    await expect(failed).resolves.toBe(false);
    const second = viewModel.login('shop@velmora.test', 'right');
    // Index 1 is the second attempt. Checking its arguments shows that the new password was sent,
    // not the one from the failed attempt.
    expect(repository.login.calls[1].args).toEqual(['shop@velmora.test', 'right']);
    repository.login.call(1).resolve(session('t1'));
    await expect(second).resolves.toBe(true);
    // The third row is the point of the test: copyWith turns a message that is not given into
    // null, so the error text goes as soon as the retry starts, before its answer is known.
    expect(summary()).toEqual([
      ['loading', null, null],
      ['error', null, 'The provided credentials are incorrect.'],
      ['loading', null, null],
      ['authenticated', 't1', null],
    ]);
  });

  // The two cases cover both sides of the instanceof check in login: the first failure carries
  // text meant for display, while the 'boom' of the second must not reach the state.
  it.each<[string, unknown, string]>([
    ['an AppException gives its message', new AppException('No internet connection. Please try again.'), 'No internet connection. Please try again.'],
    ['anything else gives the fixed text', new TypeError('boom'), 'An unexpected error occurred. Please try again.'],
  ])('keeps the earlier session through a failed sign-in: %s', async (_, failure, message) => {
    const { repository, viewModel } = setUp();
    const first = viewModel.login('a@b.c', 'p');
    repository.login.call(0).resolve(session('old'));
    await first;
    const second = viewModel.login('a@b.c', 'p');
    // Checked while the second attempt is pending: the loading state still holds the session
    // 'old', because copyWith keeps a session that is not given.
    expect(viewModel.state).toMatchObject({ status: AuthStatus.loading, errorMessage: null });
    expect(viewModel.state.session?.token).toBe('old');
    repository.login.call(1).reject(failure);
    await expect(second).resolves.toBe(false);
    expect(viewModel.state).toMatchObject({ status: AuthStatus.error, errorMessage: message });
    // A status of error can therefore go together with a session. Code that asks whether someone
    // is signed in gets different answers from the status and from the session.
    expect(viewModel.state.session?.token).toBe('old');
  });

  it('replaces a first failure message by the second', async () => {
    const { repository, viewModel } = setUp();
    const first = viewModel.login('a@b.c', 'p');
    repository.login.call(0).reject(new AppException('first'));
    await first;
    const second = viewModel.login('a@b.c', 'p');
    repository.login.call(1).reject(new AppException('second'));
    await second;
    // The message is replaced, not appended to or kept from the first attempt.
    expect(viewModel.state.errorMessage).toBe('second');
  });
});

describe('AuthViewModel.loadStoredSession', () => {
  it('restores a stored session', async () => {
    const { repository, viewModel, summary } = setUp();
    const load = viewModel.loadStoredSession();
    repository.loadSession.call(0).resolve(session('stored'));
    await expect(load).resolves.toBe(true);
    // A single row: restoring publishes no loading state, so the status goes straight from idle to
    // authenticated.
    expect(summary()).toEqual([['authenticated', 'stored', null]]);
  });

  it('leaves the initial state and answers false when nothing is stored', async () => {
    const { repository, viewModel } = setUp();
    const load = viewModel.loadStoredSession();
    repository.loadSession.call(0).resolve(null);
    await expect(load).resolves.toBe(false);
    // Compared by field values, not identity, since the view model publishes a fresh AuthState
    // when nothing is stored.
    expect(viewModel.state).toEqual(new AuthState());
  });

  it('passes a failure of the device stores on', async () => {
    const { repository, viewModel } = setUp();
    const load = viewModel.loadStoredSession();
    const failure = new Error('keystore unavailable');
    repository.loadSession.call(0).reject(failure);
    // toBe asks for the very same error object, so wrapping it or turning it into an error state
    // would fail here. This differs from login, which answers false on a failure.
    await expect(load).rejects.toBe(failure);
  });
});

describe('AuthViewModel.logout', () => {
  it('drops the session at once and completes when the repository has signed out', async () => {
    const { repository, viewModel } = setUp();
    const login = viewModel.login('a@b.c', 'p');
    repository.login.call(0).resolve(session('t'));
    await login;
    let done = false;
    const logout = viewModel.logout().then(() => {
      done = true;
    });
    // No await lies between the logout call and this check, so the state must be cleared
    // synchronously, before the repository has finished.
    expect(viewModel.state).toEqual(new AuthState());
    // One microtask turn is enough for the callback above to run if logout did not wait for the
    // repository; without this line the next check would pass in either case.
    await Promise.resolve();
    expect(done).toBe(false);
    repository.logout.call(0).resolve();
    await logout;
    expect(done).toBe(true);
  });

  it('passes a store failure of the sign-out on', async () => {
    const { repository, viewModel } = setUp();
    const logout = viewModel.logout();
    const failure = new Error('disk full');
    repository.logout.call(0).reject(failure);
    await expect(logout).rejects.toBe(failure);
    expect(viewModel.state.session).toBeNull();
  });
});

describe('AuthState.copyWith', () => {
  it('keeps the session unless one is given and never carries the message over', () => {
    const kept = session('k');
    const state = new AuthState({ status: AuthStatus.error, session: kept, errorMessage: 'old' });
    const next = state.copyWith({ status: AuthStatus.loading });
    expect(next).toMatchObject({ status: 'loading', errorMessage: null });
    expect(next.session).toBe(kept);
    // A null session counts as not given, because copyWith uses the ?? operator. Signing out
    // therefore needs a new AuthState; copyWith cannot clear the session.
    expect(state.copyWith({ status: AuthStatus.error, errorMessage: 'new', session: null }).session).toBe(kept);
  });
});

describe('AuthViewModel.login in Arabic', () => {
  it('gives its own text for an unexpected failure in Arabic, and an AppException\'s as it is', async () => {
    // The language has to be set before the failure occurs: login looks the text up at that moment
    // and stores the finished string in the state.
    await inArabic();
    const { repository, viewModel } = setUp();
    const unexpected = viewModel.login('a@b.c', 'p');
    repository.login.call(0).reject(new TypeError('boom'));
    await unexpected;
    expect(viewModel.state.errorMessage).toBe('حدث خطأ غير متوقع. يُرجى المحاولة مرة أخرى.');

    const refused = viewModel.login('a@b.c', 'p');
    repository.login.call(1).reject(new AppException('The provided credentials are incorrect.', 422));
    await refused;
    // The repository's message stays in English although the language is Arabic, since login
    // copies it without a lookup.
    expect(viewModel.state.errorMessage).toBe('The provided credentials are incorrect.');
  });
});
