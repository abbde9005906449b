// How the browser tests find their way around the app's screens, and the list rules they check
// the screens against (written out here from the behaviour, not taken from the app's code).

export async function waitForSignIn(page) {
  await page.getByTestId('login.sign_in_button').waitFor();
}

export async function signIn(page, { email, password }) {
  await page.getByTestId('login.email_field').fill(email);
  await page.getByTestId('login.password_field').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function waitForDashboard(page) {
  await page.getByTestId('home.view_all_button').waitFor();
}

/**
 * Signs in from the sign-in screen and waits for the dashboard: the way every test starts a session.
 * With `url`, the page first opens that address (the app's start, say).
 */
export async function signInToDashboard(page, account, { url = null } = {}) {
  if (url !== null) await page.goto(url);
  await waitForSignIn(page);
  await signIn(page, account);
  await waitForDashboard(page);
}

const statTestIds = {
  'Total Orders': 'home.stat.total',
  Pending: 'home.stat.pending',
  Active: 'home.stat.active',
  Delivered: 'home.stat.delivered',
  Cancelled: 'home.stat.cancelled',
};

/** The number shown on the dashboard's counter card with this label. */
export async function statCounter(page, label) {
  const card = page.getByTestId(statTestIds[label]);
  await card.getByText(label, { exact: true }).waitFor();
  return Number(await page.getByTestId(`${statTestIds[label]}.count`).innerText());
}

/** Opens the dashboard's drawer and taps one of its entries ("Orders", "Profile", "Sign Out"...). */
export async function openDrawerItem(page, label) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const testId = label === 'Sign Out' ? 'drawer.sign_out_button' : `drawer.item.${label.toLowerCase().replace(/\s+/g, '_')}`;
  await page.getByTestId(testId).click();
}

/** The ids of the order rows currently in the page, top to bottom. */
export async function renderedOrderIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="orders_list.item"]')].map((row) =>
      Number(/^Order #(\d+)/.exec(row.textContent ?? '')?.[1]),
    ),
  );
}

const filterStatuses = {
  pending: ['pending'],
  active: ['assigned', 'accepted', 'picked_up'],
  delivered: ['delivered'],
  cancelled: ['cancelled'],
};

/** The ids the list should show for these orders (backend JSON), newest first. */
export function expectedOrderIds(orders, { filter, query }) {
  const admitted = filterStatuses[filter];
  const needle = query.trim().toLowerCase();
  // "#3" or "# 3": the id as the list writes it.
  const idDigits = /^#\s*([0-9]+)$/.exec(needle)?.[1];
  return orders
    .filter((order) => !admitted || admitted.includes(String(order.status).toLowerCase()))
    .filter((order) => {
      if (needle === '') return true;
      if (idDigits !== undefined && String(order.id).includes(idDigits)) return true;
      const texts = [
        String(order.id),
        order.pickup?.place_name,
        order.drop?.place_name,
        order.partner?.name,
        order.notes,
        order.delivery_boy?.name,
      ];
      return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(needle));
    })
    // A stable sort: orders created at the same moment keep the order the backend sent.
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .map((order) => order.id);
}

/** The computed background of the first painted element under a point near the bottom of the page. */
export async function backgroundAt(page) {
  return page.evaluate(() => {
    const x = 8;
    const y = window.innerHeight - 8;
    for (const element of document.elementsFromPoint(x, y)) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** True for a colour whose relative luminance is low ("rgb(27, 20, 23)" is dark). */
export function isDark(cssColour) {
  const [r, g, b] = (cssColour.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return luminance < 0.35;
}

/** The orders list row of this order. */
export function orderListRow(page, orderId) {
  return page.getByTestId('orders_list.item').filter({ hasText: new RegExp(`^Order #${orderId}(?!\\d)`) });
}

/**
 * Opens an order's details by tapping its row in the orders list. The list redraws its rows in
 * place while a search or a pill applies, so a tap at that moment can land on a row that has just
 * turned into another order: then it goes back and taps again, and fails naming what it opened.
 */
export async function openOrderFromList(page, orderId, { attempts = 3 } = {}) {
  const title = page.getByTestId('order_details.screen').getByText(/^Order #\d+$/).first();
  const opened = [];
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    await orderListRow(page, orderId).click();
    await title.waitFor();
    const shown = await title.innerText();
    if (shown === `Order #${orderId}`) return;
    opened.push(shown);
    await page.getByTestId('order_details.back_button').click();
    await page.getByTestId('orders_list.search_input').waitFor();
  }
  throw new Error(`Tapping the row of order #${orderId} opened ${opened.join(', ')} instead (${attempts} taps)`);
}
