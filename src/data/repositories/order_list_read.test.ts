/*
 * Checks how getOrders reads a list body under both platform readers, in release and development
 * builds. A switchable reader stands in for the platform's own, and readListsAs chooses how it
 * behaves before a request is made. Most bodies derive from one payload of 600 orders, edited as
 * text to cut it short, break it or spoil a single order. Outcomes are compared with fixed
 * expectations, with another request's failure, or between the two readers.
 */
import { AppException, genericMessage } from '../../core/errors/app_exception';
import { nextTask } from '../../platform/next_task';
import { newFakeTransportClient, jsonReply, type FakeReply } from '../../test/fake_transport';
import { envelope, makeOrdersPayload, orderJson } from '../../test/fixtures/orders';
import { readListsAs, type ListReaderPlatform } from '../../test/list_reader_twins';
import { captureLog } from '../../test/log_capture';
import { OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import { listBodies } from '../../test/fixtures/json_bodies';
import { defaultSliceChars } from '../../platform/json_list_slices';
import { loggableBody } from '../network/log_masking';
import { OrderRepository } from './order_repository';

// The bare mock returns undefined; the beforeEach below gives it a promise that resolves at once.
jest.mock('../../platform/next_task', () => ({ nextTask: jest.fn() }));
// Jest hoists this above the imports, so the factory loads the twin itself and cannot use an
// imported name.
jest.mock('../../platform/json_list_reader', () => jest.requireActual('../../test/list_reader_twins').switchableListReader);

const waitForNextTask = jest.mocked(nextTask);
beforeEach(() => waitForNextTask.mockImplementation(async () => {}));

/**
 * Built without kept snapshots, so getOrders takes no scope and stores no order texts.
 */
const repositoryAnswering = (reply: FakeReply): OrderRepository =>
  new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(() => reply)));

/**
 * Turns a rejection into a value. A call that succeeds gives the text 'no failure', which then
 * fails the AppException check.
 */
const failureOf = (operation: Promise<unknown>): Promise<unknown> => operation.then(() => 'no failure', (error: unknown) => error);

// A body of several slices, so on the web every path below runs through the sliced read.
const manyOrders = makeOrdersPayload(600);
const manyOrdersText = JSON.stringify(manyOrders);

/**
 * Read once at load, so that the afterEach can put back the value the test run started with.
 */
const development = __DEV__;
const setDevelopmentBuild = (value: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
};
afterEach(() => setDevelopmentBuild(development));

