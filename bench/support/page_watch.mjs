// What the browser benchmarks share for measuring the page without disturbing it: a long-task
// watch, waits that are one plain DOM look-up a frame, the browser's own pointer and key input at
// places read beforehand, and the driver's recording of response bodies turned off.
/** Starts collecting main-thread tasks over 50 ms in the page. */
export async function watchLongTasks(page) {
  await page.evaluate(() => {
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      throw new Error('This browser does not report long tasks');
    }
    window.__longTasks = [];
    // When each began, in ms from the watch's start, for BENCH_VERBOSE: it tells the tap's task
    // from the rows' frame or a collection after the load.
    window.__longTaskStarts = [];
    const watchStart = performance.now();
    window.__longTaskWatchStart = watchStart;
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
export async function longTasksWhenIdle(page) {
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
  return page.evaluate(() => window.__longTasks.slice());
}


const pageWaitMs = 120_000;

/**
 * Resolves once `holds(arg)` is true, tested once a frame in the page by plain script (an
 * evaluation, no driver helper); fails after two minutes, so a screen that never comes ends the
 * bench instead of hanging it.
 */
export async function untilInPage(page, holds, arg) {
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

export const byTestId = (testId) => `[data-testid="${testId}"]`;

/** Resolves once the element with this test id is in the page. */
export function untilPresent(page, testId) {
  return untilInPage(page, (selector) => document.querySelector(selector) !== null, byTestId(testId));
}

/**
 * The box of the element with this test id, read before the watch starts, once it has kept its
 * place for a few frames: a screen that is still settling would move it from under the tap.
 */
export async function boxOf(page, testId) {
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
export function textOf(page, testId) {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element === null) return null;
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : element.innerText;
  }, byTestId(testId));
}

export const centreOf = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

export async function tap(page, { x, y }) {
  await page.mouse.click(x, y);
}


/** Signs in as a partner does, by taps and keys, with none of the driver's element helpers. */
export async function signInByKeys(page, { email, password }) {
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
export async function stopRecordingBodies(page) {
  const session = page._connection?.toImpl?.(page)?.delegate?._mainFrameSession?._client;
  if (typeof session?.send !== 'function') throw new Error("The driver's DevTools session with the page was not found");
  await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}


/** When the tasks longTasksWhenIdle gave began, in ms from the start of their watch. */
export async function longTaskStarts(page) {
  return page.evaluate(() => window.__longTaskStarts.slice());
}
