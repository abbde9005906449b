/*
 * Checks the wording of an order's freshness line and the polling behind its screen. The wording
 * cases pass the load time and the current moment in, so an age is plain arithmetic. The polling
 * cases run OrderTracking on fake timers against fakeOrder, whose loads stay pending until the
 * test ends them, and against one imported fakeAppActivity shared by the cases. Each case that
 * sends that activity to the background brings it back before ending, and stops its tracking so
 * that no listener carries over.
 */
import { i18n } from '../../core/i18n/i18n';
import { OrderModel } from '../../data/models/order';
import { inArabic } from '../../test/language';
import { controllable, flushPromises } from '../../test/deferred';
import { fakeAppActivity } from '../../test/fake_app_activity';
import { orderJson } from '../../test/fixtures/orders';
import { freshnessOf, OrderTracking, updatedAgoText, type TrackedOrder } from './order_tracking';
import { OrderDetailsState } from './orders_view_model';

describe('freshness texts', () => {
  // Months count from zero, so this is 5 March 2024 at 14:07 local time, which the offline cases
  // read back as 2:07 PM.
  const loadedAt = new Date(2024, 2, 5, 14, 7, 0);
  const at = (ageMs: number) => loadedAt.getTime() + ageMs;

  // The ages sit on both sides of each limit. Counts are rounded down: 59,999 ms gives 59 s, and
  // 7,559,000 ms gives 125 min, since minutes never turn into hours. A negative age is raised to
  // 0. The offline limit is exclusive, so 30,000 ms still shows an age and 30,001 ms does not.
  it.each<[string, number, boolean, string, boolean]>([
    ['the moment it arrived', 0, false, 'Updated just now', false],
    ['under 5 s', 4_999, false, 'Updated just now', false],
    ['5 s', 5_000, false, 'Updated 5 s ago', false],
    ['just under a minute', 59_999, false, 'Updated 59 s ago', false],
    ['a minute', 60_000, false, 'Updated 1 min ago', false],
    ['two hours and a bit', 125 * 60_000 + 59_000, false, 'Updated 125 min ago', false],
    ['a clock set back', -3_000, false, 'Updated just now', false],
    ['a failed load while still young', 12_000, true, 'Updated 12 s ago', false],
    ['a failed load at exactly 30 s', 30_000, true, 'Updated 30 s ago', false],
    ['a failed load past 30 s', 30_001, true, 'Offline · last updated 2:07 PM', true],
    ['a failed load an hour on', 3_600_000, true, 'Offline · last updated 2:07 PM', true],
    ['old data whose last load succeeded', 3_600_000, false, 'Updated 60 min ago', false],
  ])('%s', (_, ageMs, lastLoadFailed, text, offline) => {
    expect(freshnessOf({ loadedAt, lastLoadFailed }, at(ageMs))).toEqual({ text, offline });
  });

  it('shows nothing before anything was loaded', () => {
    // A missing load time is decided before the failure flag is looked at, so a failed first load
    // gives no line at all instead of an offline one.
    expect(freshnessOf({ loadedAt: null, lastLoadFailed: true }, Date.now())).toBeNull();
  });

  it('ages a position the same way', () => {
    expect(updatedAgoText(loadedAt, at(42_500))).toBe('Updated 42 s ago');
  });
});

