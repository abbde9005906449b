/*
 * Draws the dashboard from the home view model's state and sends user actions back to that model
 * or on to other routes. The watched state picks one of three bodies: a spinner, an error with a
 * retry, or counters with the recent orders. Loads start from the app bar, the retry button, a
 * pull, the foreground hook and a silent interval, and their outcome reaches the page through that
 * watched state, not through return values. Only the drawer's open flag and the pull spinner are
 * kept locally. The smaller components below take props plus theme and translation hooks and hold
 * no state, so they redraw purely from what the screen hands them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, FAB, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Drawer } from 'react-native-drawer-layout';
import { useTranslation } from 'react-i18next';
import type { RouteParams } from '../../../core/constants/routes';
import { ltrRun } from '../../../core/i18n/i18n';
import { useIsRtl, useMirroredStyle } from '../../../core/i18n/language_hooks';
import { useMessageBarClearance } from '../../../core/navigation/message_bar';
import { nextTask } from '../../../platform/next_task';
import { useAppTheme } from '../../../core/theme/theme_context';
import { isCancelledStatus, isDeliveredStatus, type OrderModel } from '../../../data/models/order';
import type { PartnerStats } from '../../../data/models/partner_dashboard';
import { homeViewModelProvider } from '../../../presentation/providers/app_providers';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import { minTouchTarget, touchTarget } from '../../shared/touch_target';
import { AppDrawer } from '../widgets/app_drawer';
import { _formatDate } from '../widgets/order_date';
import { StatusBadge } from '../widgets/order_status';
import { linearGradient, mix, withOpacity } from '../widgets/paint';
import { _makePhoneCall } from '../widgets/phone_call';
import { contentColumnStyleFor } from '../../shared/desktop_column';
import { initialLetter } from '../../shared/initial_letter';
import { OfflineLine } from '../../shared/offline_line';
import { useForegroundRefresh } from '../../shared/use_foreground_refresh';
import { useSilentRefresh } from '../../shared/use_silent_refresh';
import { dashboardRefreshIntervalMs } from '../../../presentation/viewmodels/silent_refresh';

/**
 * Ties each push to the app's route table, so a push to '/order-details' without its orderId fails
 * type checking rather than at run time.
 */
type Navigation = NativeStackNavigationProp<RouteParams>;
/**
 * Each value is also the tail of a translation key: StatsGrid builds `stats.${label}` from it, so
 * 'pending' reads `stats.pending`. A new value needs a matching entry in the dashboard
 * translations.
 */
type StatLabel = 'total' | 'pending' | 'active' | 'delivered' | 'cancelled';

/**
 * These constants serve both as card colours and as keys of the tone tables below. Changing a
 * value here keeps the two in step, while a hex string typed directly into a card would miss its
 * tone if it differed even in letter case.
 */
const purple = '#9C27B0';
const orange = '#FF9800';
const blue = '#2196F3';
// The call button's green, dark enough for its white phone icon (3:1).
const green = '#2E7D32';
/**
 * Has no entry in either tone table, so the cancelled card's icon keeps this exact colour in both
 * themes.
 */
const red = '#F44336';
/**
 * Not a stat colour: it only tints the notes box on an order card, at 12% opacity.
 */
const amber = '#FFC107';

// On dark cards the purple (2.5:1) and the call button's green (2.9:1) fade into their tint; there
// their icons take a lighter tone of the same hue (3:1 or more), and the tint keeps the colour itself.
const darkIconTones: Readonly<Record<string, string>> = { [purple]: '#BA68C8', [green]: '#4CAF50' };
// On white cards the orange (2.0:1) and the blue (2.8:1) fade likewise: there they take a darker tone.
const lightIconTones: Readonly<Record<string, string>> = { [orange]: '#C66900', [blue]: '#1976D2' };

/** The colour a stat card draws its icon in, on the tint of `color`, in the light or the dark theme. */
export function statIconColor(color: string, isDark: boolean): string {
  // A colour without an entry for the current theme falls through unchanged. Orange gives
  // '#C66900' in the light theme and stays '#FF9800' in the dark one; purple does the reverse,
  // staying as it is in light and becoming '#BA68C8' in dark.
  return (isDark ? darkIconTones : lightIconTones)[color] ?? color;
}

