import { StorageKeys } from '../constants/storage_keys';
import * as keyValueStore from '../../platform/key_value_store';

export type ThemeMode = 'light' | 'dark' | 'system';

type Listener = () => void;

function modeFromStored(value: string | null): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** Holds the chosen theme mode, keeps it in the key-value store and tells listeners when it is set. */
export class ThemeController {
  private _mode: ThemeMode = 'system';
  /** Set by the partner's first choice: from then on the stored mode read at start is stale. */
  private _chosen = false;
  private readonly _listeners = new Set<Listener>();
  /** Settles when the stored mode has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this._load().catch(() => undefined);
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async _load(): Promise<void> {
    const stored = await keyValueStore.getItem(StorageKeys.themeMode);
    // A mode chosen while the read was under way is the latest choice, and is already being stored.
    if (this._chosen) return;
    this._mode = modeFromStored(stored);
    // Notified even when unchanged: the shell's first build may have happened before the read.
    this._notify();
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._chosen = true;
    this._mode = mode;
    this._notify();
    await keyValueStore.setItem(StorageKeys.themeMode, mode);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
