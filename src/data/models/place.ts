import { decodingError, expectObject, isJsonObject, type JsonObject } from './json_decoding';
import { jsonTextForm } from '../../core/utils/json_text';
import { i18n } from '../../core/i18n/i18n';

// Plain decimal text, as some geocoders write coordinates: never "", "0x1F" or "Infinity".
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A degree value given as a number or a decimal text; null when it is neither or out of range. */
function degreesOf(value: unknown, bound: 90 | 180): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && decimalText.test(value.trim()) ? Number(value) : Number.NaN;
  return Number.isFinite(number) && Math.abs(number) <= bound ? number : null;
}

/** A text property: texts as they are, numbers (a house number) in their text form, blanks and anything else as none. */
function propertyText(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? jsonTextForm(value) : '';
  return text === '' ? null : text;
}

/**
 * One place a geocoder found: a GeoJSON point feature of the Photon interface, whose
 * `geometry.coordinates` are [longitude, latitude] and whose `properties` name it and its address.
 */
export class PlaceModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly name: string | null,
    readonly street: string | null,
    readonly housenumber: string | null,
    readonly district: string | null,
    readonly city: string | null,
    readonly country: string | null,
    readonly osmType: string | null,
    readonly osmId: number | null,
  ) {}

  /** Decodes one feature; a feature without a usable position (missing, not numbers, out of range) is a TypeError. */
  static fromJson(json: unknown): PlaceModel {
    const feature = expectObject(json, 'PlaceModel');
    const geometry = isJsonObject(feature.geometry) ? feature.geometry : null;
    const coordinates = geometry?.coordinates;
    const longitude = Array.isArray(coordinates) ? degreesOf(coordinates[0], 180) : null;
    const latitude = Array.isArray(coordinates) ? degreesOf(coordinates[1], 90) : null;
    if (latitude === null || longitude === null) {
      throw decodingError('PlaceModel', 'geometry.coordinates', coordinates, 'a [longitude, latitude] pair of degrees');
    }
    const properties: JsonObject = isJsonObject(feature.properties) ? feature.properties : {};
    const osmId = properties.osm_id;
    return new PlaceModel(
      latitude,
      longitude,
      propertyText(properties.name),
      propertyText(properties.street),
      propertyText(properties.housenumber),
      propertyText(properties.district),
      propertyText(properties.city),
      propertyText(properties.country),
      propertyText(properties.osm_type),
      typeof osmId === 'number' && Number.isSafeInteger(osmId) ? osmId : null,
    );
  }

  /**
   * What the partner reads as the place: its name, else its street and number (put together in the
   * language shown now), else its district or city.
   */
  get title(): string | null {
    if (this.name !== null) return this.name;
    if (this.street !== null) {
      return this.housenumber === null ? this.street : i18n.t('picker:streetAndNumber', { street: this.street, housenumber: this.housenumber });
    }
    return this.district ?? this.city;
  }

  /** Where it lies, under the title: its district, else its city, else its country (none repeats the title). */
  get area(): string | null {
    const title = this.title;
    return [this.district, this.city, this.country].find((part) => part !== null && part !== title) ?? null;
  }
}

/**
 * The places of a FeatureCollection answer, in its order. A feature that cannot be read is
 * skipped; an answer that is no object with a list of features is a TypeError.
 */
export function placesFromJson(json: unknown): PlaceModel[] {
  const collection = expectObject(json, 'FeatureCollection');
  const features = collection.features;
  if (!Array.isArray(features)) throw decodingError('FeatureCollection', 'features', features, 'a list');
  const places: PlaceModel[] = [];
  for (const feature of features) {
    try {
      places.push(PlaceModel.fromJson(feature));
    } catch {
      // One unreadable feature costs that result only.
    }
  }
  return places;
}