/** The dashboard: counters, the nearby-drivers shortcut, recent orders, and the drawer. */
export function HomeScreen() {
  const theme = useAppTheme();
  // The first namespace is the default, so plain keys such as 'loading' resolve in dashboard,
  // while the retry label has to carry its `common:` prefix.
  const { t } = useTranslation(['dashboard', 'common']);
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  // Message bars float above the Create Order button (16 from the bottom edge, 56 high), never over it.
  useMessageBarClearance(80);
  const navigation = useNavigation<Navigation>();
  // Two handles on the same provider: this one is for calling methods and reading the newest state
  // inside callbacks, the watched `state` below is for rendering.
  const homeViewModel = useProvider(homeViewModelProvider);
  const state = useWatch(homeViewModelProvider);
  // The one source for whether the drawer is open. The menu button and the drawer's own open event
  // set it, while the drawer's close event and the drawer content clear it; skipping either event
  // would leave the flag out of step with what is on screen.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Depends on the window width, so it is worked out again when a browser window is resized. It
  // comes last in the page's style array and therefore wins over the page's own values.
  const contentColumn = contentColumnStyleFor('/home', useWindowDimensions().width);
  // Kept apart from `state.isLoading` so that the pull spinner shows only for a pull. A load
  // started by the app bar button, the foreground hook or the interval leaves it alone.
  const [refreshing, setRefreshing] = useState(false);
  // This load is not marked silent, unlike the interval's below. `void` marks the promise as
  // deliberately not awaited, since the result arrives through the watched state.
  useForegroundRefresh(() => void homeViewModel.loadDashboard());
  // Orders made or moved on elsewhere show up without a tap, while the counters are on screen.
  useSilentRefresh({
    intervalMs: dashboardRefreshIntervalMs,
    // Passing `silent` is what sets this load apart from those the user starts.
    refresh: () => homeViewModel.loadDashboard({ silent: true }),
    // Reads the model's state at the moment of the check, not the `state` captured by a render,
    // which could be out of date by then. A timed refresh needs a dashboard already loaded and no
    // load under way: after a failed first load the dashboard is still null, so this answers false
    // and the error page's retry button remains the way on.
    canRefresh: () => homeViewModel.state.dashboard !== null && !homeViewModel.state.isLoading,
  });

  // Runs for the pull gesture only. The spinner flag goes up before the load and comes down in
  // `finally`, so a load that rejects cannot leave it turning.
  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      // The await matters: without it `finally` would run at once and the spinner would vanish
      // while the load was still going.
      await homeViewModel.loadDashboard();
    } finally {
      setRefreshing(false);
    }
  };

  // Each pair is a colour and its position from 0 to 1. The light gradient ends in the primary
  // colour at 8% opacity, so the page background shows through its far end; the dark one blends
  // 15% of the primary into the surface colour instead.
  const appBarBackground = theme.dark
    ? linearGradient(180, [[theme.colors.surface, 0], [mix(theme.colors.surface, theme.colors.primary, 0.15), 1]])
    : linearGradient(180, [['#FFFFFF', 0], [withOpacity(theme.colors.primary, 0.08), 1]]);
  const appBarIcon = theme.dark ? '#FFFFFF' : theme.colors.primary;

  // The order of the tests matters. Both early branches require a null dashboard, so once data has
  // arrived a reload or a failed refresh keeps the cards on screen instead of replacing them.
  let body;
  // Tested before the error, so a retry that sets `isLoading` while the old message is still
  // present shows the spinner and not the message.
  if (state.isLoading && state.dashboard === null) {
    // The centred views fill the visible height only because the scroll container has `flexGrow:
    // 1`; without it they would shrink to their content at the top.
    body = (
      <View style={styles.centered} testID="home.loading">
        <ActivityIndicator size="large" color={theme.app.ink.primary} accessibilityLabel={t('loading')} />
      </View>
    );
  } else if (state.errorMessage !== null && state.dashboard === null) {
    body = (
      <View style={styles.centered} testID="home.error">
        <Icon source="alert-circle-outline" size={56} color={theme.colors.error} />
        <Text variant="bodyLarge" style={[styles.errorText, { color: theme.colors.error }]}>
          {state.errorMessage}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void homeViewModel.loadDashboard()}
          contentStyle={touchTarget.content}
          testID="home.retry_button"
        >
          {t('common:retry')}
        </Button>
      </View>
    );
  } else {
    // A null dashboard and an empty list look the same here: both lead to the 'noRecentOrders'
    // text, just as missing stats read 0 in the grid.
    const recentOrders = state.dashboard?.recentOrders ?? [];
    // The position in each card's key has a cost. When a new order arrives on top, order 7 moves
    // from key `7-0` to `7-1` and its card is mounted afresh. That loses nothing while OrderCard
    // has no state of its own; state added there would be reset by such a shift.
    body = (
      <View style={styles.content} testID="home.content">
        <SectionLabel text={t('statistics')} />
        <StatsGrid stats={state.dashboard?.stats ?? null} />
        <NearbyDriversShortcut onPress={() => navigation.push('/nearby-drivers')} />
        <View style={styles.recentHeader}>
          <SectionLabel text={t('recentOrders')} />
          <ViewAllButton
            // In the browser the list renders in a task after the tap's own, so the press is drawn before it.
            onPress={() => (Platform.OS === 'web' ? void nextTask().then(() => navigation.push('/orders')) : navigation.push('/orders'))}
          />
        </View>
        {recentOrders.length === 0 ? (
          <Text style={[styles.noOrders, { color: theme.colors.onSurfaceVariant }]}>{t('noRecentOrders')}</Text>
        ) : (
          recentOrders.map((order, index) => (
            <OrderCard
              // Ids are the backend's; the position keeps keys unique should it ever repeat one.
              key={`${order.id}-${index}`}
              order={order}
              onOpen={() => navigation.push('/order-details', { orderId: order.id })}
            />
          ))
        )}
      </View>
    );
  }

  // The app bar and offline line sit outside the ScrollView and stay put while the body scrolls.
  // The Create Order button is positioned over the page, after the ScrollView so that it draws on
  // top. The scroll padding clears it: with a bottom inset of 34 the button spans 50 to 106 from
  // the edge, and the padding is 96 + 34 = 130, leaving 24 free below the last card.
  return (
    <Drawer
      // In Arabic the drawer comes in from the right, the side the page starts on. The native drawer
      // reads the direction from the platform; the browser's needs it told.
      drawerPosition={rtl ? 'right' : 'left'}
      direction={Platform.OS === 'web' ? (rtl ? 'rtl' : 'ltr') : undefined}
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <AppDrawer open={drawerOpen} closeDrawer={() => setDrawerOpen(false)} />}
      drawerStyle={{ backgroundColor: theme.colors.background }}
      overlayAccessibilityLabel={t('closeMenu')}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }, contentColumn]} testID="home.screen">
        <View style={[styles.appBar, appBarBackground, { paddingTop: insets.top }]}>
          <IconButton
            icon="menu"
            style={touchTarget.icon}
            iconColor={appBarIcon}
            onPress={() => setDrawerOpen(true)}
            accessibilityLabel={t('openMenu')}
            testID="home.drawer_button"
          />
          <IconButton
            icon="refresh"
            style={touchTarget.icon}
            iconColor={appBarIcon}
            onPress={() => void homeViewModel.loadDashboard()}
            accessibilityLabel={t('refresh')}
            testID="home.refresh_button"
          />
        </View>
        <OfflineLine keptAt={state.keptAt} testID="home.offline_line" />
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: 96 + insets.bottom }]}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[theme.colors.primary]} />
          }
          testID="home.scroll"
        >
          {body}
        </ScrollView>
        <FAB
          icon="plus"
          label={t('createOrder')}
          onPress={() => navigation.push('/create-order')}
          // The app's filled-button colours: white on the brand colour (Paper's default container is too pale for white).
          style={[styles.fab, { bottom: 16 + insets.bottom, backgroundColor: theme.app.filledButton.background }]}
          color={theme.app.filledButton.text}
          accessibilityLabel={t('createOrder')}
          testID="home.create_order_button"
        />
      </View>
    </Drawer>
  );
}

