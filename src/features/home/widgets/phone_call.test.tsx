import { fakeDialer } from '../../../test/fake_dialer';
import { _makePhoneCall, telUri } from './phone_call';

jest.mock('../../../platform/dialer', () => jest.requireActual('../../../test/fake_dialer').fakeDialer);

beforeEach(() => fakeDialer.reset());

describe('telUri', () => {
  it.each([
    ['+919876543210', 'tel:+919876543210'],
    ['98765 43210', 'tel:98765%2043210'],
    ['(0471) 255-1234', 'tel:(0471)%20255-1234'],
    ['123#4', 'tel:123%234'],
    ['50%', 'tel:50%25'],
    ['', 'tel:'],
  ])('puts %j into the path as %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe('_makePhoneCall', () => {
  it('opens the dialer on the number', async () => {
    await _makePhoneCall('98765 43210');
    expect(fakeDialer.opened).toEqual(['tel:98765%2043210']);
  });

  it('does nothing, and does not fail, when no dialer accepts the URI', async () => {
    fakeDialer.installed = false;
    await expect(_makePhoneCall('98765 43210')).resolves.toBeUndefined();
    expect(fakeDialer.opened).toEqual([]);
  });
});
