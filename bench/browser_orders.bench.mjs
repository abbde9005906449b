// The orders list with 10,000 orders in headless Chromium, as a partner on a fast desktop and on
// a mid-range phone (the CPU slowed down 4 times through the DevTools protocol): how many rows
// the page holds once the list is open, how many main-thread tasks over 50 ms the first
// showing of the list, typing a search and switching the status pills cause, and how far a fast
// flick of the mouse wheel carries the list, with rows drawn on the way, and how opening an order
// from the list holds the page up and how soon its first card is painted.
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';

const ORDER_COUNT = 10_000;
// Narrows the list to the orders going to one of the seeded drop-off places.
const SEARCH_TEXT = 'katara';
// Faster than a partner types on a phone, so keystrokes queue behind slow work when there is any.
const KEY_DELAY_MS = 120;
const THROTTLE_RATE = 4;
const PILLS = ['pending', 'active', 'delivered', 'cancelled', 'all'];

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

/** Starts collecting main-thread tasks over 50 ms in the page. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      throw new Error('This browser does not report long tasks');
    }
    window.__longTasks = [];
    // When each began, in ms from the watch's start, for BENCH_VERBOSE: it tells the tap's task
    // from the rows' frame or a collection after the load.
    window.__longTaskStarts = [];
    const watchStart = performance.now();
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration <= 50) continue;
        window.__longTasks.push(entry.duration);
        window.__longTaskStarts.push(Math.round(entry.startTime - watchStart));
      }
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  });
}

/**
 * The long tasks seen since watchLongTasks, once the page has been idle for a while: tasks
 * started by the last action still count. The idle wait is a frame loop in the page, not a
 * fixed sleep, so a slow machine only makes it wait longer.
 */
async function longTasksWhenIdle(page) {
  await untilIdle(page);
  return page.evaluate(() => window.__longTasks.slice());
}

