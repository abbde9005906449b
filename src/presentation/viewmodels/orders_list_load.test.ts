import { nextTask } from '../../core/utils/next_task';
import { OrderRemoteDataSource } from '../../data/datasources/order_remote_data_source';
import { defaultSliceChars } from '../../data/network/json_list_slices';
import { OrderRepository } from '../../data/repositories/order_repository';
import { controllable, flushPromises } from '../../test/deferred';
import { jsonReply, newFakeTransportClient } from '../../test/fake_transport';
import { makeOrdersPayload } from '../../test/fixtures/orders';
import { captureLog } from '../../test/log_capture';
import { OrdersListViewModel } from './orders_view_model';

jest.mock('../../core/utils/next_task', () => ({ nextTask: jest.fn() }));

const waitForNextTask = jest.mocked(nextTask);
const manyOrders = makeOrdersPayload(600);
const manyOrdersText = JSON.stringify(manyOrders);

describe('loading a long orders list', () => {
  it('waits for a new task before each slice, and publishes the list once all are read', async () => {
    captureLog();
    const tasks = controllable<[], void>();
    waitForNextTask.mockImplementation(tasks);
    const repository = new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(() => jsonReply(200, manyOrders))));
    const viewModel = new OrdersListViewModel({ orderRepository: () => repository });
    const loading = viewModel.loadOrders();

    const slices = Math.ceil(manyOrdersText.length / defaultSliceChars);
    for (let n = 0; n < slices; n++) {
      // Reading stands still until the screen has had its turn.
      await flushPromises();
      await new Promise((resolve) => setImmediate(resolve));
      expect(tasks.calls).toHaveLength(n + 1);
      expect(viewModel.state).toMatchObject({ isLoading: true, orders: [] });
      tasks.call(n).resolve();
    }
    await loading;
    expect(tasks.calls).toHaveLength(slices);
    expect(viewModel.state.isLoading).toBe(false);
    expect(viewModel.state.orders).toHaveLength(600);
  });
});
