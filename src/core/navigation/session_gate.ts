/**
 * Closed from the start of the process until the splash has restored the stored session (or
 * found none) and moved on. Opening a notification waits for it: before then no token is set,
 * and a screen opened early would send its requests without one.
 */
class SessionRestoreGate {
  private _open!: () => void;
  private _restored!: Promise<void>;

  constructor() {
    this.reset();
  }

  whenRestored(): Promise<void> {
    return this._restored;
  }

  markRestored(): void {
    this._open();
  }

  /** Closes the gate again, as at the start of a process (tests). */
  reset(): void {
    this._restored = new Promise<void>((resolve) => {
      this._open = resolve;
    });
  }
}

export const sessionGate = new SessionRestoreGate();
