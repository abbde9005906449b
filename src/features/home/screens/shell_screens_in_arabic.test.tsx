/*
 * Draws the dashboard, drawer, profile and settings in Arabic and fails when a text in Latin
 * letters turns up that the case has not allowed. The table of cases drives this: each entry
 * brings its screen to the state under test, then lists the Arabic texts and labels that must be
 * there and the received data that may stay as it came. A session travels through storage and the
 * auth view model into a container, which is handed to the rendered screen. The remaining tests
 * compare English with Arabic: the drawer's side, the mirroring of arrows, and the date and time
 * formats.
 */
import { screen, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { Drawer } from 'react-native-drawer-layout';
import { ltrRun } from '../../../core/i18n/i18n';
import { SessionStorage } from '../../../data/local/session_storage';
import { OrderModel } from '../../../data/models/order';
import { authViewModelProvider, createAppContainer, type ProviderContainer } from '../../../presentation/providers/app_providers';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, envelope, orderJson } from '../../../test/fixtures/orders';
import { inArabic } from '../../../test/language';
import { renderScreen, type ScreenRender } from '../../../test/render';
import { _formatDate } from '../widgets/order_date';
import { statusLabel } from '../widgets/order_status';
import { formatJoinedDate, formatJoinedTime } from './profile_screen';

type UserRecord = Record<string, unknown>;

/**
 * The profile and drawer cases repeat these values in their expected texts, so a change here has
 * to be made there too. The id is expected as "#7", and 00:07 as "12:07 ص", because hour 0 is
 * written as 12 on a twelve-hour clock.
 */
const shopUser: UserRecord = {
  id: 7,
  name: 'Corner Shop',
  email: 'shop@velmora.test',
  phone: '+974 5555 0101',
  status: 'active',
  role: { id: 2, name: 'partner', display_name: 'Shop Partner' },
  created_at: '2024-03-05 00:07:00',
};

/**
 * Builds a container that starts from a stored session, or from none when the user is null. The
 * null path leaves storage untouched, so the profile has only its fallback texts to draw.
 */
async function signedIn(user: UserRecord | null): Promise<ProviderContainer> {
  const container = createAppContainer();
  if (user !== null) {
    // Saving comes first because the next step reads the session back from storage; the other way
    // round the container would stay signed out.
    await new SessionStorage().saveSession({ token: 'stored-token', user, isOnline: true });
    await container.read(authViewModelProvider).loadStoredSession();
  }
  return container;
}

/**
 * Has to run before the dashboard is rendered, since the screen's request is answered by the
 * handler registered here.
 */
function serveDashboard(recentOrders: unknown[]): void {
  server.use(http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson({ recentOrders })))));
}

/**
 * The first order keeps the fixture's driver and so offers a call button with the driver's name.
 * The second is pending with no driver, which is the state for the text about still looking for
 * one.
 */
const orders = [orderJson({ id: 1042 }), orderJson({ id: 1041, status: 'pending', delivery_boy: null })];

// The status badges and the created times are the order screens' own helpers; whatever they
// draw is theirs to put in Arabic.
const orderHelperTexts = () =>
  orders.flatMap((json) => {
    // Goes through the same model parsing as real data, so the expected date starts from the
    // parsed creation time and not from the raw JSON string.
    const order = OrderModel.fromJson(json);
    return [statusLabel(order.status), _formatDate(order.createdAt)];
  });
// What the fixtures send, shown as received: names (and their first letters), places, notes, the role's name.
const receivedTexts = ['Corner Shop', 'Al Sadd', 'West Bay Tower 3', 'Ravi Kumar', 'Ring twice', 'Shop Partner', /^[CR]$/, /^الصورة الرمزية C$/];
// The route stubs below the screen under test, and the stack's (hidden) header titles.
const routeNames = /^\/[a-z-]+$/;

/**
 * One screen state: how to reach it, what may stay in Latin letters, and what must be found there.
 */
interface ArabicCase {
  name: string;
  show(): Promise<ScreenRender>;
  /**
   * A function and not a list, because the table is built when the module loads, before the
   * language is switched. Status labels and dates have to be made after that, in the language the
   * screen was drawn in.
   */
  allowed: () => (string | RegExp)[];
  texts: string[];
  labels?: string[];
}