// The Arabic form goes by the last two digits: 103 ends in 03 and reads like 3, while 100 ends in
// 00 and takes the last form.
describe('freshness texts in both languages', () => {
  // Arabic counts in six forms: zero, one, two, few (3-10), many (11-99) and other (100-102...).
  it.each<[number, string, string, string, string]>([
    [0, 'Updated 0 s ago', 'Updated 0 min ago', 'تم التحديث قبل 0 ثانية', 'تم التحديث قبل 0 دقيقة'],
    [1, 'Updated 1 s ago', 'Updated 1 min ago', 'تم التحديث قبل ثانية واحدة', 'تم التحديث قبل دقيقة واحدة'],
    [2, 'Updated 2 s ago', 'Updated 2 min ago', 'تم التحديث قبل ثانيتين', 'تم التحديث قبل دقيقتين'],
    [3, 'Updated 3 s ago', 'Updated 3 min ago', 'تم التحديث قبل 3 ثوانٍ', 'تم التحديث قبل 3 دقائق'],
    [10, 'Updated 10 s ago', 'Updated 10 min ago', 'تم التحديث قبل 10 ثوانٍ', 'تم التحديث قبل 10 دقائق'],
    [11, 'Updated 11 s ago', 'Updated 11 min ago', 'تم التحديث قبل 11 ثانية', 'تم التحديث قبل 11 دقيقة'],
    [100, 'Updated 100 s ago', 'Updated 100 min ago', 'تم التحديث قبل 100 ثانية', 'تم التحديث قبل 100 دقيقة'],
    [103, 'Updated 103 s ago', 'Updated 103 min ago', 'تم التحديث قبل 103 ثوانٍ', 'تم التحديث قبل 103 دقائق'],
  ])('%d: %j, %j; in Arabic %j, %j', async (count, seconds, minutes, arabicSeconds, arabicMinutes) => {
    // The keys are asked directly because updatedAgoText can't reach every count: below 5 s it
    // says "just now", and seconds stop at 59.
    expect([i18n.t('status:updatedSecondsAgo', { count }), i18n.t('status:updatedMinutesAgo', { count })]).toEqual([seconds, minutes]);
    await inArabic();
    expect([i18n.t('status:updatedSecondsAgo', { count }), i18n.t('status:updatedMinutesAgo', { count })]).toEqual([
      arabicSeconds,
      arabicMinutes,
    ]);
  });

  const loadedAt = new Date(2024, 2, 5, 14, 7, 0);
  const at = (ageMs: number) => loadedAt.getTime() + ageMs;

  // Rounding happens before the plural form is chosen: 150,000 ms is 2.5 minutes, becomes 2, and
  // so takes the form for two.
  it.each<[string, number, boolean, string]>([
    ['the moment it arrived', 0, false, 'تم التحديث الآن'],
    ['5 s', 5_000, false, 'تم التحديث قبل 5 ثوانٍ'],
    ['59 s', 59_999, false, 'تم التحديث قبل 59 ثانية'],
    ['a minute', 60_000, false, 'تم التحديث قبل دقيقة واحدة'],
    ['two minutes', 150_000, false, 'تم التحديث قبل دقيقتين'],
    ['two hours and a bit', 125 * 60_000 + 59_000, false, 'تم التحديث قبل 125 دقيقة'],
    ['a failed load past 30 s', 30_001, true, 'غير متصل · آخر تحديث 2:07 م'],
  ])('in Arabic, %s reads %j', async (_, ageMs, lastLoadFailed, text) => {
    await inArabic();
    expect(freshnessOf({ loadedAt, lastLoadFailed }, at(ageMs))?.text).toBe(text);
  });

  // Midnight and noon both read 12:00, so only the day-half marker tells them apart.
  it.each<[Date, string, string]>([
    [new Date(2024, 2, 5, 0, 0), 'Offline · last updated 12:00 AM', 'غير متصل · آخر تحديث 12:00 ص'],
    [new Date(2024, 2, 5, 12, 0), 'Offline · last updated 12:00 PM', 'غير متصل · آخر تحديث 12:00 م'],
  ])('kept at %s: %j, in Arabic %j', async (keptAt, english, arabic) => {
    // A kept time wins over the null load time and over a load that did not fail. The current
    // moment plays no part in this text, so the real clock can be used.
    expect(freshnessOf({ loadedAt: null, lastLoadFailed: false, keptAt }, Date.now())?.text).toBe(english);
    await inArabic();
    expect(freshnessOf({ loadedAt: null, lastLoadFailed: false, keptAt }, Date.now())?.text).toBe(arabic);
  });
});

const orderIn = (status: string) => OrderModel.fromJson(orderJson({ id: 5, status }));

