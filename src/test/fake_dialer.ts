import type { DialerApi } from '../platform/types';

interface FakeDialer extends DialerApi {
  /** Whether a handler for tel: URIs is installed. */
  installed: boolean;
  /** The URIs handed to the dialer, oldest first. */
  opened: string[];
  reset(): void;
}

/**
 * Stands in for the phone dialer adapter. Use it with
 * `jest.mock('<path>/platform/dialer', () => jest.requireActual('<path>/test/fake_dialer').fakeDialer)`.
 */
export const fakeDialer: FakeDialer = {
  installed: true,
  opened: [],
  canOpen: async (uri) => fakeDialer.installed && /^tel:/.test(uri),
  open: async (uri) => {
    fakeDialer.opened.push(uri);
  },
  reset() {
    fakeDialer.installed = true;
    fakeDialer.opened.length = 0;
  },
};