/**
 * The "View All" text button: a label on a press surface, with the phone's own ripple. Lighter
 * than Paper's button, whose ripple and press animation run as script on every tap in the browser.
 */
function ViewAllButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation('dashboard');
  const ink = theme.app.ink.primary;
  // Feeds two kinds of press feedback: the ripple on Android and a plain background elsewhere. The
  // style function leaves the background out on Android so that the two tints don't stack.
  const pressedTint = withOpacity(ink, 0.12);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="home.view_all_button"
      android_ripple={{ color: pressedTint }}
      style={({ pressed }) => [styles.viewAll, pressed && Platform.OS !== 'android' ? { backgroundColor: pressedTint } : null]}
    >
      <Text variant="labelLarge" style={{ color: ink }}>
        {t('viewAll')}
      </Text>
    </Pressable>
  );
}

/**
 * The header role lets screen reader users jump between the statistics and the recent orders.
 */
function SectionLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.sectionLabel, { color: theme.colors.onSurfaceVariant }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The order here is the layout: StatsGrid picks entries by index 0 to 4. Reordering moves cards, a
 * sixth entry stays off screen until the grid asks for it, and removing one makes the grid's
 * destructuring throw on undefined. `field` has to name a numeric counter, because the grid casts
 * its value to a number.
 */
