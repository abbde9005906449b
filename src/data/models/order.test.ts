/*
 * Checks how an order, its status history and its delivery partner are decoded, and how status
 * words are sorted into groups. Scalar fields and nested objects are decoded inside fromJson, so
 * malformed ones fail at once with a TypeError. Dates and the history are held as sent until a
 * getter first reads them, which is why several cases care about the order of reads and about
 * records that share one JSON value. Property runs then cover arbitrary JSON and orders with
 * fields removed or set to null.
 */
import fc from 'fast-check';
import { orderJson, statusLogsJson } from '../../test/fixtures/orders';
import {
  DeliveryBoyModel,
  OrderModel,
  OrderStatus,
  StatusLog,
  activeStatuses,
  isActiveStatus,
  isPendingStatus,
  normalizeStatus,
  statusGroupOf,
} from './order';

describe('OrderModel.fromJson', () => {
  it('decodes a full order', () => {
    const order = OrderModel.fromJson(orderJson({ status_logs: statusLogsJson(3) }));
    expect(order).toMatchObject({
      id: 1042,
      status: 'assigned',
      pickupLat: 25.2854,
      pickupLng: 51.531,
      pickupPlaceName: 'Corner Shop, Al Sadd',
      dropLat: 25.3176,
      dropLng: 51.5109,
      dropPlaceName: 'West Bay Tower 3',
      partnerName: 'Corner Shop',
      notes: 'Ring twice',
      deliveryBoy: { name: 'Ravi Kumar', phone: '+974 5550 1234' },
    });
    expect(order.createdAt.toISOString()).toBe('2024-03-05T14:07:00.000Z');
    // Mapping over statusLogs triggers the history's decoding, and each changedAt then parses its
    // own text, so this line covers both deferred steps.
    expect(order.statusLogs.map((log) => [log.status, log.changedAt.toISOString()])).toEqual([
      ['pending', '2024-03-05T14:07:00.000Z'],
      ['assigned', '2024-03-05T14:14:00.000Z'],
      ['accepted', '2024-03-05T14:21:00.000Z'],
    ]);
  });

  it('gives every default for an empty object', () => {
    const order = OrderModel.fromJson({});
    expect(order).toMatchObject({
      id: 0,
      status: '',
      pickupLat: 0,
      pickupLng: 0,
      pickupPlaceName: '',
      dropLat: 0,
      dropLng: 0,
      dropPlaceName: '',
      partnerName: '',
      notes: null,
      statusLogs: [],
      deliveryBoy: null,
    });
    expect(order.createdAt.getTime()).toBe(0);
  });

  // Null counts as absent, but empty values do not: empty notes stay an empty text, and an empty
  // "delivery_boy" object still gives a partner. The status keeps its case here, because
  // lower-casing happens only when it is compared or grouped.
  it.each([
    ['a null "pickup" as an absent one', { pickup: null }, { pickupLat: 0, pickupLng: 0, pickupPlaceName: '' }],
    ['an integer "lat" widened to a double', { pickup: { lat: 25, lng: 51 } }, { pickupLat: 25, pickupLng: 51 }],
    ['a numeric status in its text form', { status: 5 }, { status: '5' }],
    ['an upper-case status unchanged', { status: 'PICKED_UP' }, { status: 'PICKED_UP' }],
    ['an empty "notes" as an empty text', { notes: '' }, { notes: '' }],
    ['a null "notes" as no notes', { notes: null }, { notes: null }],
    ['an empty "delivery_boy" as a partner without name', { delivery_boy: {} }, { deliveryBoy: { name: '', phone: '' } }],
    ['a null "delivery_boy" as no partner', { delivery_boy: null }, { deliveryBoy: null }],
    ['a whole 17.0 id (not told apart from 17 once parsed)', { id: 17.0 }, { id: 17 }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(OrderModel.fromJson(orderJson(overrides))).toMatchObject(expected);
  });

  // The history does not fail the order the way a malformed id does. In the mixed list only the
  // object at index 1 survives: it moves to index 0 and the list is cut from four entries to one.
  // The nested list is no object and is dropped.
  it.each([
    ['an object "status_logs"', { a: { status: 'pending' } }, []],
    ['a text "status_logs"', 'pending', []],
    ['a list with a number and an object', [1, { status: 'pending' }, null, ['x']], ['pending']],
  ])('is lenient with %s', (_case, statusLogs, statuses) => {
    const order = OrderModel.fromJson(orderJson({ status_logs: statusLogs }));
    expect(order.statusLogs.map((log) => log.status)).toEqual(statuses);
  });

  it('reads the same history from two records decoded from one JSON, whichever is read first, and from frozen JSON', () => {
    const json = orderJson({ status_logs: [{ status: 'pending', changed_at: '2024-03-05T14:07:00Z' }, 7, { status: 'assigned' }] });
    const first = OrderModel.fromJson(json);
    const second = OrderModel.fromJson(json);
    const read = (order: OrderModel) => order.statusLogs.map((log) => [log.status, log.changedAt.toISOString()]);
    const expected = [
      ['pending', '2024-03-05T14:07:00.000Z'],
      ['assigned', '1970-01-01T00:00:00.000Z'],
    ];
    // Both records hold the same array, and this first read decodes it in place: the 7 is dropped
    // and the length goes from 3 to 2. The read of the first record then meets StatusLog entries
    // and must keep them, since decoding them again as JSON would lose their times. Swapping these
    // reads would test the same rule from the other side.
    expect(read(second)).toEqual(expected);
    expect(read(first)).toEqual(expected);
    expect(read(OrderModel.fromJson(json))).toEqual(expected);
    // A frozen list cannot be decoded in place, as writing its entries or length would throw, so
    // the entries go to a copy.
    const frozen = Object.freeze([Object.freeze({ status: 'pending', changed_at: '2024-03-05T14:07:00Z' }), 7, { status: 'assigned' }]);
    expect(read(OrderModel.fromJson(orderJson({ status_logs: frozen })))).toEqual(expected);
  });

  it('reads created_at without a zone as local time and an unparsable one as the epoch', () => {
    const local = OrderModel.fromJson({ created_at: '2024-03-05 14:07:00' }).createdAt;
    // Local getters are used so the check holds in whatever time zone the tests run; getMonth
    // counts from 0, hence the added 1.
    expect([local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours(), local.getMinutes()]).toEqual([
      2024, 3, 5, 14, 7,
    ]);
    expect(OrderModel.fromJson({ created_at: 'soon' }).createdAt.getTime()).toBe(0);
    // The number 12 becomes the text "12", which does not parse as a date, so it ends as the epoch
    // instead of failing.
    expect(OrderModel.fromJson({ status_logs: [{ changed_at: 12 }] }).statusLogs[0].changedAt.getTime()).toBe(0);
  });

  it.each([
    ['a UTC time', { created_at: '2024-03-05T14:07:00.000000Z' }],
    ['a local time', { created_at: '2024-03-05 14:07:00' }],
    ['an offset', { created_at: '2024-03-05T14:07:00+03:00' }],
    ['a number', { created_at: 20240305 }],
    ['no date', { created_at: 'soon' }],
    ['none', {}],
  ])('gives the creation time of %s as a number, the same before and after the Date is read', (_case, json) => {
    const order = OrderModel.fromJson(json);
    // This must come before order.createdAt is touched: only then is the time computed from the
    // stored text. Reading the Date below caches it and clears the text, so the last call goes
    // through getTime() instead. The expected value comes from a second record, which leaves this
    // one unread.
    const unread = OrderModel.createdAtTimeOf(order);
    expect(unread).toBe(OrderModel.fromJson(json).createdAt.getTime());
    expect(OrderModel.createdAtTimeOf(order)).toBe(unread);
    expect(order.createdAt.getTime()).toBe(unread);
    expect(OrderModel.createdAtTimeOf(order)).toBe(unread);
  });

  it('gives the time of a record built with an invalid date as NaN, as its Date does', () => {
    // The Date is set by the constructor, so its own NaN is returned; the fallback to the epoch
    // applies only to text still to be parsed.
    expect(OrderModel.createdAtTimeOf(new OrderModel({ createdAt: new Date(Number.NaN) }))).toBeNaN();
  });

  // Numbers are strict here: the text "25.2" fails as a coordinate, though a nearby partner's
  // position accepts such text. Nested fields are named by their path, as in "pickup.lat". The
  // delivery partner's id is checked although it is not kept, and its error names
  // DeliveryBoyModel.
  it.each([
    ['an id sent as digits in a text', { id: '17' }, /OrderModel field "id": expected an integer, found the text "17"/],
    ['a fractional id', { id: 17.5 }, /"id": expected an integer, found the number 17.5/],
    ['a "lat" sent as a text', { pickup: { lat: '25.2' } }, /"pickup.lat": expected a number, found the text "25.2"/],
    ['a "lng" sent as a boolean', { drop: { lng: true } }, /"drop.lng": expected a number, found the boolean true/],
    ['a "pickup" that is a text', { pickup: 'Al Sadd' }, /"pickup": expected an object, found the text "Al Sadd"/],
    ['a "partner" that is a list', { partner: [] }, /"partner": expected an object, found an array/],
    ['a "delivery_boy" that is a number', { delivery_boy: 3 }, /"delivery_boy": expected an object, found the number 3/],
    ['a delivery partner id that is a text', { delivery_boy: { id: '31' } }, /DeliveryBoyModel field "id"/],
  ])('fails the whole order on %s', (_case, overrides, message) => {
    const decode = (): OrderModel => OrderModel.fromJson(orderJson(overrides));
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(message);
  });

  const orderKeys = ['id', 'status', 'pickup', 'drop', 'partner', 'delivery_boy', 'notes', 'created_at', 'status_logs'];
  const nested = fc.dictionary(fc.constantFrom('lat', 'lng', 'place_name', 'name', 'phone', 'id', 'status', 'changed_at'), fc.jsonValue());
  // Real field names, with nested objects that use real inner names, take the run past the first
  // object check and into the field decoding far more often than random keys would.
  const orderLike = fc.dictionary(fc.constantFrom(...orderKeys), fc.oneof(fc.jsonValue(), nested, fc.array(nested)));

  it('throws nothing but TypeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), orderLike), (json) => {
        try {
          OrderModel.fromJson(json);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('never fails on a missing or null field', () => {
    const full = orderJson();
    fc.assert(
      fc.property(fc.subarray(orderKeys), fc.boolean(), (keys, asNull) => {
        // Each run changes a fresh shallow copy, so fields removed in one run are back in the
        // next.
        const json: Record<string, unknown> = { ...full };
        for (const key of keys) {
          if (asNull) json[key] = null;
          else delete json[key];
        }
        expect(() => OrderModel.fromJson(json)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

describe('StatusLog and DeliveryBoyModel', () => {
  it('decode their own objects with defaults', () => {
    expect(StatusLog.fromJson({})).toMatchObject({ status: '' });
    expect(StatusLog.fromJson({}).changedAt.getTime()).toBe(0);
    // The numeric phone becomes text, and the id 3 leaves no trace in the result because it is
    // only validated.
    expect(DeliveryBoyModel.fromJson({ name: 'Ravi', phone: 97455501234, id: 3 })).toEqual(
      new DeliveryBoyModel('Ravi', '97455501234'),
    );
  });
});

describe('order status groups', () => {
  // Case is ignored but nothing else is: "PICKED_UP" misses the first lookup and matches once
  // lower-cased, while "picked up" with a blank and " pending" with a leading one fail both
  // lookups and give null.
  it.each([
    ['pending', 'pending'],
    ['PENDING', 'pending'],
    ['assigned', 'active'],
    ['Accepted', 'active'],
    ['PICKED_UP', 'active'],
    ['delivered', 'delivered'],
    ['Cancelled', 'cancelled'],
    ['picked up', null],
    [' pending', null],
    ['', null],
  ])('puts %j in group %j', (status, group) => {
    expect(statusGroupOf(status)).toBe(group);
    // For a null group both predicates must be false, so an unknown word counts as neither active
    // nor pending.
    expect(isActiveStatus(status)).toBe(group === 'active');
    expect(isPendingStatus(status)).toBe(group === 'pending');
  });

  it('names the vocabulary and the active statuses', () => {
    // Object.values follows declaration order, so reordering the vocabulary fails this check as
    // surely as renaming a word.
    expect(Object.values(OrderStatus)).toEqual(['pending', 'assigned', 'accepted', 'picked_up', 'delivered', 'cancelled']);
    expect(activeStatuses).toEqual(['assigned', 'accepted', 'picked_up']);
    expect(normalizeStatus('PiCkEd_Up')).toBe('picked_up');
  });
});