const cases: ArabicCase[] = [
  {
    name: 'dashboard with recent orders',
    show: async () => {
      serveDashboard(orders);
      const render = renderScreen('/home', { container: await signedIn(shopUser) });
      // Waits for a card out of the served orders; without this the texts would be checked while
      // the dashboard is still loading.
      await screen.findByTestId('home.order_card.1042');
      return render;
    },
    allowed: () => [...receivedTexts, ...orderHelperTexts()],
    texts: [
      'الإحصائيات',
      'إجمالي الطلبات',
      'قيد الانتظار',
      'نشطة',
      'تم توصيلها',
      'ملغاة',
      'ابحث عن السائقين القريبين',
      'شاهد مندوبي التوصيل مباشرةً على الخريطة',
      'أحدث الطلبات',
      'عرض الكل',
      'الطلب \u2066#1042\u2069',
      'الاستلام',
      'التسليم',
      'السائق المعيَّن',
      'جارٍ البحث عن سائق...',
    ],
    labels: ['فتح قائمة التنقل', 'إغلاق القائمة', 'تحديث', 'إنشاء طلب', 'الاتصال بـ Ravi Kumar'],
  },
  {
    name: 'dashboard without orders',
    show: async () => {
      serveDashboard([]);
      const render = renderScreen('/home', { container: await signedIn(shopUser) });
      await screen.findByText('لا توجد طلبات حديثة.');
      return render;
    },
    allowed: () => receivedTexts,
    texts: ['لا توجد طلبات حديثة.'],
  },
  {
    name: 'drawer',
    show: async () => {
      serveDashboard([]);
      const render = renderScreen('/home', { container: await signedIn(shopUser) });
      await screen.findByText('لا توجد طلبات حديثة.');
      // The menu button is found by its Arabic name, so a missing translation of that label
      // already fails here.
      await render.user.press(screen.getByRole('button', { name: 'فتح قائمة التنقل' }));
      await screen.findByTestId('drawer');
      return render;
    },
    allowed: () => receivedTexts,
    texts: ['الطلبات', 'السائقون القريبون', 'الملف الشخصي', 'الإعدادات', 'تسجيل الخروج', 'Corner Shop', '\u2066shop@velmora.test\u2069'],
    labels: ['الصورة الرمزية C'],
  },
  {
    name: 'profile',
    // The dashboard below is only a route stub, so no dashboard answer is served for this case.
    show: async () => renderScreen('/profile', { container: await signedIn(shopUser), stackBelow: ['/home'] }),
    allowed: () => receivedTexts,
    texts: [
      'معلومات الحساب',
      'الاسم الكامل',
      'البريد الإلكتروني',
      'الهاتف',
      '\u2066+974 5555 0101\u2069',
      'الدور والحالة',
      'الدور',
      'حالة الحساب',
      'نشط',
      'رقم الشريك',
      '\u2066#7\u2069',
      'عضو منذ',
      'تاريخ الانضمام',
      '05 مارس 2024',
      'الوقت',
      '12:07 ص',
      'تسجيل الخروج',
    ],
    labels: ['رجوع'],
  },
  {
    name: 'profile without a session',
    show: async () => renderScreen('/profile', { container: await signedIn(null) }),
    // Nothing was received, so nothing is excused: the placeholder letter, name, dash and number
    // zero must all do without Latin words.
    allowed: () => [],
    texts: ['ش', 'شريك', '—', '\u2066#0\u2069'],
  },
  {
    name: 'sign-out confirmation',
    show: async () => {
      const render = renderScreen('/profile', { container: await signedIn(shopUser), stackBelow: ['/home'] });
      // The confirmation is not in the first render; it appears after this press, and the wait
      // below keeps the check from running too early.
      await render.user.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
      await screen.findByTestId('sign_out_dialog');
      return render;
    },
    allowed: () => receivedTexts,
    texts: ['هل أنت متأكد من أنك تريد تسجيل الخروج من حسابك؟', 'إلغاء'],
  },
  {
    name: 'settings',
    show: async () => renderScreen('/settings', { stackBelow: ['/home'] }),
    // Each language is named in its own language; the product's name and version stay as they are.
    allowed: () => ['English', 'En', 'Velmora Partner'],
    texts: [
      'الإعدادات',
      'المظهر',
      'الوضع الفاتح',
      'الوضع الداكن',
      'اللغة',
      'English',
      'العربية',
      'حول التطبيق',
      'إصدار التطبيق',
      'اسم التطبيق',
    ],
    labels: ['رجوع', 'اللغة: الإعداد التلقائي للنظام', 'اللغة: English', 'اللغة: العربية', 'الإعداد التلقائي للنظام'],
  },
];

