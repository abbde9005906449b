/*
 * Checks that order ids become plain decimal path segments, up to 9007199254740991, the largest
 * safe integer, and that a fractional id throws instead of ending up in a URL.
 */
import { ApiEndpoints } from './api_endpoints';

describe('ApiEndpoints', () => {
  it.each([
    [42, '/orders/42', '/partner/tracking/order/42'],
    [0, '/orders/0', '/partner/tracking/order/0'],
    [9007199254740991, '/orders/9007199254740991', '/partner/tracking/order/9007199254740991'],
  ])('builds the paths of order %p in decimal', (id, byId, track) => {
    expect(ApiEndpoints.orderById(id)).toBe(byId);
    expect(ApiEndpoints.trackOrder(id)).toBe(track);
  });

  it('refuses an id that is not an integer', () => {
    expect(() => ApiEndpoints.orderById(1.5)).toThrow(TypeError);
  });
});
