import { haversineKm, type Point } from '../domain/geo.ts';
import { DOHA_GAZETTEER, type GazetteerPlace, type PlaceKind } from '../seed/doha_gazetteer.ts';
import type { Geocoder, PhotonAnswer, PhotonFeature, ReverseQuery, SearchQuery } from './geocode_query.ts';

/**
 * Folds a text for matching: letter case, Latin diacritics and Arabic vowel marks dropped (NFKD
 * splits them off as combining marks; so are the hamzas of أ إ آ ؤ ئ), the Arabic letters people
 * type either way made one (ى/ي, ة/ه), the tatweel removed and Arabic-Indic digits made ASCII.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\u0640/g, '')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647');
}

/** The words of a text, folded; anything but letters and digits separates them. */
export const words = (text: string): string[] => foldText(text).split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');

const ARABIC_ARTICLE = 'ال';

/** A name's words as they may be typed: also without the Arabic article, and run together. */
function nameWords(name: string): string[] {
  const found = words(name);
  const extra = found.filter((word) => word.startsWith(ARABIC_ARTICLE) && word.length > 3).map((word) => word.slice(2));
  if (found.length > 1) extra.push(found.join(''));
  return [...found, ...extra];
}

interface IndexedPlace {
  place: GazetteerPlace;
  point: Point;
  /** Words of its names (English, Arabic, other spellings). */
  nameWords: readonly string[];
  /** Each name's words joined by one blank, for whole-name matches. */
  fullNames: readonly string[];
  /** Words of the district and city it lies in. */
  areaWords: readonly string[];
}

const KIND_WEIGHT: Partial<Record<PlaceKind, number>> = { city: 3, district: 2 };

// Per query word: a whole word of the name, the start of one, a word of its district or city, the start of one.
const NAME_WORD = 10;
const NAME_PREFIX = 6;
const AREA_WORD = 3;
const AREA_PREFIX = 2;
const WHOLE_NAME = 20;
const NAME_START = 8;
/** At most this is added for nearness to the bias point, so it orders like matches, never outranks a better one. */
const BIAS_WEIGHT = 4;
const BIAS_SCALE_KM = 10;

function wordScore(query: string, place: IndexedPlace): number {
  let best = 0;
  for (const word of place.nameWords) {
    if (word === query) return NAME_WORD;
    if (word.startsWith(query)) best = NAME_PREFIX;
  }
  if (best > 0) return best;
  for (const word of place.areaWords) {
    if (word === query) return AREA_WORD;
    if (word.startsWith(query)) best = AREA_PREFIX;
  }
  return best;
}

/** How well the place answers the query's words; 0 when one of them matches none of its words. */
function textScore(queryWords: readonly string[], joined: string, place: IndexedPlace): number {
  let score = 0;
  for (const query of queryWords) {
    const each = wordScore(query, place);
    if (each === 0) return 0;
    score += each;
  }
  if (place.fullNames.includes(joined)) score += WHOLE_NAME;
  else if (place.fullNames.some((name) => name.startsWith(joined))) score += NAME_START;
  return score + (KIND_WEIGHT[place.place.kind] ?? 0);
}

const OSM_TAGS: Record<PlaceKind, [key: string, value: string]> = {
  city: ['place', 'city'],
  district: ['place', 'suburb'],
  street: ['highway', 'primary'],
  landmark: ['tourism', 'attraction'],
  museum: ['tourism', 'museum'],
  mall: ['shop', 'mall'],
  souq: ['amenity', 'marketplace'],
  tower: ['building', 'commercial'],
  hotel: ['tourism', 'hotel'],
  stadium: ['leisure', 'stadium'],
  station: ['railway', 'station'],
  park: ['leisure', 'park'],
  beach: ['natural', 'beach'],
  hospital: ['amenity', 'hospital'],
  university: ['amenity', 'university'],
  mosque: ['amenity', 'place_of_worship'],
  airport: ['aeroway', 'aerodrome'],
  port: ['landuse', 'port'],
};

const PHOTON_TYPE: Partial<Record<PlaceKind, string>> = { city: 'city', district: 'district', street: 'street' };

