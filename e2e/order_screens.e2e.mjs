// The order screens in the browser: creating orders (typed and map-picked coordinates), following
// one on its details screen, cancelling it, an active order's live driver pin, and the radius
// search for delivery partners near the shop, each checked against what the backend holds.
// The steps share one page and run in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiGet,
  apiSignIn,
  baseUrlFromEnv,
  demoAccount,
  launchBrowser,
  newPhonePage,
  screenshot,
  waitForLayoutReported,
  waitForStill,
  waitUntil,
} from './harness.mjs';
import { openOrderFromList, signInToDashboard, waitForDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

// The shop the nearby search is centred on.
const shop = { latitude: 25.286106, longitude: 51.534817 };

// The margins the screens fit their maps with, in CSS pixels on each side.
const nearbyFitPaddingPx = 80;
const detailsFitPaddingPx = 60;

// What the partner types into the form; the coordinates are around the shop, some with blanks
// around them, which the form trims.
const typedOrder = {
  customerName: 'Layla Haddad',
  customerPhone: '+974 5500 1122',
  externalOrderId: 'SHOP-7781',
  notes: 'Leave it at the front desk',
  pickupLat: '25.2854',
  pickupLng: ' 51.5310',
  dropLat: '25.3021 ',
  dropLng: '51.5065',
};

const formFields = {
  customerName: 'create_order.customer_name_field',
  customerPhone: 'create_order.customer_phone_field',
  externalOrderId: 'create_order.external_order_id_field',
  notes: 'create_order.notes_field',
  pickupLat: 'create_order.pickup_lat_field',
  pickupLng: 'create_order.pickup_lng_field',
  dropLat: 'create_order.drop_lat_field',
  dropLng: 'create_order.drop_lng_field',
};

describe('order screens in the browser', () => {
  let browser;
  let page;
  let token;
  let typedOrderId;

  before(async () => {
    browser = await launchBrowser();
    let context;
    ({ context, page } = await newPhonePage(browser));
    // No network here: map tiles fail at once instead of waiting for a time-out.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page.setDefaultTimeout(20_000);
    token = await apiSignIn(baseUrl);
  });

  after(async () => {
    await browser?.close();
  });

  it('creates an order from typed coordinates; the server holds exactly what was typed', async () => {
    await signInToDashboard(page, demoAccount, { url: baseUrl });

    await page.getByTestId('home.create_order_button').click();
    await page.getByTestId('create_order.screen').waitFor();
    for (const [field, testId] of Object.entries(formFields)) {
      await page.getByTestId(testId).fill(typedOrder[field]);
    }
    await screenshot(page, 'orders_01_create_order_filled');

    const created = await submitOrder(page);
    typedOrderId = created.id;
    await page.getByText('Order created successfully!').waitFor();
    await waitForDashboard(page);
    const card = page.getByTestId(`home.order_card.${typedOrderId}`);
    await card.waitFor();
    assert.equal(await page.getByTestId(`home.order_card.${typedOrderId}.status`).innerText(), 'PENDING');
    await waitForOpaque(page, 'message_bar');
    await screenshot(page, 'orders_02_dashboard_after_create');

    const stored = (await apiGet(baseUrl, token, `/orders/${typedOrderId}`)).data;
    assert.deepEqual(submittedFields(stored), {
      customer_name: typedOrder.customerName,
      customer_phone: typedOrder.customerPhone,
      external_order_id: typedOrder.externalOrderId,
      notes: typedOrder.notes,
      pickup: { lat: 25.2854, lng: 51.531 },
      drop: { lat: 25.3021, lng: 51.5065 },
      status: 'pending',
    });
  });

  it('the map picker moves the pickup point; the fields and the stored order take the picked position', async () => {
    await page.getByTestId('home.create_order_button').click();
    await page.getByTestId('create_order.screen').waitFor();
    await page.getByTestId(formFields.pickupLat).fill('25.2854');
    await page.getByTestId(formFields.pickupLng).fill('51.5310');
    await page.getByTestId(formFields.externalOrderId).fill('');

    await page.getByTestId('create_order.pickup_map_button').click();
    await page.getByText('Select Pickup Location').waitFor();
    const readout = page.getByTestId('location_picker.readout');
    // The picker starts where the fields point, six decimals each.
    assert.equal(await readout.textContent(), 'Lat: 25.285400   |   Lng: 51.531000');

    // Dragging the map left and down brings the ground east and north of the start under the pin.
    // The picker slides in; a drag that starts before it stands still misses the map.
    await waitForStill(page, 'location_picker.map', 'the location picker to finish sliding in');
    const map = await page.getByTestId('location_picker.map').boundingBox();
    const start = { x: map.x + map.width / 2, y: map.y + map.height / 3 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 120, start.y + 90, { steps: 12 });
    await page.mouse.up();
    // The map glides on after the drag; the readout follows it to where it stops.
    await waitForStill(page, 'location_picker.map', 'the picker map to come to rest after the drag');
    const picked = parseReadout(await readout.textContent());
    assert.ok(picked.lat > 25.2854 && picked.lng > 51.531, `picked ${JSON.stringify(picked)} lies north-east`);
    await screenshot(page, 'orders_03_location_picker');

    await page.getByTestId('location_picker.confirm_button').click();
    await page.getByTestId('location_picker.screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(formFields.pickupLat).inputValue(), picked.latText);
    assert.equal(await page.getByTestId(formFields.pickupLng).inputValue(), picked.lngText);
    await screenshot(page, 'orders_04_create_order_after_pick');

    const created = await submitOrder(page);
    await page.getByText('Order created successfully!').waitFor();
    await waitForDashboard(page);
    await page.getByTestId(`home.order_card.${created.id}`).waitFor();
    const stored = (await apiGet(baseUrl, token, `/orders/${created.id}`)).data;
    assert.deepEqual(submittedFields(stored), {
      // The untouched sample texts, and no reference for the emptied field.
      customer_name: 'Jane Smith',
      customer_phone: '+9876543210',
      external_order_id: null,
      notes: 'Handle with care',
      pickup: { lat: Number(picked.latText), lng: Number(picked.lngText) },
      drop: { lat: 12.934533, lng: 77.626579 },
      status: 'pending',
    });
  });

  it("the new order's details: pending, pickup and drop-off pins joined by the dashed route", async () => {
    const stored = (await apiGet(baseUrl, token, `/orders/${typedOrderId}`)).data;
    await page.getByTestId(`home.order_card.${typedOrderId}`).click();
    await detailsTitle(page, typedOrderId).waitFor();
    await page.getByTestId('order_details.status_pill').waitFor();
    assert.equal(await page.getByTestId('order_details.status_pill').innerText(), 'PENDING');
    assert.match(await page.getByTestId('order_details.customer_name').innerText(), new RegExp(typedOrder.customerName));
    assert.equal(await page.getByTestId('order_details.pickup_place').innerText(), stored.pickup.place_name);
    assert.equal(await page.getByTestId('order_details.drop_place').innerText(), stored.drop.place_name);
    assert.match(await page.getByTestId('order_details.notes').innerText(), new RegExp(typedOrder.notes));
    await page.getByTestId('order_details.driver_card').getByText('Searching for Driver').waitFor();

    // A pending order also shows the placed partners near the shop, each on its position.
    const partners = (await apiGet(baseUrl, token, '/partner/delivery-boys/nearby')).data;
    const placed = partners.filter((partner) => positionOf(partner).lat !== 0 || positionOf(partner).lng !== 0);
    const nearbyIds = placed.map((partner) => `nearby_driver_${partner.id}`);
    const pinned = {
      pickup: stored.pickup,
      dropoff: stored.drop,
      ...Object.fromEntries(placed.map((partner) => [`nearby_driver_${partner.id}`, positionOf(partner)])),
    };
    const drawn = await settledMap(page, 'order_details.map', {
      present: [...nearbyIds],
      inView: ['pickup', 'dropoff'],
      fittedTo: pinned,
      paddingPx: detailsFitPaddingPx,
    });
    assert.deepEqual(Object.keys(drawn.markers).sort(), ['dropoff', 'pickup', ...nearbyIds].sort());
    assert.equal(drawn.markers.pickup.title, 'Pickup Location');
    assert.equal(drawn.markers.dropoff.title, 'Dropoff Location');
    for (const partner of placed) assert.equal(drawn.markers[`nearby_driver_${partner.id}`].title, partner.name);
    assertPinsOnCoordinates(drawn, pinned);

    assert.equal(drawn.routes.length, 1, 'one route line');
    const [route] = drawn.routes;
    assert.equal(route.dash, '10 10');
    assertNear(route.start, drawn.markers.pickup, 'route starts at the pickup pin');
    assertNear(route.end, drawn.markers.dropoff, 'route ends at the drop-off pin');
    await screenshot(page, 'orders_05_order_details_pending');
  });

  it('cancelling through the confirmation dialog makes the order cancelled; "Keep Order" keeps it', async () => {
    const question = page.getByText('Are you sure you want to cancel this order? This action cannot be undone.');
    await page.getByTestId('order_details.cancel_button').click();
    await question.waitFor();
    await page.getByTestId('order_details.cancel_dialog.keep').click();
    await question.waitFor({ state: 'hidden' });
    assert.equal((await apiGet(baseUrl, token, `/orders/${typedOrderId}`)).data.status, 'pending');

    await page.getByTestId('order_details.cancel_button').click();
    await question.waitFor();
    await waitForOpaque(page, 'order_details.cancel_dialog');
    await screenshot(page, 'orders_06_cancel_dialog');
    await page.getByTestId('order_details.cancel_dialog.confirm').click();
    await page.getByText('Order cancelled successfully').waitFor();
    await page.getByTestId('order_details.status_pill').getByText('CANCELLED').waitFor();
    assert.equal(await page.getByTestId('order_details.cancel_button').count(), 0);
    await waitForOpaque(page, 'message_bar');
    await screenshot(page, 'orders_07_order_details_cancelled');

    const stored = (await apiGet(baseUrl, token, `/orders/${typedOrderId}`)).data;
    assert.equal(stored.status, 'cancelled');
    assert.ok(stored.status_logs.some((log) => log.status === 'cancelled'), 'the history records the cancellation');
  });

  it("an active order's details show the delivery partner's pin where the tracking endpoint puts it", async () => {
    const { order, tracking } = await trackedActiveOrder(token);
    await page.getByTestId('order_details.back_button').click();
    await waitForDashboard(page);
    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.filter.active').click();
    await openOrderFromList(page, order.id);

    await page.getByTestId('order_details.driver_name').waitFor();
    assert.equal(await page.getByTestId('order_details.driver_name').innerText(), order.delivery_boy.name);
    assert.equal(await page.getByTestId('order_details.status_pill').innerText(), order.status.toUpperCase());
    assert.equal(await page.getByTestId('order_details.cancel_button').count(), 0, 'only a pending order offers cancelling');

    const pinned = { pickup: order.pickup, dropoff: order.drop, driver: { lat: tracking.lat, lng: tracking.lng } };
    const drawn = await settledMap(page, 'order_details.map', {
      inView: ['pickup', 'dropoff', 'driver'],
      fittedTo: pinned,
      paddingPx: detailsFitPaddingPx,
    });
    assert.deepEqual(Object.keys(drawn.markers).sort(), ['driver', 'dropoff', 'pickup'], 'no nearby partners once assigned');
    assert.equal(drawn.markers.driver.title, order.delivery_boy.name);
    assertPinsOnCoordinates(drawn, pinned);
    // The cancellation's message bar would cover the screenshots from here on.
    await page.getByText('Order cancelled successfully').waitFor({ state: 'hidden', timeout: 10_000 });
    await screenshot(page, 'orders_08_order_details_active');
  });

  it('a radius search on the nearby drivers screen lists what the API returns for the same search', async () => {
    await page.getByTestId('order_details.back_button').click();
    await page.getByTestId('orders_list.screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await page.getByTestId('home.nearby_drivers_card').click();
    await page.getByTestId('nearby_drivers.screen').waitFor();
    await page.getByTestId('nearby_drivers.radius_slider').waitFor();
    // A taller window gives the map room enough for the fitted pins to be told apart to the pixel.
    const phoneViewport = page.viewportSize();
    await page.setViewportSize({ width: phoneViewport.width, height: 1600 });

    // A tap on the slider's track at the 3 km mark, then Search.
    const radiusKm = 3;
    await tapSliderAt(page, 'nearby_drivers.radius_slider', radiusKm, { min: 1, max: 50 });
    assert.equal(await page.getByTestId('nearby_drivers.radius_value').innerText(), `${radiusKm} km`);
    const sent = page.waitForRequest((request) => request.url().includes('/partner/delivery-boys/nearby?'));
    await page.getByTestId('nearby_drivers.search_button').click();
    const query = new URL((await sent).url()).searchParams;
    assert.deepEqual(
      [Number(query.get('latitude')), Number(query.get('longitude')), Number(query.get('radius'))],
      [shop.latitude, shop.longitude, radiusKm],
    );

    const expected = (
      await apiGet(baseUrl, token, `/partner/delivery-boys/nearby?latitude=${shop.latitude}&longitude=${shop.longitude}&radius=${radiusKm}`)
    ).data;
    const everyone = (await apiGet(baseUrl, token, '/partner/delivery-boys/nearby')).data;
    assert.ok(expected.length > 0 && expected.length < everyone.length, 'a 3 km search narrows the fleet');
    const expectedIds = expected.map((partner) => partner.id);
    await waitUntil(async () => sameList(await listedPartnerIds(page), expectedIds), 'the list to show the search result', {
      lastSeen: () => listedPartnerIds(page),
    });
    assert.deepEqual(await listedPartnerIds(page), expectedIds);
    assert.equal(await page.getByTestId('nearby_drivers.count').innerText(), `ACTIVE DRIVERS (${expected.length})`);
    for (const partner of expected) {
      const card = `nearby_drivers.driver_card.${partner.id}`;
      assert.equal(await page.getByTestId(`${card}.name`).innerText(), partner.name);
      assert.equal(await page.getByTestId(`${card}.distance`).innerText(), `${partner.distance.toFixed(1)} km away`);
      const call = page.getByTestId(`${card}.call_button`);
      assert.equal(await call.count(), 1, `${partner.name} can be called`);
      assert.equal(await call.getAttribute('aria-label'), `Call ${partner.name}`);
    }

    // The map shows the shop and the partners found, fitted to all of them: it comes to rest in
    // the view that fits them, after the first fit of the opening and its animation.
    const pinned = {
      merchant_store: { lat: shop.latitude, lng: shop.longitude },
      ...Object.fromEntries(expected.map((partner) => [`driver_${partner.id}`, positionOf(partner)])),
    };
    const pinIds = Object.keys(pinned);
    const drawn = await settledMap(page, 'nearby_drivers.map', {
      inView: pinIds,
      fittedTo: pinned,
      paddingPx: nearbyFitPaddingPx,
    });
    assert.deepEqual(Object.keys(drawn.markers).sort(), [...pinIds].sort());
    assert.equal(drawn.markers.merchant_store.title, 'My Store');
    assertPinsOnCoordinates(drawn, pinned);
    await page.setViewportSize(phoneViewport);
    await screenshot(page, 'orders_09_nearby_drivers_radius');
  });
});

/** The app bar title of the order details screen. */
function detailsTitle(page, orderId) {
  return page.getByTestId('order_details.screen').getByText(`Order #${orderId}`, { exact: true });
}

/** Presses "Create Delivery Order" and resolves with the order the server created. */
async function submitOrder(page) {
  const response = page.waitForResponse(
    (candidate) => candidate.request().method() === 'POST' && new URL(candidate.url()).pathname === '/api/orders',
  );
  await page.getByTestId('create_order.submit_button').click();
  const answer = await response;
  assert.equal(answer.status(), 201);
  return (await answer.json()).data;
}

/** The fields of a stored order that the form decides. */
function submittedFields(order) {
  return {
    customer_name: order.customer_name,
    customer_phone: order.customer_phone,
    external_order_id: order.external_order_id,
    notes: order.notes,
    pickup: { lat: order.pickup.lat, lng: order.pickup.lng },
    drop: { lat: order.drop.lat, lng: order.drop.lng },
    status: order.status,
  };
}

function parseReadout(text) {
  const match = /^Lat: (-?\d+\.\d{6}) {3}\| {3}Lng: (-?\d+\.\d{6})$/.exec(text);
  assert.ok(match, `readout "${text}"`);
  return { latText: match[1], lngText: match[2], lat: Number(match[1]), lng: Number(match[2]) };
}

/** Waits until the element, what holds it and what it holds have faded in, so a screenshot shows it whole. */
async function waitForOpaque(page, testId) {
  const opaque = page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (element === null) return false;
    const around = [...element.querySelectorAll('*')];
    for (let outer = element; outer !== null; outer = outer.parentElement) around.push(outer);
    return around.every((node) => Number(getComputedStyle(node).opacity) >= 0.99);
  }, testId);
  await opaque.catch((error) => {
    throw new Error(`Timed out waiting for ${testId} to fade in: ${error.message.split('\n')[0]}`);
  });
}

const sameList = (a, b) => a.length === b.length && a.every((value, index) => value === b[index]);

/** The partner ids of the driver cards in the page, top to bottom. */
function listedPartnerIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="nearby_drivers.driver_card."]')]
      .map((card) => /^nearby_drivers\.driver_card\.(\d+)$/.exec(card.getAttribute('data-testid'))?.[1])
      .filter((id) => id !== undefined)
      .map(Number),
  );
}

