// Place search in the browser: the pickup picker finds "west bay" through the development
// backend's geocoder, the first result moves the map there, and the form takes its position and
// shows its name, while the order sent holds only the form's eight keys.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot, waitForStill } from './harness.mjs';
import { signInToDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

describe('place search in the browser', () => {
  let browser;
  let page;

  before(async () => {
    browser = await launchBrowser();
    let context;
    ({ context, page } = await newPhonePage(browser));
    // Requests for map tiles are dropped, so the test doesn't wait on an outside tile server;
    // everything else still goes through.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page.setDefaultTimeout(20_000);
  });

  after(async () => {
    await browser?.close();
  });

  it('"west bay" in the pickup picker: the first result is picked, confirmed and named, and the order holds the eight keys', async () => {
    await signInToDashboard(page, demoAccount, { url: baseUrl });
    await page.getByTestId('home.create_order_button').click();
    await page.getByTestId('create_order.screen').waitFor();
    await page.getByTestId('create_order.pickup_map_button').click();
    await page.getByText('Select Pickup Location').waitFor();
    await waitForStill(page, 'location_picker.map', 'the location picker to finish sliding in');

    // Holds the decoded `q` of every geocoder request. The listener must be in place before the
    // typing starts, or an early request would go uncounted.
    const searches = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/geocode/api') searches.push(new URL(request.url()).searchParams.get('q'));
    });
    // Left unawaited until the text is typed: a wait begun after the typing could miss an answer
    // that had already arrived.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/geocode/api');
    // Keys go in one by one, 40 ms apart, so a search sent on each keystroke would leave 'w', 'we'
    // and so on in `searches`.
    await page.getByTestId('location_picker.search_field').pressSequentially('west bay', { delay: 40 });
    const answer = await answered;
    // The page asks its own origin (the policy allows nothing else), once typing has paused.
    assert.equal(new URL(answer.url()).origin, new URL(baseUrl).origin);
    const first = (await answer.json()).features[0];
    // GeoJSON puts longitude first, while the readout and the form put latitude first.
    const [lon, lat] = first.geometry.coordinates;
    assert.equal(first.properties.name, 'West Bay');

    const results = page.getByTestId('location_picker.search_result');
    await results.first().waitFor();
    // Exactly one request, for the whole text: a search on a half-typed word or a repeated one
    // fails here.
    assert.deepEqual(searches, ['west bay']);
    // Its name, and under it its district or city.
    await results.first().getByText('West Bay', { exact: true }).waitFor();
    await results.first().getByText('Doha', { exact: true }).waitFor();
    await page.getByTestId('location_picker.search_results').getByText('© OpenStreetMap contributors', { exact: true }).waitFor();
    await screenshot(page, 'place_search_01_results');

    await results.first().click();
    await page.getByTestId('location_picker.search_results').waitFor({ state: 'detached' });
    const readout = page.getByTestId('location_picker.readout');
    // Coordinates [51.5, 25.3] give "Lat: 25.300000   |   Lng: 51.500000", with the three spaces
    // on each side of the bar compared as they are.
    const expected = `Lat: ${lat.toFixed(6)}   |   Lng: ${lon.toFixed(6)}`;
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="location_picker.readout"]')?.textContent === text,
      expected,
    );
    assert.equal(await readout.textContent(), expected);
    assert.equal(await page.getByTestId('location_picker.place_name').innerText(), 'West Bay');
    await screenshot(page, 'place_search_02_result_picked');

    await page.getByTestId('location_picker.confirm_button').click();
    await page.getByTestId('location_picker.screen').waitFor({ state: 'detached' });
    // The fields hold strings, so trailing zeros count: '25.300000' passes and '25.3' does not.
    assert.equal(await page.getByTestId('create_order.pickup_lat_field').inputValue(), lat.toFixed(6));
    assert.equal(await page.getByTestId('create_order.pickup_lng_field').inputValue(), lon.toFixed(6));
    assert.equal(await page.getByTestId('create_order.pickup_place').innerText(), 'West Bay');
    await screenshot(page, 'place_search_03_form_named');

    // Both waits start before the click, and both check the method so that a GET of the same path
    // can't satisfy them.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders');
    const created = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/orders');
    await page.getByTestId('create_order.submit_button').click();
    const body = JSON.parse((await posted).postData() ?? 'null');
    // Sorted because key order doesn't matter; a missing key fails, and so does an extra one, such
    // as the place's name.
    assert.deepEqual(Object.keys(body).sort(), [
      'customer_name',
      'customer_phone',
      'drop_lat',
      'drop_lng',
      'external_order_id',
      'notes',
      'pickup_lat',
      'pickup_lng',
    ]);
    // The strict comparison wants numbers rounded to six decimals: 25.32145678 must be sent as
    // 25.321457, neither unrounded nor as a string.
    assert.deepEqual([body.pickup_lat, body.pickup_lng], [Number(lat.toFixed(6)), Number(lon.toFixed(6))]);
    assert.equal((await created).status(), 201);
    await page.getByText('Order created successfully!').waitFor();
  });
});