// Both platforms' readers: one JSON.parse on Android, slices on the web; the same records and failures.
describe.each([
  ['a release build', 'Android', false],
  ['a development build', 'Android', true],
  ['a release build', 'the web', false],
  ['a development build', 'the web', true],
] as const)('the orders list in %s, read as on %s', (_build, platformName, isDevelopment) => {
  const platform: ListReaderPlatform = platformName === 'Android' ? 'android' : 'web';
  beforeEach(() => {
    setDevelopmentBuild(isDevelopment);
    readListsAs(platform);
    captureLog();
  });

  it('reads a long list of orders in the order sent', async () => {
    // Guards the premise: if the slice size grew past half of this body, the test would stop
    // covering a list spread over more than two slices.
    expect(manyOrdersText.length).toBeGreaterThan(2 * defaultSliceChars);
    const orders = await repositoryAnswering(jsonReply(200, manyOrders)).getOrders();
    expect(orders.map((order) => order.id)).toEqual((manyOrders.data as { id: number }[]).map((order) => order.id));
    // Index 599 is the last of the 600 orders, so its fields show that the end of the body was
    // decoded intact.
    expect(orders[599]).toMatchObject({ status: 'delivered', dropPlaceName: 'Building 299, West Bay', deliveryBoy: { name: 'Rider 39' } });
    expect(orders[599].createdAt.toISOString()).toBe('2024-01-05T11:50:00.000Z');
    expect(orders[599].statusLogs.map((log) => log.status)).toEqual(['pending', 'assigned', 'accepted', 'picked_up', 'delivered']);
  });

  // Each body is invalid JSON. The third also has an order with a text id ahead of the break, and
  // must still fail as unreadable, not with that order's decoding error, although a sliced read
  // may meet the order first.
  it.each([
    ['cut short', manyOrdersText.slice(0, Math.floor(manyOrdersText.length * 0.7))],
    ['with a stray comma at the end of the list', `${manyOrdersText.slice(0, -2)},]}`],
    ['broken after a malformed order', manyOrdersText.replace('"id":100000', '"id":"x"').slice(0, -5)],
  ])('fails on a body labelled as JSON %s as any request with an unreadable body does', async (_case, body) => {
    const reply = { status: 200, body, contentType: 'application/json' };
    // The dashboard is not a list, so its failure serves as the reference for an ordinary read of
    // the same body.
    const unreadable = await failureOf(repositoryAnswering(reply).getPartnerDashboard());
    const failure = await failureOf(repositoryAnswering(reply).getOrders());
    expect(unreadable).toEqual(new AppException(genericMessage, null));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toEqual(unreadable);
  });

  it('fails the whole list on a malformed order in a later slice, with what was wrong', async () => {
    // The body stays valid JSON with the id now a text, so the failure has to come from the
    // decoder and names the field.
    const body = manyOrdersText.replace('"id":100500', '"id":"100500"');
    const failure = await failureOf(repositoryAnswering({ status: 200, body, contentType: 'application/json' }).getOrders());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ statusCode: null, message: expect.stringMatching(/OrderModel field "id": expected an integer, found the text "100500"/) });
  });

  // The first body is valid JSON, but under text/plain it is treated as a text, so the failure has
  // no status. The second keeps its 422 and the server's message.
  it.each([
    ['a body not labelled as JSON', { status: 200, body: manyOrdersText, contentType: 'text/plain' }, /expected a JSON object, found the text/, null],
    ['an error status with the server\'s message', jsonReply(422, { success: false, message: 'No orders for you.' }), /^No orders for you\.$/, 422],
  ])('fails on %s as before', async (_case, reply, message, statusCode) => {
    const failure = await failureOf(repositoryAnswering(reply).getOrders());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ statusCode, message: expect.stringMatching(message) });
  });

  it('keeps the members around the list as before: a list under "data" is read whatever "success" says', async () => {
    const body = { success: false, message: 'Listed anyway', data: [orderJson({ id: 7 })] };
    expect((await repositoryAnswering(jsonReply(200, body)).getOrders()).map((order) => order.id)).toEqual([7]);
  });
});

describe('the orders list read by either platform', () => {
  const outcomeOn = async (platform: ListReaderPlatform, body: string): Promise<unknown> => {
    readListsAs(platform);
    const reply = { status: 200, body, contentType: 'application/json' };
    // Spreading copies own enumerable properties alone, so createdAt and statusLogs are read by
    // name; their values then count in the comparison even if they are accessors.
    return repositoryAnswering(reply).getOrders().then(
      (orders) => ({ orders: orders.map((order) => ({ ...order, createdAt: order.createdAt, statusLogs: order.statusLogs })) }),
      (error: unknown) => ({ error }),
    );
  };

  // In the last row the key "data" occurs twice. JSON.parse keeps the later value, {"id":1}, so a
  // sliced reader must not return the list it has already decoded.
  it.each<readonly [string, string]>([
    ...listBodies,
    ['a long orders body', manyOrdersText],
    ['a long orders body with a malformed order late in it', manyOrdersText.replace('"id":100500', '"id":1.5')],
    ['a long orders body whose list is not the last "data"', `${manyOrdersText.slice(0, -1)},"data":{"id":1}}`],
  ])('gives the same records or the same failure for %s', async (_case, body) => {
    captureLog();
    // One after the other, because the reader switch is shared and a parallel run could read both
    // bodies the same way.
    const onAndroid = await outcomeOn('android', body);
    const onTheWeb = await outcomeOn('web', body);
    expect(onAndroid).toEqual(onTheWeb);
    // Equality alone would also hold if both readers let the same raw error through.
    if ('error' in (onAndroid as object)) expect((onAndroid as { error: unknown }).error).toBeInstanceOf(AppException);
  });
});

describe('the orders list in the development log', () => {
  it('is logged whole, secrets masked, as any other body', async () => {
    setDevelopmentBuild(true);
    const lines = captureLog();
    const body = envelope([orderJson({ id: 1, delivery_boy: { id: 3, name: 'Ravi', fcm_token: 'push-secret' } })], { token: 'bearer-secret' });
    await repositoryAnswering(jsonReply(200, body)).getOrders();
    // Compares one whole log line, so a shortened or split body fails here.
    expect(lines).toContain(`API RESPONSE BODY: ${loggableBody(body)}`);
    // Searches the joined lines, so a secret logged elsewhere than in the body line is caught too.
    expect(lines.join('\n')).not.toMatch(/push-secret|bearer-secret/);
  });
});