export const statCards: readonly { label: StatLabel; field: keyof PartnerStats; icon: string; color: string; testID: string }[] = [
  { label: 'total', field: 'totalOrders', icon: 'format-list-bulleted', color: purple, testID: 'home.stat.total' },
  { label: 'pending', field: 'pendingOrders', icon: 'clock-alert-outline', color: orange, testID: 'home.stat.pending' },
  { label: 'active', field: 'activeOrders', icon: 'truck-fast', color: blue, testID: 'home.stat.active' },
  { label: 'delivered', field: 'deliveredOrders', icon: 'check-circle-outline', color: green, testID: 'home.stat.delivered' },
  { label: 'cancelled', field: 'cancelledOrders', icon: 'cancel', color: red, testID: 'home.stat.cancelled' },
];

/** The five counters: two rows of two, then "Cancelled" across the full width. Without stats all read 0. */
function StatsGrid({ stats }: { stats: PartnerStats | null }) {
  const { t } = useTranslation('dashboard');
  // A plain function called during render, not a component, so it must not use hooks itself; `t`
  // comes from the enclosing component.
  const card = (index: number) => {
    const { label, field, icon, color, testID } = statCards[index];
    // The test is on the whole `stats` object, so a shown 0 may mean either a real zero or stats
    // that haven't loaded. The cast switches off type checking for the field: a non-numeric one
    // would compile and be printed as it is.
    return <StatCard label={t(`stats.${label}`)} count={stats ? (stats[field] as number) : 0} icon={icon} color={color} testID={testID} />;
  };
  // Each card has `flex: 1`, so a pair splits its row evenly and the lone fifth card stretches
  // across the whole width without a style of its own.
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        {card(0)}
        {card(1)}
      </View>
      <View style={styles.gridRow}>
        {card(2)}
        {card(3)}
      </View>
      <View style={styles.gridRow}>{card(4)}</View>
    </View>
  );
}

/**
 * One `color` yields two shades: the tile behind the icon is the raw colour at 12% opacity, while
 * the icon goes through statIconColor for contrast. The count is printed with `String`, without
 * grouping, so 1234 reads "1234" in every language. The `.count` id is built only when a testID is
 * given, which avoids an id of "undefined.count".
 */
