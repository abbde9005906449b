/*
 * Loads 600 orders through the real view model, repository and data source over a fake transport,
 * to check when reading the list gives way to other work. The wait between slices is a mock whose
 * promises the test settles, and readListsAs chooses the web or Android way of reading before each
 * load starts.
 */
import { nextTask } from '../../platform/next_task';
import { OrderRemoteDataSource } from '../../data/datasources/order_remote_data_source';
import { defaultSliceChars } from '../../platform/json_list_slices';
import { OrderRepository } from '../../data/repositories/order_repository';
import { controllable, flushPromises } from '../../test/deferred';
import { jsonReply, newFakeTransportClient } from '../../test/fake_transport';
import { makeOrdersPayload } from '../../test/fixtures/orders';
import { readListsAs } from '../../test/list_reader_twins';
import { captureLog } from '../../test/log_capture';
import { OrdersListViewModel } from './orders_view_model';

// Jest lifts these calls above the imports, so the modules under test receive the replacements.
jest.mock('../../platform/next_task', () => ({ nextTask: jest.fn() }));
jest.mock('../../platform/json_list_reader', () => jest.requireActual('../../test/list_reader_twins').switchableListReader);

const waitForNextTask = jest.mocked(nextTask);
const manyOrders = makeOrdersPayload(600);
const manyOrdersText = JSON.stringify(manyOrders);

const loadingViewModel = () => {
  const repository = new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(() => jsonReply(200, manyOrders))));
  return new OrdersListViewModel({ orderRepository: () => repository });
};

describe('loading a long orders list', () => {
  it('on the web, waits for a new task before each slice, and publishes the list once all are read', async () => {
    captureLog();
    readListsAs('web');
    const tasks = controllable<[], void>();
    waitForNextTask.mockImplementation(tasks);
    const viewModel = loadingViewModel();
    const loading = viewModel.loadOrders();

    // Rounded up because a last, partly filled slice needs its own wait: a text 2.3 slices long
    // takes 3.
    const slices = Math.ceil(manyOrdersText.length / defaultSliceChars);
    for (let n = 0; n < slices; n++) {
      // Reading stands still until the screen has had its turn.
      await flushPromises();
      // A full turn of the event loop gives the reader every chance to run ahead; the count of n +
      // 1 shows that it did not.
      await new Promise((resolve) => setImmediate(resolve));
      expect(tasks.calls).toHaveLength(n + 1);
      // No partial list is published between slices.
      expect(viewModel.state).toMatchObject({ isLoading: true, orders: [] });
      tasks.call(n).resolve();
    }
    await loading;
    expect(tasks.calls).toHaveLength(slices);
    expect(viewModel.state.isLoading).toBe(false);
    expect(viewModel.state.orders).toHaveLength(600);
  });

  it('on Android, reads the list whole and publishes it without waiting between slices', async () => {
    captureLog();
    readListsAs('android');
    const tasks = controllable<[], void>();
    // These promises are never resolved here, so a reader that waited even once would leave
    // loadOrders hanging.
    waitForNextTask.mockImplementation(tasks);
    const viewModel = loadingViewModel();
    await viewModel.loadOrders();
    expect(tasks.calls).toHaveLength(0);
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(viewModel.state.orders.map((order) => order.id)).toEqual((manyOrders.data as { id: number }[]).map((order) => order.id));
  });
});
