/**
 * What reading the orders list costs, against `JSON.parse` of the same body, on the road the
 * bundle holds: the data source reads the body with its platform's list reader, so the figures
 * are Android's in an Android bundle and the web's in a web bundle (bench/support/bundle.mjs).
 * A forced collection comes before each sample, so no sample pays for another's garbage. The
 * kinds take turns, a sample of each per round, and each ratio compares the samples of one
 * round, which met the same speed of the machine (bench/support/sampling.ts):
 *
 * - `decode_orders_*_ratio`: the app's own road from the body text to the records:
 *   `OrderRepository.getOrders` over `OrderRemoteDataSource` and its list reader, each order
 *   decoded by `OrderModel.fromJson`; status histories decoded when first read, as the list
 *   never shows them;
 * - `decode_orders_*_with_logs_ratio`: the same, then every order's status history read;
 * - `load_orders_*_release_ratio`: the whole load of a release build, from the transport's
 *   body text through `ApiClient` (its hooks included), the data source, the repository and
 *   `OrdersListViewModel.loadOrders` to the published `OrdersListState` that can be searched.
 */
import type { AxiosAdapter } from 'axios';
import { setLogSink } from '../../src/core/logging/debug_log';
import { OrderRemoteDataSource } from '../../src/data/datasources/order_remote_data_source';
import { ApiClient, HttpResponse, JsonText, TextPieces } from '../../src/data/network/api_client';
import { OrderRepository } from '../../src/data/repositories/order_repository';
import { makeOrdersPayload } from '../../src/test/fixtures/orders';
import { OrdersListViewModel } from '../../src/presentation/viewmodels/orders_view_model';
import { readJsonWithList } from '../../src/platform/json_list_reader';
import { median, printFigure, ratioByRound, sampleInRounds, sink, type RoundCounts } from './sampling';

// 33 samples of each kind, one of each per round.
const counts: RoundCounts = { warmups: 5, rounds: 33 };

let loggedLines = 0;
setLogSink(() => {
  loggedLines += 1;
});

/**
 * The repository and data source over a client that hands over the body text as the app's
 * client does for the orders list (no transport, no hooks: those are timed by the load figure).
 */
function repositoryOverText(text: string): OrderRepository {
  const request = { method: 'GET', url: 'https://bench.invalid/api/orders' };
  const client = { get: async () => new HttpResponse({ statusCode: 200, data: new JsonText(text), request }) };
  return new OrderRepository(new OrderRemoteDataSource(client as unknown as ApiClient));
}

/** What the web's streamed transport hands over: the text in the pieces it decodes at a time. */
const webPieceChars = 128 * 1024;

/**
 * The app's own client, data source and repository over a transport that answers with `text`:
 * whole, as axios' own adapters give it, or in pieces, as the web's streamed transport does.
 */
function loadPathOverText(text: string, inPieces: boolean): OrderRepository {
  const pieces: string[] = [];
  if (inPieces) for (let start = 0; start < text.length; start += webPieceChars) pieces.push(text.slice(start, start + webPieceChars));
  const transport: AxiosAdapter = async (config) => ({
    data: inPieces ? new TextPieces(pieces) : text,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    config,
    request: {},
  });
  const client = new ApiClient({ baseUrl: 'https://bench.invalid/api', transport });
  return new OrderRepository(new OrderRemoteDataSource(client));
}

/** The list reader this bundle holds, as a method line names it. */
export interface ListReaderInBundle {
  /** For the method lines, e.g. "the Android reader: one JSON.parse, then decode". */
  description: string;
  /** Whether it hands the list over in slices; checked against the bundled reader. */
  slices: boolean;
  /** Put after the size in the figures' names ("" or "_sliced"). */
  suffix: string;
}

/** Fails unless the bundle's list reader is the one the figures will be named after. */
async function checkBundledReader(reader: ListReaderInBundle): Promise<void> {
  const body = JSON.stringify(makeOrdersPayload(2000));
  const read = await readJsonWithList(body, 'data', () => {});
  if (read.listSliced !== reader.slices) throw new Error(`the bundle's list reader is not ${reader.description}`);
}

async function measure(count: number, label: string, reader: ListReaderInBundle): Promise<void> {
  const text = JSON.stringify(makeOrdersPayload(count));
  const decoding = repositoryOverText(text);
  const loading = loadPathOverText(text, reader.slices);
  if ((await decoding.getOrders()).length !== count) throw new Error('decoding lost orders');

  loggedLines = 0;
  const samples = await sampleInRounds(
    {
      parse: () => {
        sink.value += (JSON.parse(text) as { data: unknown[] }).data.length;
      },
      decode: async () => {
        sink.value += (await decoding.getOrders()).length;
      },
      decodeWithLogs: async () => {
        const orders = await decoding.getOrders();
        for (const order of orders) sink.value += order.statusLogs.length;
      },
      load: async () => {
        const viewModel = new OrdersListViewModel({ orderRepository: () => loading });
        await viewModel.loadOrders();
        const { state } = viewModel;
        if (state.orders.length !== count || state.isLoading || state.errorMessage !== null) throw new Error('the load failed');
        sink.value += state.orders.length;
      },
    },
    counts,
  );
  if (loggedLines !== 0) throw new Error('the release load path wrote log lines');

  const name = `${label}${reader.suffix}`;
  const base = `median over ${counts.rounds} rounds of the kind's sample / the parse's sample of the same round; each round one sample of every kind, the kinds in turn (reversed every other round), a forced GC before each sample; ${counts.warmups} warm-ups of each kind; ${count} orders, ${(text.length / 1e6).toFixed(1)} MB of JSON`;
  printFigure(
    `decode_orders_${name}_ratio`,
    ratioByRound(samples.decode, samples.parse),
    `body text to records through OrderRepository.getOrders and OrderRemoteDataSource with ${reader.description} (status histories left lazy) / one JSON.parse of the same text; ${base}`,
  );
  printFigure(
    `decode_orders_${name}_with_logs_ratio`,
    ratioByRound(samples.decodeWithLogs, samples.parse),
    `the same road, then every order's statusLogs read / one JSON.parse of the same text; ${base}`,
  );
  printFigure(
    `load_orders_${label}_release${reader.suffix}_ratio`,
    ratioByRound(samples.load, samples.parse),
    `release build (__DEV__ false, no request log): body text${reader.slices ? ` in pieces of ${webPieceChars} characters, as the web's streamed transport hands it over,` : ''} through ApiClient (its hooks included), OrderRemoteDataSource with ${reader.description}, OrderRepository and OrdersListViewModel.loadOrders to the published, searchable OrdersListState / one JSON.parse of the same text; ${base}`,
  );
  printFigure(
    `json_parse_orders_${name}_ms`,
    median(samples.parse),
    `one JSON.parse of the whole body in ms, the median of its ${counts.rounds} samples in the rounds above; ${count} orders`,
  );
}

/** Prints the figures at 10,000 and 50,000 orders for the bundle's list reader. */
export async function measureOrderReading(reader: ListReaderInBundle): Promise<void> {
  await checkBundledReader(reader);
  await measure(10_000, '10k', reader);
  await measure(50_000, '50k', reader);
  if (sink.value === 0) console.log('(no work measured)');
}