/**
 * Taps the slider's track where the thumb's centre stands for this value. The slider turns a tap
 * into a value by the width its layout reported; before that it reads any tap as the maximum.
 */
async function tapSliderAt(page, testId, value, { min, max, thumb = 20 }) {
  await waitForLayoutReported(page, testId, 'the radius slider to learn its width');
  const box = await page.getByTestId(testId).boundingBox();
  const x = box.x + thumb / 2 + ((value - min) / (max - min)) * (box.width - thumb);
  await page.mouse.click(x, box.y + box.height / 2);
}

/** A partner's position whichever keys the backend used for it. */
function positionOf(partner) {
  return { lat: partner.lat ?? partner.latitude, lng: partner.lng ?? partner.longitude };
}

/** A seeded active order whose delivery partner the tracking endpoint places, with that answer. */
async function trackedActiveOrder(token) {
  const orders = (await apiGet(baseUrl, token, '/orders')).data;
  for (const order of orders) {
    if (!['assigned', 'accepted', 'picked_up'].includes(order.status) || order.delivery_boy === null) continue;
    if (order.pickup.lat === order.drop.lat || order.pickup.lng === order.drop.lng) continue;
    const tracking = (await apiGet(baseUrl, token, `/partner/tracking/order/${order.id}`)).data;
    if (typeof tracking.lat === 'number' && typeof tracking.lng === 'number') return { order, tracking };
  }
  throw new Error('The seed holds no active order with a tracked delivery partner.');
}

