import { StorageKeys } from '../constants/storage_keys';
import * as keyValueStore from '../../platform/key_value_store';
import * as layoutDirection from '../../platform/layout_direction';
import type { LayoutDirectionApi } from '../../platform/types';
import { isRtlLanguage, loadLanguageTexts, type AppLanguage } from './i18n';

/** What the partner chose in Settings: the device's language, or one of the app's. */
export type LanguageChoice = 'system' | AppLanguage;

type Listener = () => void;

export interface LanguageControllerDeps {
  store: Pick<typeof keyValueStore, 'getItem' | 'setItem'>;
  direction: LayoutDirectionApi;
}

function choiceFromStored(value: string | null): LanguageChoice {
  return value === 'en' || value === 'ar' ? value : 'system';
}

/** Arabic when the first of the device's languages that the app speaks is Arabic, English otherwise. */
export function languageForDevice(tags: readonly string[]): AppLanguage {
  for (const tag of tags) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (code === 'ar' || code === 'en') return code;
  }
  return 'en';
}

/**
 * Holds the chosen language, keeps the choice on the device, and puts the texts and the layout
 * direction in that language before telling listeners.
 */
export class LanguageController {
  private _choice: LanguageChoice = 'system';
  private _language: AppLanguage = 'en';
  private _chosen = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _deps: LanguageControllerDeps;
  /** Settles when the stored choice is read and its language is in place (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(deps: LanguageControllerDeps = { store: keyValueStore, direction: layoutDirection }) {
    this._deps = deps;
    this.loaded = this._load().catch(() => undefined);
  }

  get choice(): LanguageChoice {
    return this._choice;
  }

  /** The language the app is drawn in now. */
  get language(): AppLanguage {
    return this._language;
  }

  get rtl(): boolean {
    return isRtlLanguage(this._language);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The language `choice` puts the app in on this device. */
  languageFor(choice: LanguageChoice): AppLanguage {
    return choice === 'system' ? languageForDevice(this._deps.direction.deviceLanguageTags()) : choice;
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._deps.store.getItem(StorageKeys.appLanguage);
    } catch {
      // An unreadable entry is the device's language, as on a first start.
    }
    if (this._chosen) return;
    this._choice = choiceFromStored(stored);
    await this._apply(this.languageFor(this._choice));
  }

  /**
   * Stores the choice first (a reload for the new direction reads it back), then applies it. If the
   * language cannot be put in place (its texts failed to load), the previous choice is restored.
   */
  async setChoice(choice: LanguageChoice): Promise<void> {
    if (choice === this._choice) return;
    const previous = this._choice;
    this._chosen = true;
    this._choice = choice;
    this._notify();
    try {
      await this._deps.store.setItem(StorageKeys.appLanguage, choice);
      await this._apply(this.languageFor(choice));
    } catch (error) {
      this._choice = previous;
      this._notify();
      await this._deps.store.setItem(StorageKeys.appLanguage, previous).catch(() => undefined);
      throw error;
    }
  }

  private async _apply(language: AppLanguage): Promise<void> {
    await loadLanguageTexts(language);
    const outcome = await this._deps.direction.applyDirection(isRtlLanguage(language), language);
    // Starting again: what is drawn now is about to go.
    if (outcome === 'reloading') return;
    this._language = language;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

let shared: LanguageController | null = null;

/** The app's one language controller, made on first use (start-up asks first). */
export function languageController(): LanguageController {
  shared ??= new LanguageController();
  return shared;
}

/** Puts another controller in place of the app's one (tests start each case from their own). */
export function replaceLanguageController(controller: LanguageController | null): void {
  shared = controller;
}