describe('the dashboard, drawer, profile and settings in Arabic', () => {
  startFakeServer();

  // Each case is paired with its name because the title's %s takes the first element of the row.
  it.each(cases.map((c) => [c.name, c] as const))('%s: every text in Arabic but what came as it is', async (_name, c) => {
    // The language is switched before anything is rendered, so the first frame is already drawn in
    // Arabic.
    await inArabic();
    await c.show();
    // Comparing with an empty list, and not just a count, makes a failure print the stray texts
    // themselves.
    expect(strayLatinTexts(screen.UNSAFE_root, [routeNames, ...c.allowed()])).toEqual([]);
    // Hidden elements count here, so texts that are drawn but kept from screen readers are found
    // too. A text may occur more than once.
    for (const text of c.texts) expect(screen.getAllByText(text, { exact: true, includeHiddenElements: true }).length).toBeGreaterThan(0);
    for (const label of c.labels ?? []) expect(screen.getAllByLabelText(label, { exact: true }).length).toBeGreaterThan(0);
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('in %s the drawer opens from the %s', async (language, side) => {
    if (language === 'ar') await inArabic();
    serveDashboard([]);
    renderScreen('/home', { container: await signedIn(shopUser) });
    await screen.findByTestId('home.content');
    // Reads the side handed to the drawer component; nothing is laid out in this test, so a
    // position could not be measured.
    expect(screen.UNSAFE_getByType(Drawer).props.drawerPosition).toBe(side);
  });

  // A scaleX of -1 flips an icon left to right, so a "chevron-right" points left in Arabic. In
  // English no transform is expected at all.
  it.each([
    ['en', null],
    ['ar', [{ scaleX: -1 }]],
  ] as const)('in %s the chevrons and back arrows point the way the page reads', async (language, transform) => {
    if (language === 'ar') await inArabic();
    serveDashboard([]);
    const home = renderScreen('/home', { container: await signedIn(shopUser) });
    await screen.findByTestId('home.content');
    const shortcutChevron = within(screen.getByTestId('home.nearby_drivers_card')).UNSAFE_getByProps({ name: 'chevron-right' });
    expect(mirroringOf(shortcutChevron)).toEqual(transform);
    // Found by test ID because the button's label differs between the two languages of this test.
    await home.user.press(screen.getByTestId('home.drawer_button'));
    const drawerChevron = within(screen.getByTestId('drawer.item.orders')).UNSAFE_getByProps({ name: 'chevron-right' });
    expect(mirroringOf(drawerChevron)).toEqual(transform);
    // Takes the dashboard down before the profile is rendered, so two navigators are not mounted
    // at the same time.
    home.unmount();

    renderScreen('/profile', { container: await signedIn(shopUser), stackBelow: ['/home'] });
    expect(mirroringOf(screen.UNSAFE_getByProps({ name: 'arrow-left' }))).toEqual(transform);
  });
});

describe('the member-since formats in both languages', () => {
  // Months count from 0 in this constructor, so 2 is March and 11 is December. The dates are built
  // in local time, and the rows cover just after midnight (12:07 AM), an afternoon hour (13:45 as
  // 1:45) and noon (12:00 PM).
  it.each([
    [new Date(2024, 2, 5, 0, 7), '05 Mar 2024', '12:07 AM', '05 مارس 2024', '12:07 ص'],
    [new Date(2024, 11, 31, 13, 45), '31 Dec 2024', '1:45 PM', '31 ديسمبر 2024', '1:45 م'],
    [new Date(2025, 4, 9, 12, 0), '09 May 2025', '12:00 PM', '09 مايو 2025', '12:00 م'],
  ])('%s', async (date, enDay, enTime, arDay, arTime) => {
    expect([formatJoinedDate(date), formatJoinedTime(date)]).toEqual([enDay, enTime]);
    // The same dates are formatted again after the switch, which shows that the formats follow the
    // language in use at the time of the call.
    await inArabic();
    expect([formatJoinedDate(date), formatJoinedTime(date)]).toEqual([arDay, arTime]);
  });

  it('keeps e-mail, phone and ids as they are in English', () => {
    // In the Arabic cases above the same values are wrapped in the invisible marks U+2066 and
    // U+2069, which keep a left-to-right run in order inside right-to-left text. English needs no
    // marks.
    expect(['shop@velmora.test', '+974 5555 0101', '#7'].map(ltrRun)).toEqual(['shop@velmora.test', '+974 5555 0101', '#7']);
  });
});

/** The mirroring transform that the icon's nearest wrapping view gives it, or null. */
function mirroringOf(icon: { parent: { props: { style?: unknown }; parent: unknown } | null }): unknown {
  // Starts at the parent, so a style on the icon itself is not considered.
  let node = icon.parent as { props: { style?: unknown }; parent: unknown; type?: unknown } | null;
  while (node !== null) {
    const style = node.props.style as { transform?: unknown } | null | undefined;
    // Only host views count, as components have a function or object as type. The first one with a
    // style decides, even if it has no transform. The style is read as a plain object: for an
    // array the result is null.
    if (node.type === 'View' && style !== undefined) return style?.transform ?? null;
    node = node.parent as typeof node;
  }
  // The root was reached without a styled view, which means the same as no mirroring.
  return null;
}