/**
 * The markers (pin tips in page pixels, titles) and dashed lines of one map, once it has come to
 * rest with the pins named in `present` drawn and those in `inView` drawn inside the map. With
 * `fittedTo` (pin id to coordinates), also once the camera shows the view that fits those
 * positions `paddingPx` in from every side, as the screen asks for: the camera glides there a
 * moment after the map appears, and a later fit (a search that came back) replaces an earlier one.
 */
async function settledMap(page, mapTestId, { present = [], inView: shown = [], fittedTo = null, paddingPx = 0 }) {
  let read = null;
  const wanted = [
    present.length > 0 ? `${present.join(', ')} drawn` : null,
    shown.length > 0 ? `${shown.join(', ')} in view` : null,
    fittedTo ? `the view fitted to ${Object.keys(fittedTo).join(', ')}` : null,
  ].filter((part) => part !== null);
  await waitUntil(
    async () => {
      await waitForStill(page, mapTestId, `map ${mapTestId} to come to rest`);
      read = await readMap(page, mapTestId);
      const { markers } = read;
      const drawn = present.every((id) => id in markers) && shown.every((id) => id in markers && inView(read, markers[id]));
      return drawn && (fittedTo === null || showsFittedView(read, fittedTo, paddingPx));
    },
    `map ${mapTestId} to show ${wanted.join('; ')}`,
    { lastSeen: () => read },
  );
  return read;
}

