/*
 * Checks how a nearby partner record is decoded from loosely typed JSON. Tables of small inputs
 * pin down one derived value at a time: position, status, distance. Later tests capture the log
 * lines in an array, to show that logging comes before the id check and stops in a release build.
 * A closing property test feeds in arbitrary values and accepts a TypeError from an object only
 * when its id is to blame.
 */
import fc from 'fast-check';
import { setLogSink } from '../../core/logging/debug_log';
import { nearbyDriverJson } from '../../test/fixtures/orders';
import { asReleaseBuild } from '../../test/release_build';
import { NearbyDeliveryBoyModel } from './nearby_delivery_boy';

describe('NearbyDeliveryBoyModel.fromJson', () => {
  it('decodes a well-formed partner', () => {
    const boy = NearbyDeliveryBoyModel.fromJson({ id: 7, name: 'Ravi', phone: '+974 555', lat: 25.3, lng: 51.5, is_online: 1, distance: 2.345 });
    expect(boy).toEqual(
      new NearbyDeliveryBoyModel({ id: 7, name: 'Ravi', phone: '+974 555', latitude: 25.3, longitude: 51.5, status: 'online', distanceKm: 2.345 }),
    );
  });

  it('gives the defaults for an empty object', () => {
    expect(NearbyDeliveryBoyModel.fromJson({})).toEqual(
      new NearbyDeliveryBoyModel({ id: 0, name: '', phone: '', latitude: 0, longitude: 0, status: 'offline', distanceKm: null }),
    );
  });

  // The key is chosen by presence, before its value is parsed. A null "lat" therefore gives way to
  // "latitude", but "north" is present, fails the decimal pattern and ends as 0. "0x19" and
  // "Infinity" also give 0, although Number() would read the first as 25.
  it.each([
    ['texts with blanks under the long keys', { latitude: ' 25.25 ', longitude: '\t51.5e0\n' }, [25.25, 51.5]],
    ['a null "lat" falling through to "latitude"', { lat: null, latitude: 25, lng: 51 }, [25, 51]],
    ['a "lat" that is no number', { lat: 'north', lng: 51.5 }, [0, 51.5]],
    ['a "lat" in hexadecimal', { lat: '0x19', lng: 'Infinity' }, [0, 0]],
    ['an empty "lat" text', { lat: '', lng: '  ' }, [0, 0]],
    ['nothing at all', {}, [0, 0]],
  ])('reads the position from %s', (_case, json, [latitude, longitude]) => {
    expect(NearbyDeliveryBoyModel.fromJson(json)).toMatchObject({ latitude, longitude });
  });

  // A status text is kept exactly as sent, so "Busy " retains its capital and its blank. Only an
  // empty or missing status consults the flag, where true, "1" and "true" in any case mean online.
  // A flag of false or 0 still counts as present, so "isOnline" is not consulted after it.
  it.each([
    ['a non-empty status over the flag', { status: 'Busy ', is_online: true }, 'Busy '],
    ['an empty status falling back to the flag', { status: '', is_online: true }, 'online'],
    ['a numeric status', { status: 3 }, '3'],
    ['the flag as the text TRUE', { is_online: 'TRUE' }, 'online'],
    ['the flag as the text 1', { is_online: '1' }, 'online'],
    ['the flag as the number 0', { is_online: 0 }, 'offline'],
    ['the flag as the text 0', { is_online: '0' }, 'offline'],
    ['the flag as the text yes', { is_online: 'yes' }, 'offline'],
    ['the flag as the text online', { is_online: 'online' }, 'offline'],
    ['a null flag falling through to "isOnline" 1', { is_online: null, isOnline: '1' }, 'online'],
    ['a false flag winning over "isOnline" true', { is_online: false, isOnline: true }, 'offline'],
    ['neither flag nor status', {}, 'offline'],
  ])('derives the status from %s', (_case, json, status) => {
    expect(NearbyDeliveryBoyModel.fromJson(json).status).toBe(status);
  });

  // Unlike a position, an unreadable distance stays null, which keeps "unknown" distinct from a
  // real distance of 0.
  it.each([
    ['a null "distance" falling through to a text "distance_km"', { distance: null, distance_km: '1.5' }, 1.5],
    ['a "distance" that is no number', { distance: 'far' }, null],
    ['a zero distance', { distance: 0 }, 0],
    ['no distance', {}, null],
  ])('reads the distance from %s', (_case, json, distanceKm) => {
    expect(NearbyDeliveryBoyModel.fromJson(json).distanceKm).toBe(distanceKm);
  });

  it('keeps a numeric name as text', () => {
    expect(NearbyDeliveryBoyModel.fromJson({ name: 42 }).name).toBe('42');
  });

  it('logs every record, before a malformed id fails it', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));

    NearbyDeliveryBoyModel.fromJson({ name: 'Ravi', is_online: 1 });
    NearbyDeliveryBoyModel.fromJson({});
    // The text "7" is refused although it looks like an integer: the leniency given to coordinates
    // does not extend to the id.
    expect(() => NearbyDeliveryBoyModel.fromJson({ id: '7', name: 'Omar', status: 'busy' })).toThrow(TypeError);
    expect(() => NearbyDeliveryBoyModel.fromJson({ id: 7.5 })).toThrow(/"id": expected an integer, found the number 7.5/);

    expect(lines).toEqual([
      '[NearbyDeliveryBoyModel.fromJson] parsing: Ravi | status: online | raw_is_online: 1',
      '[NearbyDeliveryBoyModel.fromJson] parsing: null | status: offline | raw_is_online: null',
      '[NearbyDeliveryBoyModel.fromJson] parsing: Omar | status: busy | raw_is_online: null',
      '[NearbyDeliveryBoyModel.fromJson] parsing: null | status: offline | raw_is_online: null',
    ]);
  });

  describe('in a release build', () => {
    asReleaseBuild();

    it('logs no record', () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      NearbyDeliveryBoyModel.fromJson({ id: 7, name: 'Ravi', is_online: 1 });
      // The throw shows that the id is still checked when nothing is logged.
      expect(() => NearbyDeliveryBoyModel.fromJson({ id: 7.5, name: 'Omar' })).toThrow(TypeError);
      expect(lines).toEqual([]);
    });
  });

  it('fails only on the id, and only with a TypeError, for any values', () => {
    // Drawing keys from the names the decoder reads makes the random objects reach its branches;
    // freely generated keys would hardly ever match one.
    const keys = ['id', 'name', 'phone', 'lat', 'latitude', 'lng', 'longitude', 'status', 'is_online', 'isOnline', 'distance', 'distance_km'];
    const partnerLike = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.string()));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), partnerLike, fc.constant(nearbyDriverJson())), (json) => {
        try {
          const boy = NearbyDeliveryBoyModel.fromJson(json);
          expect(boy.status.length).toBeGreaterThan(0);
          expect(Number.isFinite(boy.latitude) && Number.isFinite(boy.longitude)).toBe(true);
        } catch (error) {
          // A failed expectation inside the try block lands here too. Rethrowing whatever is not a
          // TypeError keeps such failures visible.
          if (!(error instanceof TypeError)) throw error;
          const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
          if (isObject) {
            const id = (json as { id?: unknown }).id;
            // A missing or null id decodes to 0, so an object may be refused only for an id that
            // is present and not a safe integer, such as 7.5 or "7".
            expect(id !== null && id !== undefined && !Number.isSafeInteger(id)).toBe(true);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});
