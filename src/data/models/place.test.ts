/*
 * Checks how a geocoder's feature collection becomes a list of places, and how a place words its
 * title and area. The first group separates two kinds of bad input: an unusable feature is dropped
 * while its neighbours stay, whereas an answer without a feature list is a TypeError. The second
 * group builds places from properties alone, at one fixed position, and reads the texts derived
 * from them in the default language and in Arabic.
 */
import fc from 'fast-check';
import { inArabic } from '../../test/language';
import { PlaceModel, placesFromJson } from './place';

/**
 * Coordinates are given longitude first, as GeoJSON orders them: [51.5, 25.3] is latitude 25.3,
 * longitude 51.5.
 */
const point = (coordinates: unknown, properties?: unknown) => ({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties });

describe('placesFromJson', () => {
  const westBay = {
    name: 'West Bay',
    street: 'Majlis Al Taawon Street',
    housenumber: 12,
    district: 'Al Dafna',
    city: 'Doha',
    country: 'Qatar',
    osm_type: 'R',
    osm_id: 4_512_345,
    extent: [51.51, 25.33, 51.54, 25.31],
  };

  // Properties are read leniently, so the number 12 becomes the text "12" and a blank name or a
  // list as city becomes null. The text "77" is no usable osm_id and also gives null. Coordinates
  // may be decimal texts with blanks around them, but "0x33" drops its feature.
  it.each([
    [
      'a good answer, every property read',
      { type: 'FeatureCollection', features: [point([51.5305, 25.3236], westBay)] },
      [{ latitude: 25.3236, longitude: 51.5305, name: 'West Bay', street: 'Majlis Al Taawon Street', housenumber: '12', district: 'Al Dafna', city: 'Doha', country: 'Qatar', osmType: 'R', osmId: 4_512_345 }],
    ],
    [
      'missing and unusable properties read as none',
      { features: [point([51.5, 25.3]), point([51.5, 25.3], { name: '  ', city: ['Doha'], osm_id: '77', osm_type: 5 })] },
      [
        { latitude: 25.3, longitude: 51.5, name: null, street: null, housenumber: null, district: null, city: null, country: null, osmType: null, osmId: null },
        { latitude: 25.3, longitude: 51.5, name: null, street: null, housenumber: null, district: null, city: null, country: null, osmType: '5', osmId: null },
      ],
    ],
    [
      'a point without usable coordinates is skipped, the others kept',
      {
        features: [
          point(undefined, { name: 'No coordinates' }),
          { type: 'Feature', properties: { name: 'No geometry' } },
          point([51.5], { name: 'One number' }),
          point([181, 25], { name: 'Out of range' }),
          point([51.5, 'north'], { name: 'A word' }),
          point([null, null], { name: 'Nulls' }),
          'not a feature',
          null,
          point([51.5399, 25.2953], { name: 'Museum of Islamic Art' }),
        ],
      },
      [expect.objectContaining({ name: 'Museum of Islamic Art', latitude: 25.2953, longitude: 51.5399 })],
    ],
    [
      'coordinates as decimal texts are read as numbers',
      { features: [point(['51.5305', ' 25.3236 '], { name: 'West Bay' }), point(['0x33', '25'], { name: 'Hex' })] },
      [expect.objectContaining({ name: 'West Bay', latitude: 25.3236, longitude: 51.5305 })],
    ],
  ])('%s', (_name, json, expected) => {
    // The spread copies a place's own fields into a plain object, so values derived by getters do
    // not take part in the comparison.
    expect(placesFromJson(json).map((place) => ({ ...place }))).toEqual(expected);
  });

  it.each([
    ['features that are not a list', { type: 'FeatureCollection', features: { 0: point([51, 25]) } }],
    ['no features', { type: 'FeatureCollection' }],
    ['a list instead of a collection', [point([51, 25])]],
    ['a text', 'FeatureCollection'],
    ['null', null],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => placesFromJson(json)).toThrow(TypeError);
  });

  it('never throws anything but a TypeError, whatever the answer holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 5 }), (anything, features) => {
        // The third shape puts arbitrary properties on a valid point, because random JSON would
        // hardly ever carry usable coordinates and get that far.
        for (const json of [anything, { features }, { features: features.map((properties) => point([51.5, 25.3], properties)) }]) {
          try {
            for (const place of placesFromJson(json)) expect(Number.isFinite(place.latitude)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        }
      }),
    );
  });
});

describe('PlaceModel title and area', () => {
  const place = (properties: Record<string, unknown>) => PlaceModel.fromJson(point([51.5, 25.3], properties));

  // The title comes from the name, else the street with its number, else the district. The area is
  // the next wider part that does not repeat the title: with name and city both "Doha", it is
  // "Qatar".
  it.each([
    [{ name: 'Doha Tower', district: 'West Bay', city: 'Doha' }, 'Doha Tower', 'West Bay'],
    [{ name: 'Souq Waqif', city: 'Doha', country: 'Qatar' }, 'Souq Waqif', 'Doha'],
    [{ street: 'Al Sadd Street', housenumber: '5', city: 'Doha' }, 'Al Sadd Street 5', 'Doha'],
    [{ district: 'Al Sadd', city: 'Doha' }, 'Al Sadd', 'Doha'],
    [{ name: 'Doha', city: 'Doha', country: 'Qatar' }, 'Doha', 'Qatar'],
    [{}, null, null],
  ])('%j reads as %s, in %s', (properties, title, area) => {
    expect([place(properties).title, place(properties).area]).toEqual([title, area]);
  });

  it.each([
    [{ street: 'شارع الكورنيش', housenumber: 12 }, 'شارع الكورنيش، رقم 12'],
    [{ street: 'Al Sadd Street', housenumber: '5' }, 'Al Sadd Street، رقم 5'],
    // A name or a street alone is shown as the geocoder sent it.
    [{ street: 'Al Sadd Street' }, 'Al Sadd Street'],
    [{ name: 'سوق واقف', street: 'شارع الكورنيش', housenumber: 12 }, 'سوق واقف'],
  ])('in Arabic, %j reads as %s', async (properties, title) => {
    // Arabic has to be in use before the title is read; otherwise street and number would come out
    // as "Al Sadd Street 5".
    await inArabic();
    expect(place(properties).title).toBe(title);
  });
});