/**
 * The zoom Leaflet fits these positions at in this map: the largest whole level at which their
 * box fits inside the map less the padding (a level within 1 % of the next counts as that one).
 */
function fittedZoom({ size }, positions, paddingPx) {
  const lats = positions.map((position) => position.lat);
  const lngs = positions.map((position) => position.lng);
  // The box in pixels at zoom 0, where the world is 256 pixels wide.
  const width = (256 * (Math.max(...lngs) - Math.min(...lngs))) / 360;
  const height = (256 * (mercatorY(Math.max(...lats)) - mercatorY(Math.min(...lats)))) / (2 * Math.PI);
  const scale = Math.min((size.width - 2 * paddingPx) / width, (size.height - 2 * paddingPx) / height);
  const zoom = Math.floor(Math.round(Math.log2(scale) * 100) / 100);
  return Math.max(0, Math.min(19, zoom));
}

/** Whether every pin stands where the fitted view puts it, relative to the first pin. */
function showsFittedView(read, coordinatesById, paddingPx) {
  const ids = Object.keys(coordinatesById);
  if (!ids.every((id) => id in read.markers)) return false;
  const pxPerRadian = (256 * 2 ** fittedZoom(read, Object.values(coordinatesById), paddingPx)) / (2 * Math.PI);
  const anchor = read.markers[ids[0]];
  const origin = coordinatesById[ids[0]];
  return ids.every((id) => {
    const { lat, lng } = coordinatesById[id];
    const expected = {
      x: anchor.x + ((lng - origin.lng) * Math.PI * pxPerRadian) / 180,
      y: anchor.y + (mercatorY(origin.lat) - mercatorY(lat)) * pxPerRadian,
    };
    return Math.hypot(read.markers[id].x - expected.x, read.markers[id].y - expected.y) <= 2;
  });
}

