/*
 * Checks that what a partner saw with the network up is shown again, marked as offline, once the
 * network is gone, and to that partner alone. A test first goes through the screens in one
 * container, waits until the snapshots are written, and disposes of it. It then cuts the network
 * and opens the screens in a fresh container, so what appears has to come from the kept snapshots.
 * The partner id given to the session decides whose snapshots are found, and the order total (42,
 * then 43) tells an old answer from a new one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { createAppContainer, keptSnapshotsProvider } from '../../../presentation/providers/app_providers';
import type { ProviderContainer } from '../../../presentation/providers/app_providers';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, envelope, orderJson, statsJson } from '../../../test/fixtures/orders';
import { renderScreen } from '../../../test/render';

/**
 * The time depends on when the test runs, so it is matched by shape: "9:05 AM" and "12:30 PM" both
 * fit.
 */
const offlineLine = /^Offline · last updated \d{1,2}:\d{2} (AM|PM)$/;
const order = orderJson({ id: 1042, status: 'picked_up', drop: { lat: 25.3, lng: 51.5, place_name: 'Katara Towers' } });
const tracking = { lat: 25.31, lng: 51.52 };

function serveEverything(total: number): void {
  server.use(
    http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson({ stats: statsJson({ total_orders: total }) })))),
    http.get(`${apiBase}/orders`, () => MswResponse.json(envelope([order, orderJson({ id: 1041, status: 'pending' })]))),
    http.get(`${apiBase}/orders/1042`, () => MswResponse.json(envelope(order))),
    http.get(`${apiBase}/partner/tracking/order/1042`, () => MswResponse.json(envelope(tracking))),
    http.get(`${apiBase}/partner/delivery-boys/nearby`, () => MswResponse.json(envelope([]))),
  );
}

/**
 * Fails at the network level instead of answering with an error status. Handlers added later are
 * tried first, so this one outranks those of serveEverything.
 */
function serveNothing(): void {
  server.use(http.all(`${apiBase}/*`, () => MswResponse.error()));
}

/** A container whose session is the partner's, as after a sign-in or a restore at start. */
function containerOf(partnerId: number): ProviderContainer {
  const container = createAppContainer();
  container.read(keptSnapshotsProvider).startSession(partnerId);
  return container;
}

/** Until what the screens' loads kept has been written: a read waits behind every keep before it. */
async function keptWritten(container: ProviderContainer): Promise<void> {
  await act(async () => {
    // Gives loads that have just finished a turn to queue their keeps; a read queued ahead of them
    // would not wait for them.
    await new Promise((resolve) => setImmediate(resolve));
    await container.read(keptSnapshotsProvider).open('dashboard', '');
  });
}

/** The partner sees the dashboard, the list and order 1042 once, with the network up. */
async function seenOnce(partnerId: number): Promise<void> {
  serveEverything(42);
  const container = containerOf(partnerId);
  const first = renderScreen('/home', { container, extraRoutes: ['/orders', '/order-details'] });
  expect(await screen.findByText('Order #1042')).toBeOnTheScreen();
  await first.user.press(screen.getByText('View All'));
  expect(await screen.findAllByTestId('orders_list.item')).toHaveLength(2);
  await first.user.press(screen.getAllByTestId('orders_list.item')[0]);
  expect(await screen.findByTestId('order_details.status_pill')).toBeOnTheScreen();
  // The status pill alone does not show that the order's own load is done. Moving on earlier could
  // leave order 1042 without a snapshot.
  await waitFor(() => expect(screen.getByTestId('order_details.freshness')).toHaveTextContent('Updated just now'));
  await keptWritten(container);
  // The screens go before the container they read from.
  first.unmount();
  container.dispose();
}

describe('kept snapshots on screen', () => {
  startFakeServer();

  it('without a network, the dashboard, the list and the order show what they showed, each with the offline line', async () => {
    await seenOnce(5);
    serveNothing();
    const render = renderScreen('/home', { container: containerOf(5), extraRoutes: ['/orders', '/order-details'] });

    expect(await screen.findByTestId('home.offline_line')).toHaveTextContent(offlineLine);
    expect(screen.getByTestId('home.stat.total.count')).toHaveTextContent('42');
    expect(screen.queryByTestId('home.error')).toBeNull();

    await render.user.press(screen.getByText('View All'));
    expect(await screen.findByTestId('orders_list.offline_line')).toHaveTextContent(offlineLine);
    // The rows come a drawing step after the bar and the line.
    expect(await screen.findAllByTestId('orders_list.item')).toHaveLength(2);
    expect(screen.getByTestId('orders_list.filter.all.count')).toHaveTextContent('2');

    await render.user.press(screen.getAllByTestId('orders_list.item')[0]);
    await waitFor(() => expect(screen.getByTestId('order_details.freshness')).toHaveTextContent(offlineLine));
    expect(screen.getByText('Katara Towers')).toBeOnTheScreen();
  });

  it('drops the offline line the moment a load succeeds, and shows the new answer', async () => {
    await seenOnce(5);
    serveNothing();
    const render = renderScreen('/home', { container: containerOf(5) });
    expect(await screen.findByTestId('home.offline_line')).toBeOnTheScreen();

    // Takes away the failing handlers as well as the first answers, so the refresh can meet
    // nothing but the total of 43.
    server.resetHandlers();
    serveEverything(43);
    await render.user.press(screen.getByTestId('home.refresh_button'));

    await waitFor(() => expect(screen.getByTestId('home.stat.total.count')).toHaveTextContent('43'));
    expect(screen.queryByTestId('home.offline_line')).toBeNull();
  });

  it('shows another partner nothing of what was kept', async () => {
    await seenOnce(5);
    serveNothing();
    renderScreen('/home', { container: containerOf(6) });

    // Waiting for the error comes first: while the load is still running, the two absence checks
    // below would pass without proving anything.
    expect(await screen.findByTestId('home.error')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.offline_line')).toBeNull();
    expect(screen.queryByText('Order #1042')).toBeNull();
  });
});
