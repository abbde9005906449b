import type { DialerApi } from '../platform/types';

interface FakeDialer extends DialerApi {
  /** Whether a handler for tel: URIs is installed. */
  installed: boolean;
  /** Whether the handler visibly takes the URI (false: a browser without a phone app). */
  handled: boolean;
  /** The URIs handed to the dialer, oldest first. */
  opened: string[];
  /** The numbers put on the clipboard, oldest first. */
  copied: string[];
  reset(): void;
}

/**
 * Stands in for the phone dialer adapter. Use it with
 * `jest.mock('<path>/platform/dialer', () => jest.requireActual('<path>/test/fake_dialer').fakeDialer)`.
 */
export const fakeDialer: FakeDialer = {
  installed: true,
  handled: true,
  opened: [],
  copied: [],
  canOpen: async (uri) => fakeDialer.installed && /^tel:/.test(uri),
  open: async (uri) => {
    fakeDialer.opened.push(uri);
    return fakeDialer.handled;
  },
  copyNumber: async (phone) => {
    fakeDialer.copied.push(phone);
  },
  reset() {
    fakeDialer.installed = true;
    fakeDialer.handled = true;
    fakeDialer.opened.length = 0;
    fakeDialer.copied.length = 0;
  },
};