const inView = ({ box }, { x, y }) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

function readMap(page, mapTestId) {
  return page.evaluate((testId) => {
    const map = document.querySelector(`[data-testid="${testId}"]`);
    const box = map.getBoundingClientRect();
    const markers = {};
    for (const pin of map.querySelectorAll('[data-testid^="map.marker."]')) {
      const rect = pin.getBoundingClientRect();
      markers[pin.getAttribute('data-testid').slice('map.marker.'.length)] = {
        title: pin.getAttribute('title'),
        x: rect.left + rect.width / 2,
        y: rect.bottom,
      };
    }
    const routes = [...map.querySelectorAll('.leaflet-overlay-pane path')].map((path) => {
      const matrix = path.getScreenCTM();
      const at = (length) => {
        const point = path.getPointAtLength(length);
        const screen = new DOMPoint(point.x, point.y).matrixTransform(matrix);
        return { x: screen.x, y: screen.y };
      };
      return { dash: path.getAttribute('stroke-dasharray'), start: at(0), end: at(path.getTotalLength()) };
    });
    // Leaflet fits against the size of its container in whole pixels.
    const container = map.querySelector('.leaflet-container') ?? map;
    return {
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      size: { width: container.clientWidth, height: container.clientHeight },
      markers,
      routes,
    };
  }, mapTestId);
}

