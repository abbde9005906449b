/*
 * Checks the tel: link built from a phone number and what happens when it is opened. The platform
 * dialer is replaced by a fake whose switches choose the outcome: no handler, a handler that takes
 * the link, or a link nothing took. The message bar needs the app's providers on screen, so tests
 * that look for it render them before calling.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { createAppContainer } from '../../../presentation/providers/app_providers';
import { fakeDialer } from '../../../test/fake_dialer';
import { inArabic } from '../../../test/language';
import { AppProviders } from '../../../test/render';
import { _makePhoneCall, telUri } from './phone_call';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../test/fake_dialer').fakeDialer);

// The fake is one shared object that tests switch and that records calls, so it is reset before
// each test.
beforeEach(() => fakeDialer.reset());

/** The app's providers with their message bar host, around nothing else. */
const renderMessageBarHost = () =>
  render(
    <AppProviders container={createAppContainer()}>
      <View />
    </AppProviders>,
  );

describe('telUri', () => {
  // A bare "#" would start a fragment and a bare "%" an escape, so both are encoded; "+", brackets
  // and hyphens may stand in a path.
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

  it('shows no message bar when the dialer took the number', async () => {
    // Without the host no bar could appear, and its absence would prove nothing.
    renderMessageBarHost();
    await act(() => _makePhoneCall('+974 5512 3401'));
    expect(fakeDialer.opened).toEqual(['tel:+974%205512%203401']);
    expect(screen.queryByText(/^Call /)).toBeNull();
  });

  it('where nothing took the link, shows the number in a message bar whose Copy puts it on the clipboard', async () => {
    fakeDialer.handled = false;
    renderMessageBarHost();
    await act(() => _makePhoneCall('+974 5512 3401'));
    expect(await screen.findByText('Call +974 5512 3401')).toBeTruthy();
    await userEvent.setup().press(screen.getByText('Copy'));
    expect(fakeDialer.copied).toEqual(['+974 5512 3401']);
    // The bar would stay for ten seconds by itself, longer than waitFor waits by default, so it is
    // the press that closes it.
    await waitFor(() => expect(screen.queryByText('Call +974 5512 3401')).toBeNull());
  });

  it('in Arabic, the bar keeps the number one left-to-right run, and Copy copies the number alone', async () => {
    await inArabic();
    fakeDialer.handled = false;
    renderMessageBarHost();
    await act(() => _makePhoneCall('+974 5512 3401'));
    // The two marks isolate the number so that its groups keep their order within the
    // right-to-left sentence.
    expect(await screen.findByText('اتصل بالرقم \u2066+974 5512 3401\u2069')).toBeTruthy();
    await userEvent.setup().press(screen.getByText('نسخ'));
    expect(fakeDialer.copied).toEqual(['+974 5512 3401']);
  });

  it('does nothing, and does not fail, when no dialer accepts the URI', async () => {
    // The call returns before trying to open anything, hence the empty list.
    fakeDialer.installed = false;
    await expect(_makePhoneCall('98765 43210')).resolves.toBeUndefined();
    expect(fakeDialer.opened).toEqual([]);
  });
});
