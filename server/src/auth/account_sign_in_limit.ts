import type { Clock } from '../domain/clock.ts';

interface AccountWindow {
  /** When the window began: its first attempt. */
  startedAt: number;
  failures: number;
  /** Attempts being checked right now; they count, so a burst cannot slip in before they fail. */
  checking: number;
}

/** How an attempt ended; 'undecided' when the credentials were never judged (a busy database). */
export type SignInOutcome = 'signed_in' | 'failed' | 'undecided';

export type SignInAttempt = { allowed: true; finish(outcome: SignInOutcome): void } | { allowed: false; retryAfterMs: number };

// Past this many accounts kept, windows that have ended are dropped.
const PRUNE_ABOVE = 10_000;

/**
 * Failed sign-ins per account, from whatever address: after `max` in a window, that account's
 * attempts are refused until the window (which begins at its first attempt) ends. Refused
 * attempts are neither checked nor counted and do not move the window, so going on trying keeps
 * nobody, the owner signing in from elsewhere included, out for longer than one window; a
 * successful sign-in starts the count afresh. Accounts are named by the login as typed (case
 * aside), existing or not, so the limit says nothing about which exist.
 */
export class AccountSignInLimit {
  private readonly windows = new Map<string, AccountWindow>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  begin(login: string): SignInAttempt {
    const key = login.toLowerCase();
    const now = this.clock();
    let window = this.windows.get(key);
    if (window === undefined || now >= window.startedAt + this.windowMs) {
      if (window === undefined && this.windows.size >= PRUNE_ABOVE) this.prune(now);
      // Checks still running go on counting in the new window.
      window = { startedAt: now, failures: 0, checking: window?.checking ?? 0 };
      this.windows.set(key, window);
    }
    if (window.failures + window.checking >= this.max) {
      return { allowed: false, retryAfterMs: Math.max(1, window.startedAt + this.windowMs - now) };
    }
    window.checking += 1;
    return {
      allowed: true,
      finish: (outcome) => {
        const current = this.windows.get(key);
        if (current === undefined) return;
        current.checking = Math.max(0, current.checking - 1);
        if (outcome === 'failed') current.failures += 1;
        else if (outcome === 'signed_in') current.failures = 0;
      },
    };
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now >= window.startedAt + this.windowMs && window.checking === 0) this.windows.delete(key);
    }
  }
}