/** The view model as the tracking sees it: a state the test sets and loads it ends by hand. */
function fakeOrder(status: string | null) {
  // Each call is recorded and its promise left open, which lets a test hold a load across several
  // ticks.
  const load = controllable<[{ silent?: boolean }?], void>();
  const tracked: TrackedOrder & { state: OrderDetailsState } = {
    state: new OrderDetailsState({ order: status === null ? null : orderIn(status) }),
    loadOrderDetails: load,
  };
  // The opening load passes no options, so a missing argument counts as full.
  const loads = () => load.calls.map((call) => (call.args[0]?.silent ? 'silent' : 'full'));
  /** Ends every load still running. */
  const answerAll = async () => {
    // Loads answered earlier are resolved again, which a settled promise ignores. The flush
    // matters: the poll forgets its finished load in a promise callback, and until that has run
    // the next tick would be skipped.
    for (const call of load.calls) call.deferred.resolve();
    await flushPromises();
  };
  // Nothing is notified of the new state; the tracking reads it at its next tick.
  return { tracked, load, loads, answerAll, setStatus: (next: string) => (tracked.state = tracked.state.copyWith({ order: orderIn(next) })) };
}

describe('OrderTracking', () => {
  // The fake timers replace Date as well, so the clock store shows exactly the time the test has
  // advanced to.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 0) }));
  afterEach(() => jest.useRealTimers());

  // Timers due within the span fire synchronously, before promise callbacks get their turn. A poll
  // load resolved but not flushed beforehand still counts as running for those ticks.
  async function advance(ms: number) {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  }

  it.each(['accepted', 'pending', 'PENDING'])('loads in full at once, then silently every 10 s while the order is %s', async (status) => {
    const { tracked, loads, answerAll } = fakeOrder(status);
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    expect(loads()).toEqual(['full']);
    await answerAll();
    // One millisecond short of the interval; the single one added below completes the 10,000 and
    // fires the tick.
    await advance(9_999);
    expect(loads()).toEqual(['full']);
    await advance(1);
    expect(loads()).toEqual(['full', 'silent']);
    await answerAll();
    await advance(10_000);
    expect(loads()).toEqual(['full', 'silent', 'silent']);
    tracking.stop();
  });

  it('skips a tick while its previous silent load still runs; a user refresh running does not', async () => {
    const { tracked, load, loads } = fakeOrder('picked_up');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    // The full load of the opening is still running: it is not the poll's.
    await advance(10_000);
    expect(loads()).toEqual(['full', 'silent']);
    // The ticks at 20 s and 30 s find the silent load of 10 s still open. They are dropped, not
    // queued: once it ends, the next request waits for the tick at 40 s.
    await advance(10_000);
    await advance(10_000);
    expect(loads()).toEqual(['full', 'silent']);
    load.call(1).resolve();
    await flushPromises();
    await advance(10_000);
    expect(loads()).toEqual(['full', 'silent', 'silent']);
    tracking.stop();
  });

  // The tick at 10 s finds no order and leaves the poll alive. Those at 20 s (pending) and 30 s
  // (assigned) each load, and the one at 40 s (delivered) ends the poll.
  it('does nothing before an order is shown, and ends for good at the first tick finding it in another status', async () => {
    const fake = fakeOrder(null);
    const tracking = new OrderTracking(fake.tracked, fakeAppActivity);
    tracking.start();
    await fake.answerAll();
    await advance(10_000);
    expect(fake.loads()).toEqual(['full']);
    fake.setStatus('pending');
    await advance(10_000);
    await fake.answerAll();
    fake.setStatus('assigned');
    await advance(10_000);
    expect(fake.loads()).toEqual(['full', 'silent', 'silent']);
    await fake.answerAll();
    fake.setStatus('delivered');
    await advance(10_000);
    fake.setStatus('accepted');
    await advance(60_000);
    // Coming back normally reloads at once, but a finished poll stays finished here too.
    fakeAppActivity.setActive(false);
    fakeAppActivity.setActive(true);
    await advance(60_000);
    expect(fake.loads()).toEqual(['full', 'silent', 'silent']);
    tracking.stop();
  });

  // Statuses that are neither pending nor active, the empty one included, end the poll at its
  // first tick before any request goes out.
  it.each(['cancelled', 'delivered', '', 'on hold'])('never polls an order that is %j at the first tick', async (status) => {
    const fake = fakeOrder(status);
    const tracking = new OrderTracking(fake.tracked, fakeAppActivity);
    tracking.start();
    await fake.answerAll();
    await advance(60_000);
    expect(fake.loads()).toEqual(['full']);
    tracking.stop();
  });

  // The app leaves at 4 s and returns at 64 s. The old rhythm would tick at 70 s; the new one,
  // counted from the return, ticks at 74 s.
  it('pauses in the background, reloads once at once on return, then keeps its rhythm from there', async () => {
    const { tracked, loads, answerAll } = fakeOrder('accepted');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    await answerAll();
    await advance(4_000);
    fakeAppActivity.setActive(false);
    const clockWhenAway = tracking.clock.getState();
    await advance(60_000);
    expect(loads()).toEqual(['full']);
    // The freshness clock rests too: no timer runs while nobody looks.
    expect(tracking.clock.getState()).toBe(clockWhenAway);
    expect(jest.getTimerCount()).toBe(0);

    fakeAppActivity.setActive(true);
    expect(loads()).toEqual(['full', 'silent']);
    // The clock is set on return itself, not a second later, so the freshness line doesn't show
    // the age from before the pause.
    expect(tracking.clock.getState()).toBe(Date.now());
    await answerAll();
    await advance(9_999);
    expect(loads()).toEqual(['full', 'silent']);
    await advance(1);
    expect(loads()).toEqual(['full', 'silent', 'silent']);
    tracking.stop();
  });

  it('makes no second request on return while the one before going away is still running', async () => {
    const { tracked, load, loads } = fakeOrder('accepted');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    load.call(0).resolve();
    await advance(10_000);
    expect(loads()).toEqual(['full', 'silent']);
    fakeAppActivity.setActive(false);
    // Pausing clears the timers but not the record of the running load, so the catch-up tick sees
    // it and sends nothing.
    fakeAppActivity.setActive(true);
    expect(loads()).toEqual(['full', 'silent']);
    tracking.stop();
  });

  it('starts paused when the app is away at the opening', async () => {
    // Must come before start, which reads the activity once. Had it assumed the app was in front,
    // the later return would look like no change and be ignored.
    fakeAppActivity.setActive(false);
    const { tracked, loads, answerAll } = fakeOrder('accepted');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    await answerAll();
    await advance(60_000);
    expect(loads()).toEqual(['full']);
    fakeAppActivity.setActive(true);
    expect(loads()).toEqual(['full', 'silent']);
    tracking.stop();
  });

  it('ticks its clock every second while shown', async () => {
    const { tracked, answerAll } = fakeOrder('delivered');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    const seen: number[] = [];
    tracking.clock.subscribe((now) => seen.push(now));
    tracking.start();
    await answerAll();
    const start = Date.now();
    await advance(3_000);
    // Only the last three values count, one for each second advanced; anything published by start
    // itself is left out.
    expect(seen.slice(-3)).toEqual([start + 1_000, start + 2_000, start + 3_000]);
    tracking.stop();
  });

  it('leaves no timer and no listener behind once stopped', async () => {
    const { tracked, loads, answerAll } = fakeOrder('accepted');
    const tracking = new OrderTracking(tracked, fakeAppActivity);
    tracking.start();
    await answerAll();
    // Shows that a listener was there, so the zero after stop means it was removed.
    expect(fakeAppActivity.listenerCount).toBe(1);
    tracking.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeAppActivity.listenerCount).toBe(0);
    fakeAppActivity.setActive(false);
    fakeAppActivity.setActive(true);
    await advance(60_000);
    expect(loads()).toEqual(['full']);
  });
});