function StatCard({ label, count, icon, color, testID }: { label: string; count: number; icon: string; color: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.statCard, { backgroundColor: theme.app.card.background }]}
      testID={testID}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon source={icon} size={20} color={statIconColor(color, theme.dark)} />
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="headlineMedium" style={[styles.statCount, { color: theme.colors.onSurface }]} testID={testID ? `${testID}.count` : undefined}>
        {String(count)}
      </Text>
    </View>
  );
}

function NearbyDriversShortcut({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation('dashboard');
  // Applied only to the View around the chevron, which has to point onward in the reading
  // direction. Putting it on the whole row would affect the text as well.
  const mirrored = useMirroredStyle();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.shortcut, { backgroundColor: theme.app.card.background }]}
      accessibilityRole="button"
      testID="home.nearby_drivers_card"
    >
      <View style={[styles.shortcutIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
        <Icon source="run" size={24} color={theme.app.ink.primary} />
      </View>
      <View style={styles.shortcutText}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface, fontWeight: '700' }}>
          {t('nearbyTitle')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t('nearbySubtitle')}
        </Text>
      </View>
      <View style={mirrored}>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

/** One recent order; a tap anywhere but the call button opens its details. */
function OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation('dashboard');
  // Null means that no driver is assigned. Holding it in a const lets the null check inside
  // `callable` narrow it later, so `driver.phone` type-checks in the call button's handler.
  const driver = order.deliveryBoy;
  // Null and whitespace-only notes both hide the box. The trim is only for that test; the text
  // shown keeps its own spacing.
  const notes = order.notes;
  // Base for the ids of the card's parts: order 42 gives `home.order_card.42.open`, `.status`,
  // `.call_button` and so on.
  const testID = `home.order_card.${order.id}`;
  // A driver with an empty phone number still gets a row with name and letter, but no call button
  // and no space reserved for it. Since `callable` implies a driver, and a driver implies the
  // partner row, the button never appears without that row beneath it. A cancelled order with a
  // driver keeps its row; a delivered one without a driver shows neither row nor divider; a
  // pending one without a driver shows the searching text.
  const callable = driver !== null && driver.phone !== '';
  // An order that is over without a partner is not waiting for one: its card has no partner row.
  const partnerRow = driver !== null || !(isCancelledStatus(order.status) || isDeliveredStatus(order.status));
  // The call button lies over the card rather than inside it: a control inside another control
  // is unreachable for screen readers. The card's name is everything it shows.
  return (
    <View style={[styles.orderCard, { backgroundColor: theme.app.card.background }]} testID={testID}>
      <Pressable onPress={onOpen} style={styles.orderCardPress} accessibilityRole="button" testID={`${testID}.open`}>
      <View style={styles.orderHeader}>
        <Text variant="titleMedium" style={[styles.orderTitle, { color: theme.colors.onSurface }]}>
          {t('orderTitle', { id: ltrRun(`#${order.id}`) })}
        </Text>
        <StatusBadge status={order.status} testID={`${testID}.status`} />
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {_formatDate(order.createdAt)}
      </Text>

      <View style={styles.route}>
        <RoutePointRow icon="circle-slice-8" color={theme.app.ink.primary} label={t('pickup')} place={order.pickupPlaceName} />
        <View style={[styles.connector, { backgroundColor: theme.colors.outlineVariant }]} />
        <RoutePointRow icon="map-marker" color={theme.colors.secondary} label={t('dropoff')} place={order.dropPlaceName} />
      </View>

      {notes !== null && notes.trim() !== '' ? (
        <View style={[styles.notes, { backgroundColor: withOpacity(amber, 0.12) }]} testID={`${testID}.notes`}>
          <Icon source="note-text-outline" size={16} color="#B28704" />
          <Text variant="bodySmall" style={[styles.notesText, { color: theme.colors.onSurface }]}>
            {notes}
          </Text>
        </View>
      ) : null}

      {partnerRow ? <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}

      {!partnerRow ? null : driver === null ? (
        <View style={styles.driverRow}>
          <Icon source="timer-sand" size={18} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={[styles.searching, { color: theme.colors.onSurfaceVariant }]}>
            {t('searchingDriver')}
          </Text>
        </View>
      ) : (
        <View style={styles.driverRow}>
          <View style={[styles.driverAvatar, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
            <Text style={[styles.driverLetter, { color: theme.app.ink.primary }]} testID={`${testID}.driver_letter`}>
              {initialLetter(driver.name, t('driverLetter'))}
            </Text>
          </View>
          <View style={[styles.driverText, callable ? styles.besideCall : null]}>
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurface, fontWeight: '600' }}>
              {driver.name}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {t('assignedDriver')}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
      {callable ? (
            <IconButton
              icon="phone"
              mode="contained"
              containerColor={green}
              iconColor="#FFFFFF"
              size={18}
              style={[touchTarget.icon, styles.callButton]}
              onPress={() => void _makePhoneCall(driver.phone)}
              accessibilityLabel={t('callDriver', { name: driver.name })}
              testID={`${testID}.call_button`}
            />
          ) : null}
    </View>
  );
}


/**
 * One end of the route, used for both pickup and drop-off. The label is upper-cased in code, which
 * leaves scripts without letter case, such as Arabic, unchanged.
 */
function RoutePointRow({ icon, color, label, place }: { icon: string; color: string; label: string; place: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.routeRow}>
      <Icon source={icon} size={18} color={color} />
      <View style={styles.routeText}>
        <Text variant="labelSmall" style={[styles.routeLabel, { color: theme.colors.onSurfaceVariant }]}>
          {label.toUpperCase()}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          {place}
        </Text>
      </View>
    </View>
  );
}

