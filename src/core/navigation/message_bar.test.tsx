/*
 * Runs the message bar inside rendered screens to check when it disappears and where it sits. Bars
 * are raised through appNavigatorKey, the route open to code outside the screens, and screen
 * changes go through the same key. The placement test reads the bar's bottom offset from the
 * styles around it, since no real layout is measured.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import type { ReactTestInstance } from 'react-test-renderer';
import { apiBase, fakeServer as server, startFakeServer } from '../../test/fake_server';
import { dashboardJson, envelope } from '../../test/fixtures/orders';
import { renderScreen } from '../../test/render';
import { appNavigatorKey, type MessageBarRequest } from './app_navigator';

startFakeServer();

function raise(request: MessageBarRequest): void {
  // The optional call does nothing until a host is mounted, so a screen must be rendered first.
  act(() => appNavigatorKey.currentContext?.showMessageBar(request));
}

const back = () => appNavigatorKey.goBack();
const openOrders = () => appNavigatorKey.dispatch(StackActions.push('/orders'));

describe('message bars and screen changes', () => {
  // Each entry of the last list says whether the bar is still visible after the step at the same
  // position. In the second row, going back hands the bar to the dashboard and uses up its one
  // carry; opening orders then removes it.
  it.each<[string, boolean, (() => void)[], boolean[]]>([
    ['a bar raised for a screen goes when that screen is left', false, [back], [false]],
    ['a bar meant for the next screen stays there, and goes when that one is left', true, [back, openOrders], [true, false]],
  ])('%s', async (_case, forNextScreen, steps, shownAfter) => {
    // The dashboard underneath gives goBack a screen to return to.
    renderScreen('/settings', { stackBelow: ['/home'] });
    raise({ message: 'Order created successfully!', forNextScreen });
    expect(await screen.findByText('Order created successfully!')).toBeOnTheScreen();

    for (const [n, step] of steps.entries()) {
      act(() => step());
      if (shownAfter[n]) expect(screen.getByText('Order created successfully!')).toBeOnTheScreen();
      else await waitFor(() => expect(screen.queryByText('Order created successfully!')).toBeNull());
    }
  });

  it('keeps bars above the dashboard\'s Create Order button', async () => {
    // Registered before rendering so the dashboard's request already finds this reply.
    server.use(http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson()))));
    renderScreen('/home');
    raise({ message: 'Order created successfully!' });
    await screen.findByText('Order created successfully!');
    // The button sits 16 above the bottom edge and is 56 high.
    expect(bottomOf(screen.getByTestId('message_bar'))).toBeGreaterThanOrEqual(16 + 56);
  });
});

/** How far above the bottom edge the nearest positioned ancestor places the node. */
function bottomOf(node: ReactTestInstance): number | null {
  // Starts at the node itself and climbs, because the offset is set on the Snackbar's wrapper and
  // not on the bar's own style.
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const bottom = flatStyle(at.props.style).bottom;
    if (typeof bottom === 'number') return bottom;
  }
  // Null makes the numeric comparison in the test fail, so a missing offset cannot pass unnoticed.
  return null;
}

function flatStyle(style: unknown): Record<string, unknown> {
  // Styles may be nested arrays; later entries win, as in React Native. [{ zIndex: 1000 }, {
  // bottom: 72 }] becomes one object with both, and empty entries such as null add nothing.
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  return typeof style === 'object' && style !== null ? (style as Record<string, unknown>) : {};
}