// For a reverse lookup, how far a place may be from the point: a building or a street's point
// stands for little more than itself, a district's centre for its whole area.
const REVERSE_REACH_KM: Partial<Record<PlaceKind, number>> = { city: 6, district: 1.5 };
const POINT_REACH_KM = 0.3;
/** Added to an area's distance, so that a named place close by comes before the district around it. */
const AREA_PENALTY_KM: Partial<Record<PlaceKind, number>> = { city: 2, district: 0.5 };

export class GazetteerGeocoder implements Geocoder {
  private readonly _index: readonly IndexedPlace[];
  /** Arabic names of districts and cities, for the address parts of an Arabic answer. */
  private readonly _arabicAreas: ReadonlyMap<string, string>;

  constructor(places: readonly GazetteerPlace[] = DOHA_GAZETTEER) {
    this._index = places.map((place) => {
      const names = [place.name, place.nameAr, ...(place.aliases ?? [])];
      return {
        place,
        point: { lat: place.lat, lng: place.lon },
        nameWords: [...new Set(names.flatMap(nameWords))],
        fullNames: names.map((name) => words(name).join(' ')),
        areaWords: [...new Set([place.district ?? '', place.city].flatMap(nameWords))],
      };
    });
    this._arabicAreas = new Map(
      places.filter((place) => place.kind === 'city' || place.kind === 'district').map((place) => [place.name, place.nameAr]),
    );
  }

  /** Places whose names hold every word of the query (whole or as a start), best first. */
  searchPlaces(query: SearchQuery): GazetteerPlace[] {
    const queryWords = words(query.q);
    if (queryWords.length === 0) return [];
    const joined = queryWords.join(' ');
    const scored: { place: GazetteerPlace; score: number; km: number }[] = [];
    for (const entry of this._index) {
      let score = textScore(queryWords, joined, entry);
      if (score === 0) continue;
      const km = query.bias === null ? 0 : haversineKm(query.bias, entry.point);
      if (query.bias !== null) score += BIAS_WEIGHT * Math.exp(-km / BIAS_SCALE_KM);
      scored.push({ place: entry.place, score, km });
    }
    scored.sort((a, b) => b.score - a.score || a.km - b.km || a.place.name.localeCompare(b.place.name));
    return scored.slice(0, query.limit).map(({ place }) => place);
  }

  /** The named places at a point: the nearest within reach, a district or city after what lies closer. */
  reversePlaces(query: ReverseQuery): GazetteerPlace[] {
    const near: { place: GazetteerPlace; rank: number }[] = [];
    for (const { place, point } of this._index) {
      const km = haversineKm(query.point, point);
      if (km > (REVERSE_REACH_KM[place.kind] ?? POINT_REACH_KM)) continue;
      near.push({ place, rank: km + (AREA_PENALTY_KM[place.kind] ?? 0) });
    }
    near.sort((a, b) => a.rank - b.rank);
    return near.slice(0, query.limit).map(({ place }) => place);
  }

  async search(query: SearchQuery): Promise<PhotonAnswer> {
    return this._answer(this.searchPlaces(query), query.lang);
  }

  async reverse(query: ReverseQuery): Promise<PhotonAnswer> {
    return this._answer(this.reversePlaces(query), query.lang);
  }

  toFeature(place: GazetteerPlace, lang: string): PhotonFeature {
    const arabic = lang === 'ar';
    const area = (name: string): string => (arabic ? (this._arabicAreas.get(name) ?? name) : name);
    const [osmKey, osmValue] = OSM_TAGS[place.kind];
    const properties: Record<string, string | number> = {
      osm_key: osmKey,
      osm_value: osmValue,
      type: PHOTON_TYPE[place.kind] ?? 'house',
      name: arabic ? place.nameAr : place.name,
      country: arabic ? 'قطر' : 'Qatar',
      countrycode: 'QA',
    };
    if (place.kind === 'street') properties.street = properties.name as string;
    if (place.district !== null) properties.district = area(place.district);
    if (place.kind !== 'city') properties.city = area(place.city);
    return { type: 'Feature', geometry: { type: 'Point', coordinates: [place.lon, place.lat] }, properties };
  }

  private _answer(places: readonly GazetteerPlace[], lang: string): PhotonAnswer {
    return { type: 'FeatureCollection', features: places.map((place) => this.toFeature(place, lang)) };
  }
}