/**
 * Several numbers depend on each other. The route connector starts at 8 and is 2 wide, so its
 * centre lies at 9, the middle of the 18-wide icons above and below it. The call button's offsets
 * of 16 match the order card's padding, which places it at the end of the driver row, and
 * `besideCall` keeps 56 free so a long name doesn't run under it. `end`, `marginStart` and
 * `paddingEnd` follow the layout direction; left and right would stay put in Arabic.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, paddingHorizontal: 16 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48, paddingHorizontal: 24 },
  errorText: { textAlign: 'center' },
  content: { paddingTop: 8, gap: 12 },
  sectionLabel: { letterSpacing: 1.2, fontWeight: '700', marginTop: 8 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, borderRadius: 20, padding: 16, gap: 6, elevation: 2 },
  statIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  statCount: { fontWeight: '800' },
  shortcut: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 20, padding: 16, elevation: 2 },
  shortcutIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  shortcutText: { flex: 1, gap: 2 },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A compact text button's padding and corners; the ripple stays inside them.
  viewAll: { minHeight: minTouchTarget, paddingHorizontal: 8, borderRadius: 20, justifyContent: 'center', overflow: 'hidden' },
  noOrders: { color: '#9E9E9E', textAlign: 'center', paddingVertical: 32 },
  orderCard: { borderRadius: 20, elevation: 2 },
  orderCardPress: { padding: 16, gap: 8, borderRadius: 20 },
  callButton: { position: 'absolute', end: 16, bottom: 16 },
  besideCall: { paddingEnd: 56 },
  orderHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  orderTitle: { fontWeight: '700', flexShrink: 1 },
  route: { marginTop: 4 },
  routeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  routeText: { flex: 1 },
  routeLabel: { letterSpacing: 0.8 },
  connector: { width: 2, height: 14, marginStart: 8, marginVertical: 2 },
  notes: { flexDirection: 'row', gap: 8, padding: 10, borderRadius: 12, alignItems: 'flex-start' },
  notesText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 4 },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  searching: { fontStyle: 'italic' },
  driverAvatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  driverLetter: { fontWeight: '700', fontSize: 16 },
  driverText: { flex: 1 },
  fab: { position: 'absolute', end: 16 },
});

// The parts' own names; the components themselves are named as the hooks linter expects.
export { StatsGrid as _StatsGrid, StatCard as _StatCard, OrderCard as _OrderCard };