/** Resolves once 30 frames in a row came on time, and the tasks before them have ended. */
async function untilIdle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quietFrames = 0;
        let last = performance.now();
        const tick = (now) => {
          // A frame that came late means work is still running.
          quietFrames = now - last < 50 ? quietFrames + 1 : 0;
          last = now;
          if (quietFrames >= 30) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  // Entries are delivered after the task that produced them.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** When the tasks longTasksWhenIdle gave began, in ms from the start of their watch. */
async function longTaskStarts(page) {
  return page.evaluate(() => window.__longTaskStarts.slice());
}

// While a watch is on, the page runs only the app and the browser. The driver's own way to a
// click (finding the element, checking it can take the click: element look-ups, hit tests and
// forced layouts in the page's script) would otherwise be counted among the app's tasks, and so
// would the listeners its element helpers leave on the page's window for every pointer event. So
// the driver's element helpers are never used in the measured session (signing in included): the
// page is read only with plain evaluations, input goes in as the browser's own pointer and key
// events at places read before the watch, and the page conditions waited for are one plain DOM
// look-up a frame.

const pageWaitMs = 120_000;

/**
 * Resolves once `holds(arg)` is true, tested once a frame in the page by plain script (an
 * evaluation, no driver helper); fails after two minutes, so a screen that never comes ends the
 * bench instead of hanging it.
 */
async function untilInPage(page, holds, arg) {
  await page.evaluate(
    ({ source, arg, timeoutMs }) =>
      new Promise((resolve, reject) => {
        // The test arrives as source text: an evaluation takes only data besides its own function.
        const test = (0, eval)(`(${source})`);
        const giveUpAt = performance.now() + timeoutMs;
        const check = () => {
          if (test(arg)) resolve();
          else if (performance.now() > giveUpAt) reject(new Error(`Timed out waiting for ${source}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { source: holds.toString(), arg, timeoutMs: pageWaitMs },
  );
}

const byTestId = (testId) => `[data-testid="${testId}"]`;

/** Resolves once the element with this test id is in the page. */
function untilPresent(page, testId) {
  return untilInPage(page, (selector) => document.querySelector(selector) !== null, byTestId(testId));
}

/**
 * The box of the element with this test id, read before the watch starts, once it has kept its
 * place for a few frames: a screen that is still settling would move it from under the tap.
 */
async function boxOf(page, testId) {
  const box = await page.evaluate(
    ({ selector, timeoutMs }) =>
      new Promise((resolve) => {
        const giveUpAt = performance.now() + timeoutMs;
        let last = null;
        let sameFrames = 0;
        const check = () => {
          const rect = document.querySelector(selector)?.getBoundingClientRect();
          const box = rect === undefined ? null : { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
          const same = box !== null && last !== null && ['x', 'y', 'width', 'height'].every((key) => box[key] === last[key]);
          sameFrames = same ? sameFrames + 1 : 0;
          last = box;
          if (sameFrames >= 3 || performance.now() > giveUpAt) resolve(box);
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector: byTestId(testId), timeoutMs: pageWaitMs },
  );
  if (box === null) throw new Error(`${testId} is not on the screen`);
  return box;
}

/** What the element with this test id shows (its text, or a field's value); null when absent. */
function textOf(page, testId) {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element === null) return null;
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : element.innerText;
  }, byTestId(testId));
}

const centreOf = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function tap(page, { x, y }) {
  await page.mouse.click(x, y);
}

/** Checked once the watch is over. */
async function checkListShown(page) {
  const total = Number(await textOf(page, 'orders_list.filter.all.count'));
  if (total !== ORDER_COUNT) throw new Error(`The list counts ${total} orders, expected ${ORDER_COUNT}`);
}

/**
 * Where each pill can be tapped: a phone shows only the first pills, and the rest after the row
 * is swiped to its end. Read before the watch: the row is scrolled to its end and back by the
 * browser's own wheel events, and the row's element is kept for the watch's one-line checks.
 */
async function pillPlaces(page, viewportWidth) {
  const rowPoint = centreOf(await boxOf(page, 'orders_list.filter.all'));
  await page.evaluate((selector) => {
    let row = document.querySelector(selector);
    while (row !== null && !(row.scrollWidth > row.clientWidth && /auto|scroll/.test(getComputedStyle(row).overflowX))) row = row.parentElement;
    if (row === null) throw new Error('The pills are not in a scrolling row');
    window.__pillRow = row;
  }, byTestId('orders_list.filter.all'));
  const read = async () => {
    const places = {};
    for (const pill of PILLS) {
      const box = await boxOf(page, `orders_list.filter.${pill}`);
      places[pill] = box.x >= 0 && box.x + box.width <= viewportWidth ? centreOf(box) : null;
    }
    return places;
  };
  const start = await read();
  await scrollPillRow(page, rowPoint, 'end');
  const end = await read();
  await scrollPillRow(page, rowPoint, 'start');
  for (const pill of PILLS) if (start[pill] === null && end[pill] === null) throw new Error(`The pill ${pill} never shows`);
  return { rowPoint, start, end };
}

async function scrollPillRow(page, rowPoint, to) {
  await page.mouse.move(rowPoint.x, rowPoint.y);
  await page.mouse.wheel(to === 'end' ? 10_000 : -10_000, 0);
  await untilInPage(
    page,
    (atEnd) => (atEnd ? window.__pillRow.scrollLeft + window.__pillRow.clientWidth >= window.__pillRow.scrollWidth - 1 : window.__pillRow.scrollLeft === 0),
    to === 'end',
  );
}

async function typeSearchAndSwitchPills(page, places) {
  await page.keyboard.type(SEARCH_TEXT, { delay: KEY_DELAY_MS });
  let rowAt = 'start';
  for (const pill of PILLS) {
    if (places[rowAt][pill] === null) {
      rowAt = rowAt === 'start' ? 'end' : 'start';
      await scrollPillRow(page, places.rowPoint, rowAt);
    }
    await tap(page, places[rowAt][pill]);
    await untilInPage(
      page,
      // On the web a pill is a pressed toggle.
      (selector) => document.querySelector(selector)?.getAttribute('aria-pressed') === 'true',
      byTestId(`orders_list.filter.${pill}`),
    );
  }
}

/** Checked between the two watches of the search: what typing and the pills left on the screen. */
async function checkSearchShown(page) {
  const typed = await textOf(page, 'orders_list.search_input');
  if (typed !== SEARCH_TEXT) throw new Error(`The search field holds "${typed}" after typing "${SEARCH_TEXT}"`);
  const firstMatch = (await textOf(page, 'orders_list.item')) ?? '';
  if (!firstMatch.toLowerCase().includes(SEARCH_TEXT)) throw new Error('The list does not show the search\'s matches');
}

async function clearSearch(page) {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await untilInPage(page, (selector) => document.querySelector(selector)?.value === '', byTestId('orders_list.search_input'));
}

/** Signs in as a partner does, by taps and keys, with none of the driver's element helpers. */
async function signInByKeys(page, { email, password }) {
  await untilPresent(page, 'login.sign_in_button');
  for (const [testId, text] of [['login.email_field', email], ['login.password_field', password]]) {
    await tap(page, centreOf(await boxOf(page, testId)));
    await page.keyboard.type(text);
    if ((await textOf(page, testId)) !== text) throw new Error(`${testId} did not take the typed text`);
  }
  await tap(page, centreOf(await boxOf(page, 'login.sign_in_button')));
  await untilPresent(page, 'home.view_all_button');
}

/**
 * The driver's DevTools connection records every response for its network events: the browser
 * then copies and decodes each body on the page's main thread once it has arrived, a task of its
 * own (over 100 ms for the list's 7 MB at 4x) that no partner's browser runs. The driver keeps
 * its network events; only its recording of bodies is turned off. Playwright has no option for
 * that, so this reaches its in-process session with the page (playwright-core is pinned), and
 * fails rather than measure with the recording on where that session is not found.
 */
async function stopRecordingBodies(page) {
  const session = page._connection?.toImpl?.(page)?.delegate?._mainFrameSession?._client;
  if (typeof session?.send !== 'function') throw new Error("The driver's DevTools session with the page was not found");
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

/** One partner session: sign in, open the list, type and switch pills; CPU slowed by `rate`. */
async function measureSession(browser, baseUrl, rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    page.setDefaultTimeout(120_000);
    await stopRecordingBodies(page);
    await page.goto(baseUrl);
    await signInByKeys(page, demoAccount);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const viewAll = centreOf(await boxOf(page, 'home.view_all_button'));

    await watchLongTasks(page);
    await tap(page, viewAll);
    await untilPresent(page, 'orders_list.item');
    const firstShow = await longTasksWhenIdle(page);
    const firstShowStarts = await longTaskStarts(page);
    await checkListShown(page);
    const renderedRows = await page.evaluate((selector) => document.querySelectorAll(selector).length, byTestId('orders_list.item'));

    const places = await pillPlaces(page, page.viewportSize().width);
    // Focused as a tap would: the keys then go to the field.
    await page.evaluate((selector) => document.querySelector(selector).focus(), byTestId('orders_list.search_input'));
    await watchLongTasks(page);
    await typeSearchAndSwitchPills(page, places);
    const search = await longTasksWhenIdle(page);
    // The clearing's tasks are timed from its own watch.
    const searchStarts = await longTaskStarts(page);
    await checkSearchShown(page);
    await watchLongTasks(page);
    await clearSearch(page);
    search.push(...(await longTasksWhenIdle(page)));
    searchStarts.push(...(await longTaskStarts(page)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstShow, firstShowStarts, search, searchStarts, renderedRows };
  } finally {
    await context.close();
  }
}

/** The same pseudo-random numbers in every run (a linear congruential generator). */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// A fast flick of the mouse wheel: notches of 100 px (a Chromium notch) until 30 screens of the
// list have been asked for, each 16 to 66 ms after the last (a hand spinning the wheel).
const FLICK_SCREENS = 30;
const FLICK_NOTCH_PX = 100;
const FLICK_GAP_MS = [16, 66];
// A frame shows a hole in the list when the rows and placeholders drawn leave more than this
// uncovered: the 12 px between rows is not one.
const FLICK_HOLE_PX = 24;

/**
 * Watches the list's frames while it scrolls: once a frame (an animation frame, after the frame's
 * scroll and before its paint), the boxes of the rows and placeholders in the list's visible part:
 * whether they leave a hole taller than FLICK_HOLE_PX, and whether the rows alone do (placeholders
 * standing in). Plain DOM reads; the list's scroller is found before the watch.
 */
async function watchListFrames(page) {
  await page.evaluate(
    ({ rowSelector, placeholderSelector, holePx }) => {
      const scroller = window.__listScroller;
      const watch = { frames: 0, holes: 0, widestHole: 0, placeholderFrames: 0, stop: false };
      window.__listFrames = watch;
      // The widest stretch of the visible part that none of these elements covers.
      const widestGap = (view, elements) => {
        const spans = [];
        for (const element of elements) {
          const box = element.getBoundingClientRect();
          if (box.bottom > view.top && box.top < view.bottom) spans.push([Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)]);
        }
        spans.sort((a, b) => a[0] - b[0]);
        let reached = view.top;
        let widest = 0;
        for (const [top, bottom] of spans) {
          widest = Math.max(widest, top - reached);
          reached = Math.max(reached, bottom);
        }
        // Past the list's last row there would be nothing to draw, but 10,000 rows end far away.
        return Math.max(widest, view.bottom - reached);
      };
      const frame = () => {
        if (watch.stop) return;
        const view = scroller.getBoundingClientRect();
        const rows = [...scroller.querySelectorAll(rowSelector)];
        const placeholders = [...scroller.querySelectorAll(placeholderSelector)];
        const hole = widestGap(view, [...rows, ...placeholders]);
        watch.frames += 1;
        if (hole > holePx) watch.holes += 1;
        watch.widestHole = Math.max(watch.widestHole, Math.round(hole));
        if (widestGap(view, rows) > holePx) watch.placeholderFrames += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { rowSelector: byTestId('orders_list.item'), placeholderSelector: byTestId('orders_list.placeholder'), holePx: FLICK_HOLE_PX },
  );
}

/** Resolves once the list's scroller has kept its offset for 30 frames in a row. */
function untilListStill(page) {
  return page.evaluate(
    (timeoutMs) =>
      new Promise((resolve, reject) => {
        const scroller = window.__listScroller;
        const giveUpAt = performance.now() + timeoutMs;
        let last = scroller.scrollTop;
        let still = 0;
        const check = () => {
          const now = scroller.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 30) resolve();
          else if (performance.now() > giveUpAt) reject(new Error('The list never stopped scrolling'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    pageWaitMs,
  );
}

/**
 * A flick over the open list: how far it went of what the wheel asked, and how many frames showed
 * a hole among the rows on the way.
 */
async function flickList(page) {
  const listBox = await boxOf(page, 'orders_list.list');
  await page.evaluate((selector) => {
    let scroller = document.querySelector(selector);
    while (scroller !== null && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('The list is not in a scrolling box');
    window.__listScroller = scroller;
  }, byTestId('orders_list.list'));
  const startOffset = await page.evaluate(() => window.__listScroller.scrollTop);
  const askedPx = Math.ceil((FLICK_SCREENS * listBox.height) / FLICK_NOTCH_PX) * FLICK_NOTCH_PX;
  const random = seededRandom(34);
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  await watchListFrames(page);
  let due = performance.now();
  for (let sent = 0; sent < askedPx; sent += FLICK_NOTCH_PX) {
    await page.mouse.wheel(0, FLICK_NOTCH_PX);
    due += FLICK_GAP_MS[0] + random() * (FLICK_GAP_MS[1] - FLICK_GAP_MS[0]);
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await untilListStill(page);
  const { frames, holes, widestHole, placeholderFrames } = await page.evaluate(() => {
    window.__listFrames.stop = true;
    return window.__listFrames;
  });
  const reachedPx = (await page.evaluate(() => window.__listScroller.scrollTop)) - startOffset;
  return { askedPx, reachedPx, frames, holes, widestHole, placeholderFrames };
}

/** A session of its own at `rate`: the list opened, then flicked. */
async function measureFlick(browser, baseUrl, rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    page.setDefaultTimeout(120_000);
    await stopRecordingBodies(page);
    await page.goto(baseUrl);
    await signInByKeys(page, demoAccount);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tap(page, centreOf(await boxOf(page, 'home.view_all_button')));
    await untilPresent(page, 'orders_list.item');
    await untilIdle(page);
    const flick = await flickList(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return flick;
  } finally {
    await context.close();
  }
}

// Orders opened from the list, one after another, each a row that the list showed at its top.
const DETAILS_OPENS = 10;
// What a partner reads first on an order's details: the card of its delivery partner, below the
// route map's frame and the status.
const DETAILS_CARD = 'order_details.driver_card';

/**
 * Resolves with the time, in the page's clock, of the frame that first laid out the element with
 * this test id in sight: an intersection observer notes the time it looked, in that frame's
 * rendering, just before its paint, whatever tasks come after (a mutation observer finds the
 * element as it is added, to observe it).
 */
function whenPainted(page, testId) {
  return page.evaluate(
    ({ selector, timeoutMs }) =>
      new Promise((resolve, reject) => {
        const seen = new IntersectionObserver((entries) => {
          const entry = entries.find((candidate) => candidate.isIntersecting);
          if (entry === undefined) return;
          seen.disconnect();
          clearTimeout(timer);
          resolve(entry.time);
        });
        const observe = () => {
          const element = document.querySelector(selector);
          if (element !== null) seen.observe(element);
          return element !== null;
        };
        const added = new MutationObserver(() => {
          if (observe()) added.disconnect();
        });
        if (!observe()) added.observe(document.body, { childList: true, subtree: true });
        const timer = setTimeout(() => {
          added.disconnect();
          seen.disconnect();
          reject(new Error(`Timed out waiting for ${selector}`));
        }, timeoutMs);
      }),
    { selector: byTestId(testId), timeoutMs: pageWaitMs },
  );
}

/** The box of the list's first row that is wholly in sight (rows above it are drawn out of sight). */
async function firstRowInSight(page) {
  const box = await page.evaluate((selector) => {
    const list = document.querySelector(selector);
    const view = list.getBoundingClientRect();
    for (const row of list.querySelectorAll('[data-testid="orders_list.item"]')) {
      const box = row.getBoundingClientRect();
      if (box.top >= view.top && box.bottom <= view.bottom) {
        const orderId = Number(/^Order #(\d+)/.exec(row.innerText)?.[1]);
        return { x: box.x, y: box.y, width: box.width, height: box.height, orderId };
      }
    }
    return null;
  }, byTestId('orders_list.list'));
  if (box === null) throw new Error('No order row is wholly in sight');
  return box;
}

/** Notes when the next tap begins, by the browser's time stamp of its pointer press. */
async function noteNextTap(page) {
  await page.evaluate(() => {
    window.__tapAt = null;
    window.addEventListener(
      'pointerdown',
      (event) => {
        window.__tapAt = event.timeStamp;
      },
      { capture: true, passive: true, once: true },
    );
  });
}

/** Scrolls the list to its `rows`-th row (outside any watch), and waits until the page is idle. */
async function scrollListToRow(page, rows) {
  await page.evaluate(
    ({ selector, rows }) => {
      const list = document.querySelector(selector);
      const row = list.querySelector('[data-testid="orders_list.item"]');
      list.scrollTop = rows * row.getBoundingClientRect().height;
    },
    { selector: byTestId('orders_list.list'), rows },
  );
  await untilIdle(page);
}

/**
 * One open of an order by a tap on its row: the long tasks from the tap until the page is idle
 * again, and how long after the tap the order's first card was painted; then back to the list
 * by the browser's Back.
 */
async function openOrder(page, row) {
  await noteNextTap(page);
  await watchLongTasks(page);
  const painted = whenPainted(page, DETAILS_CARD);
  await tap(page, { x: row.x + row.width / 2, y: row.y + Math.min(40, row.height / 2) });
  const paintedAt = await painted;
  const tasks = await longTasksWhenIdle(page);
  const starts = await longTaskStarts(page);
  const tapAt = await page.evaluate(() => window.__tapAt);
  if (tapAt === null) throw new Error('The tap on the row was not seen');
  const title = await page.evaluate(() => document.querySelector('[data-testid="order_details.screen"]')?.innerText ?? '');
  if (!title.includes(`Order #${row.orderId}`)) throw new Error(`The tap on order ${row.orderId} opened another screen`);
  await page.goBack();
  await untilPresent(page, 'orders_list.item');
  return { cardPaintedMs: Math.round(paintedAt - tapAt), tasks, starts };
}

/**
 * Opens orders from the list one after another, each twice: first with nothing of it at hand
 * (its details load while the screen waits), then again, its details already held, as a partner
 * going back and forth between the list and the orders on it does.
 */
async function openOrders(page) {
  const first = [];
  const again = [];
  for (let open = 0; open < DETAILS_OPENS; open += 1) {
    // Each order a row further down the list, never opened before.
    await scrollListToRow(page, open);
    const row = await firstRowInSight(page);
    first.push(await openOrder(page, row));
    await scrollListToRow(page, open);
    const sameRow = await firstRowInSight(page);
    if (sameRow.orderId !== row.orderId) throw new Error(`The list shows order ${sameRow.orderId} where ${row.orderId} was`);
    again.push(await openOrder(page, sameRow));
  }
  return { first, again };
}

/** A session of its own at `rate`: the list opened, then orders opened from it. */
async function measureOpens(browser, baseUrl, rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    page.setDefaultTimeout(120_000);
    await stopRecordingBodies(page);
    await page.goto(baseUrl);
    await signInByKeys(page, demoAccount);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tap(page, centreOf(await boxOf(page, 'home.view_all_button')));
    await untilPresent(page, 'orders_list.item');
    await untilIdle(page);
    const opens = await openOrders(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return opens;
  } finally {
    await context.close();
  }
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

const longest = (tasks) => Math.round(Math.max(0, ...tasks));

const server = await startServer({ env: { SEED_ORDERS: String(ORDER_COUNT) }, startTimeoutMs: 180_000 });
let browser;
try {
  browser = await launchBrowser();
  const fast = await measureSession(browser, server.baseUrl, 1);
  const slow = await measureSession(browser, server.baseUrl, THROTTLE_RATE);
  const flick = await measureFlick(browser, server.baseUrl, THROTTLE_RATE);
  const opens = await measureOpens(browser, server.baseUrl, THROTTLE_RATE);
  const driverQuiet =
    'the session (signing in included) goes without the driver\'s element helpers, and while the watch is on the driver runs nothing in the page but the idle wait and one-line DOM checks a frame; the driver\'s DevTools connection records no response bodies (recording copies and decodes each body on the page\'s main thread)';
  const searchMethod =
    `typing "${SEARCH_TEXT}" (${KEY_DELAY_MS} ms between keys) into the search over ${ORDER_COUNT} orders, ` +
    `then tapping the pills ${PILLS.join(', ')} (the pill row swiped to its end and back where a pill is off the screen), then clearing the field; ` +
    `main-thread tasks over 50 ms (longtask observer) until the page is idle; keys, taps and swipes as the browser's own input events, and ${driverQuiet}`;
  const showMethod =
    `from tapping "View All" on the dashboard until the list of ${ORDER_COUNT} orders shows and the page is idle ` +
    `(request, decoding, first render); main-thread tasks over 50 ms (longtask observer); the tap as the browser's own pointer events, and ${driverQuiet}`;
  const throttled = `, Chromium CPU slowed ${THROTTLE_RATE}x (Emulation.setCPUThrottlingRate); one session`;
  const unthrottled = ', CPU not slowed; one session';

  console.log('# orders_list_rendered_rows_10k: order rows in the page once the list is open and idle, CPU not slowed');
  console.log(`orders_list_rendered_rows_10k: ${fast.renderedRows}`);
  console.log(`# orders_search_long_tasks_10k: ${searchMethod}${unthrottled}`);
  console.log(`orders_search_long_tasks_10k: ${fast.search.length}`);
  console.log(`# orders_search_longest_task_ms_10k: the longest of those tasks in ms, 0 for none${unthrottled}`);
  console.log(`orders_search_longest_task_ms_10k: ${longest(fast.search)}`);
  console.log(`# orders_search_long_tasks_10k_throttled: ${searchMethod}${throttled}`);
  console.log(`orders_search_long_tasks_10k_throttled: ${slow.search.length}`);
  console.log(`# orders_search_longest_task_ms_10k_throttled: the longest of those tasks in ms, 0 for none${throttled}`);
  console.log(`orders_search_longest_task_ms_10k_throttled: ${longest(slow.search)}`);
  console.log(`# orders_list_first_show_long_tasks_throttled: ${showMethod}${throttled}`);
  console.log(`orders_list_first_show_long_tasks_throttled: ${slow.firstShow.length}`);
  console.log(`# orders_list_first_show_longest_task_ms_throttled: the longest of those tasks in ms, 0 for none${throttled}`);
  console.log(`orders_list_first_show_longest_task_ms_throttled: ${longest(slow.firstShow)}`);
  const flickMethod =
    `a flick of the mouse wheel over the open list of ${ORDER_COUNT} orders: ${FLICK_NOTCH_PX} px notches, each ${FLICK_GAP_MS[0]} to ${FLICK_GAP_MS[1]} ms after the last (the same seeded sequence each run), ` +
    `until ${FLICK_SCREENS} heights of the list were asked for; notches as the browser's own wheel events, the page read by plain evaluations`;
  const frameMethod =
    `each animation frame of the flick, the rows and placeholders in the list's visible part read from the page (after the frame's scroll, before its paint)`;
  console.log(`# orders_fast_scroll_px_reached_ratio: how far the list went once still, over how far the wheel asked; ${flickMethod}${throttled}`);
  console.log(`orders_fast_scroll_px_reached_ratio: ${(flick.reachedPx / flick.askedPx).toFixed(2)}`);
  console.log(`# orders_fast_scroll_blank_frames_throttled: frames showing over ${FLICK_HOLE_PX} px of the list with neither a row nor a placeholder; ${frameMethod} (of ${flick.frames} frames); ${flickMethod}${throttled}`);
  console.log(`orders_fast_scroll_blank_frames_throttled: ${flick.holes}`);
  console.log(`# orders_fast_scroll_placeholder_frames_throttled: frames showing over ${FLICK_HOLE_PX} px of the list with no row drawn yet (placeholders in their place); ${frameMethod}; ${flickMethod}${throttled}`);
  console.log(`orders_fast_scroll_placeholder_frames_throttled: ${flick.placeholderFrames}`);
  const openMethod = (visit) =>
    `${DETAILS_OPENS} orders opened from the list of ${ORDER_COUNT}, each by a tap on its row and back by the browser's Back, ${visit}; ` +
    `the tap as the browser's own pointer events, and ${driverQuiet}`;
  const again = openMethod('each the second time it is opened (its details already held, as after a first visit)');
  const first = openMethod('each the first time (its details load while the screen waits)');
  const paintedMethod =
    `from the tap's pointer press (its event time stamp) to the frame that first lays out "${DETAILS_CARD}" in sight (an intersection observer's time, in that frame's rendering)`;
  const tasksMethod = 'main-thread tasks over 50 ms (longtask observer) from the tap until the page is idle';
  const painted = (list) => list.map((open) => open.cardPaintedMs);
  const longTasks = (list) => list.reduce((count, open) => count + open.tasks.length, 0);
  console.log(`# order_details_open_long_tasks_throttled: ${tasksMethod}, summed over the opens; ${again}${throttled}`);
  console.log(`order_details_open_long_tasks_throttled: ${longTasks(opens.again)}`);
  console.log(`# order_details_open_card_painted_ms_throttled: ${paintedMethod}, 95th percentile of the opens; ${again}${throttled}`);
  console.log(`order_details_open_card_painted_ms_throttled: ${percentile(painted(opens.again), 0.95)}`);
  console.log(`# order_details_open_card_painted_ms_p50_throttled: the same, the median; ${again}${throttled}`);
  console.log(`order_details_open_card_painted_ms_p50_throttled: ${percentile(painted(opens.again), 0.5)}`);
  console.log(`# order_details_first_open_long_tasks_throttled: ${tasksMethod}, summed over the opens; ${first}${throttled}`);
  console.log(`order_details_first_open_long_tasks_throttled: ${longTasks(opens.first)}`);
  console.log(`# order_details_first_open_card_painted_ms_throttled: ${paintedMethod}, 95th percentile of the opens; ${first}${throttled}`);
  console.log(`order_details_first_open_card_painted_ms_throttled: ${percentile(painted(opens.first), 0.95)}`);
  if (process.env.BENCH_VERBOSE === '1') console.log('# tasks', JSON.stringify({ fast, slow, flick, opens }));
} finally {
  await browser?.close();
  await server.stop();
}