const mercatorY = (lat) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

/**
 * Checks that every pin stands on its coordinates under one Web Mercator projection at a whole
 * zoom level (Leaflet snaps to whole levels). The level is read off the widest pixel span between
 * the first pin, which anchors the projection, and another pin, east-west or north-south.
 */
function assertPinsOnCoordinates(drawn, coordinatesById) {
  const ids = Object.keys(coordinatesById);
  const [anchorId] = ids;
  const anchor = drawn.markers[anchorId];
  const origin = coordinatesById[anchorId];
  // Projected distance from the anchor in radians of the equator, per axis.
  const offset = ({ lat, lng }) => ({
    x: ((lng - origin.lng) * Math.PI) / 180,
    y: mercatorY(origin.lat) - mercatorY(lat),
  });
  let widest = { px: 0, radians: 0 };
  for (const id of ids.slice(1)) {
    const radians = offset(coordinatesById[id]);
    for (const axis of ['x', 'y']) {
      const px = Math.abs(drawn.markers[id][axis] - anchor[axis]);
      if (px > widest.px) widest = { px, radians: Math.abs(radians[axis]) };
    }
  }
  assert.ok(widest.px >= 40, `pins spread ${widest.px} px apart`);
  const zoom = Math.log2(((widest.px / widest.radians) * 2 * Math.PI) / 256);
  assert.ok(Math.abs(zoom - Math.round(zoom)) < 0.1, `zoom ${zoom} is a whole level`);
  const pxPerRadian = (256 * 2 ** Math.round(zoom)) / (2 * Math.PI);
  for (const id of ids) {
    const radians = offset(coordinatesById[id]);
    const expected = { x: anchor.x + radians.x * pxPerRadian, y: anchor.y + radians.y * pxPerRadian };
    assertNear(drawn.markers[id], expected, `pin ${id} at ${JSON.stringify(coordinatesById[id])}`);
  }
}

function assertNear(actual, expected, what, tolerancePx = 2) {
  const distance = Math.hypot(actual.x - expected.x, actual.y - expected.y);
  assert.ok(distance <= tolerancePx, `${what}: ${JSON.stringify(actual)} vs ${JSON.stringify(expected)}`);
}
