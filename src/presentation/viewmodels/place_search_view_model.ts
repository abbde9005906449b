import { currentLanguage } from '../../core/i18n/i18n';
import type { PlaceModel } from '../../data/models/place';
import type { PlaceRepository } from '../../data/repositories/place_repository';
import { ViewModel } from './view_model';

/** Searches start from this many characters (trimmed): fewer match half the city. */
export const placeSearchMinChars = 3;
/** Quiet time after the last keystroke before a search goes out. */
export const placeSearchDebounceMs = 300;
/** Time the camera must stay still before the place under the pin is looked up. */
export const placeNameDelayMs = 500;

export type PlaceSearchStatus = 'idle' | 'searching' | 'done' | 'failed';

const noPlaces: readonly PlaceModel[] = Object.freeze([]);

/** The picker's place search: the field's text, its results, and the name of the place under the pin. */
export class PlaceSearchState {
  readonly query: string;
  /** idle: nothing to show under the field; searching: a search is due or under way; done: `results` answer `query`. */
  readonly status: PlaceSearchStatus;
  readonly results: readonly PlaceModel[];
  /** The name of the place under the pin; null while unknown. */
  readonly placeName: string | null;
  /** A lookup of the place under the pin is under way. */
  readonly isNaming: boolean;

  constructor(
    init: { query?: string; status?: PlaceSearchStatus; results?: readonly PlaceModel[]; placeName?: string | null; isNaming?: boolean } = {},
  ) {
    this.query = init.query ?? '';
    this.status = init.status ?? 'idle';
    this.results = init.results ?? noPlaces;
    this.placeName = init.placeName ?? null;
    this.isNaming = init.isNaming ?? false;
  }

  copyWith(changes: { query?: string; status?: PlaceSearchStatus; results?: readonly PlaceModel[]; placeName?: string | null; isNaming?: boolean }): PlaceSearchState {
    return new PlaceSearchState({
      query: changes.query ?? this.query,
      status: changes.status ?? this.status,
      results: changes.results ?? this.results,
      placeName: changes.placeName === undefined ? this.placeName : changes.placeName,
      isNaming: changes.isNaming ?? this.isNaming,
    });
  }
}

interface Position {
  latitude: number;
  longitude: number;
}

// Within about half a metre is the same place: a map animated to a point may report it a rounding off.
const samePlaceDegrees = 5e-6;
const samePosition = (a: Position | null, b: Position): boolean =>
  a !== null && Math.abs(a.latitude - b.latitude) < samePlaceDegrees && Math.abs(a.longitude - b.longitude) < samePlaceDegrees;

/**
 * One picker's search and naming, owned by the picker page and disposed with it. Places are asked
 * for in the language the app is shown in when the request goes out. A search goes
 * out once typing has paused; a newer keystroke aborts the one in flight, and only the newest
 * search's answer is ever shown. The pin's place is looked up once the camera has been still,
 * newest position only.
 */
export class PlaceSearchViewModel extends ViewModel<PlaceSearchState> {
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private _searchAbort: AbortController | null = null;
  private _nameTimer: ReturnType<typeof setTimeout> | null = null;
  private _nameAbort: AbortController | null = null;
  /** The position the shown name belongs to (or is being looked up for). */
  private _namedAt: Position | null = null;

  constructor(private readonly _places: PlaceRepository) {
    super(new PlaceSearchState());
  }

  /** The field's text changed. */
  setQuery(text: string): void {
    this._cancelSearch();
    const query = text.trim();
    if (query.length < placeSearchMinChars) {
      this.publish(this.state.copyWith({ query: text, status: 'idle', results: noPlaces }));
      return;
    }
    this.publish(this.state.copyWith({ query: text, status: 'searching' }));
    this._searchTimer = setTimeout(() => void this._search(query), placeSearchDebounceMs);
  }

  /** A result was tapped: the list closes, and its name is the pin's once the camera is there. */
  choose(place: PlaceModel): void {
    this._cancelSearch();
    this._cancelNaming();
    this._namedAt = { latitude: place.latitude, longitude: place.longitude };
    this.publish(this.state.copyWith({ query: place.title ?? this.state.query, status: 'idle', results: noPlaces, placeName: place.title, isNaming: false }));
  }

  /** The list closes without a choice (the field was cleared or left). */
  closeResults(): void {
    this._cancelSearch();
    this.publish(this.state.copyWith({ status: 'idle', results: noPlaces }));
  }

  /** The map's camera is at `center`: the pin's name is looked up once it has stayed there. */
  cameraMoved(center: Position): void {
    if (samePosition(this._namedAt, center)) return;
    this._cancelNaming();
    const namedAt = { latitude: center.latitude, longitude: center.longitude };
    this._namedAt = namedAt;
    // The old name no longer describes the pin (the map reports many moves: publish only a change).
    if (this.state.placeName !== null || this.state.isNaming) this.publish(this.state.copyWith({ placeName: null, isNaming: false }));
    this._nameTimer = setTimeout(() => void this._name(namedAt), placeNameDelayMs);
  }

  override dispose(): void {
    this._cancelSearch();
    this._cancelNaming();
    super.dispose();
  }

  private async _search(query: string): Promise<void> {
    this._searchTimer = null;
    const abort = new AbortController();
    this._searchAbort = abort;
    try {
      const results = await this._places.searchPlaces(query, { signal: abort.signal, language: currentLanguage() });
      if (this._searchAbort !== abort) return;
      this.publish(this.state.copyWith({ status: 'done', results }));
    } catch {
      // An aborted search was overtaken; its failure is nobody's concern.
      if (this._searchAbort !== abort) return;
      this.publish(this.state.copyWith({ status: 'failed', results: noPlaces }));
    } finally {
      if (this._searchAbort === abort) this._searchAbort = null;
    }
  }

  private async _name(center: Position): Promise<void> {
    this._nameTimer = null;
    const abort = new AbortController();
    this._nameAbort = abort;
    this.publish(this.state.copyWith({ isNaming: true }));
    let placeName: string | null = null;
    try {
      placeName = (await this._places.placeAt(center.latitude, center.longitude, { signal: abort.signal, language: currentLanguage() }))?.title ?? null;
    } catch {
      // Nothing is shown for a place that could not be named.
    }
    if (this._nameAbort !== abort || this._namedAt !== center) return;
    this._nameAbort = null;
    this.publish(this.state.copyWith({ placeName, isNaming: false }));
  }

  private _cancelSearch(): void {
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._searchTimer = null;
    this._searchAbort?.abort();
    this._searchAbort = null;
  }

  private _cancelNaming(): void {
    if (this._nameTimer !== null) clearTimeout(this._nameTimer);
    this._nameTimer = null;
    this._nameAbort?.abort();
    this._nameAbort = null;
  }
}
