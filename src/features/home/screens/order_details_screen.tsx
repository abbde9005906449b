import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'zustand';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Icon, IconButton, Text } from 'react-native-paper';
import { Routes, type RouteParams } from '../../../core/constants/routes';
import { AppException, SessionEndedException } from '../../../core/errors/app_exception';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { useIsRtl, useMirroredStyle } from '../../../core/i18n/language_hooks';
import { useMessageBar } from '../../../core/navigation/message_bar';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { isCancelledStatus, isDeliveredStatus, isPendingStatus, type OrderModel, type StatusLog } from '../../../data/models/order';
import * as appActivity from '../../../platform/app_activity';
import { nearbyDriversViewModelProvider, orderDetailsViewModelProvider } from '../../../presentation/providers/app_providers';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import { freshnessOf, OrderTracking, updatedAgoText } from '../../../presentation/viewmodels/order_tracking';
import type { OrderDetailsViewModel } from '../../../presentation/viewmodels/orders_view_model';
import { usePullToRefresh } from '../../shared/use_pull_to_refresh';
import { useShownInSteps } from '../../shared/use_shown_in_steps';
import { useStillShown } from '../../shared/use_still_shown';
import { cancelRed, useCancelOrderConfirmation } from '../widgets/cancel_order_dialog';
import { driverDistanceText } from '../widgets/driver_distance';
import { _formatDate } from '../widgets/order_date';
import { OrderDetailsMap, OrderDetailsMapFrame } from '../widgets/order_details_map';
import { touchTarget } from '../../shared/touch_target';
import { joinedLetters, statusAccessibilityLabel, statusColor, statusLabel, statusTextColor } from '../widgets/order_status';
import { withOpacity } from '../widgets/paint';
import { _makePhoneCall } from '../widgets/phone_call';
import { initialLetter } from '../../shared/initial_letter';

/**
 * Keyed by this screen's route name, so replace and push accept only routes and arguments that
 * RouteParams lists.
 */
type Navigation = NativeStackNavigationProp<RouteParams, '/order-details'>;

/**
 * Tints the call button's tile in both themes, but colours its icon in the dark theme only.
 */
const green = '#4CAF50';
/**
 * Used as a 12% tint behind the notes; the text and icon on it take their colour from amberText,
 * which differs by theme.
 */
const amber = '#FFC107';
const amberText = { light: '#8A5300', dark: '#FFCA28' };
// The call icon on its pale green tile: #4CAF50 reads on dark cards only.
const callGreenOnLight = '#2E7D32';

/** The route argument as an order id: an integer number, nothing else (not even digits in a text). */
export function orderIdOf(params: RouteParams['/order-details']): number | null {
  // The optional chaining covers a route opened with no arguments at all, where params is
  // undefined at run time.
  const id = params?.orderId;
  // Number.isSafeInteger also turns away NaN, infinities, fractions and integers too large to be
  // held exactly. So 42 gives 42, while '42', 4.2 and a missing id all give null.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** One order: route map, status, cancellation while pending, delivery partner, details, history. */
export function OrderDetailsScreen() {
  const route = useRoute<RouteProp<RouteParams, '/order-details'>>();
  const { t } = useTranslation('details');
  // Read once, on the first showing; a later change of the argument does not re-target the screen.
  const [orderId] = useState(() => orderIdOf(route.params));
  if (orderId === null) {
    // An address can name no order (a mistyped link): the app bar still leads back.
    return (
      <Page title={null}>
        <View style={styles.noId} testID="order_details.no_id">
          <Text variant="bodyLarge">
            {t('noOrderId')}
          </Text>
        </View>
      </Page>
    );
  }
  return <OrderDetailsForId orderId={orderId} />;
}

/** The order's poll and freshness clock, running from the first showing until the screen closes. */
function useOrderTracking(viewModel: OrderDetailsViewModel): OrderTracking {
  // The lazy initialiser builds one tracker on the first drawing and keeps it through every
  // redraw. It holds the view model passed at that time, so a different one passed later would not
  // be picked up. Calling the constructor in the body instead would make a new tracker on each
  // redraw and restart the effect below.
  const [tracking] = useState(() => new OrderTracking(viewModel, appActivity));
  // After this drawing, not during it: a full load of our own besides the one a new view model starts.
  useEffect(() => {
    tracking.start();
    // Every start is paired with a stop on unmount. The tracker must therefore bear being started
    // again after a stop, because React's strict mode runs an effect, its cleanup and the effect
    // once more in development.
    return () => tracking.stop();
  }, [tracking]);
  // Callers get the tracker before it has started, as the effect runs only after the drawing is
  // committed; its clock can already be read then.
  return tracking;
}

function OrderDetailsForId({ orderId }: { orderId: number }) {
  const theme = useAppTheme();
  const details = orderDetailsViewModelProvider(orderId);
  const viewModel = useProvider(details);
  // Only what chooses the view: a load starting or ending over an order already shown draws nothing.
  const order = useWatch(details, (s) => s.order);
  const waiting = useWatch(details, (s) => s.order === null && (s.isLoading || s.errorMessage === null));
  const errorMessage = useWatch(details, (s) => s.errorMessage);
  const tracking = useOrderTracking(viewModel);
  const { t } = useTranslation(['details', 'common']);

  const title = orderTitle(order?.id ?? orderId);
  if (order === null && waiting) {
    return (
      <Page title={title}>
        <View style={styles.centered} testID="order_details.loading">
          <ActivityIndicator size="large" color={theme.app.ink.primary} accessibilityLabel={t('loadingOrder')} />
        </View>
      </Page>
    );
  }
  if (order === null) {
    return (
      <Page title={title}>
        <View style={styles.centered} testID="order_details.error">
          <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
          <Text variant="bodyLarge" style={[styles.centeredText, { color: theme.colors.error }]}>
            {errorMessage}
          </Text>
          <Button
            mode="contained"
            icon="refresh"
            onPress={() => void viewModel.loadOrderDetails()}
            contentStyle={touchTarget.content}
            accessibilityLabel={t('common:retry')}
            testID="order_details.retry_button"
          >
            {t('common:retry')}
          </Button>
        </View>
      </Page>
    );
  }
  return <LoadedOrder order={order} viewModel={viewModel} tracking={tracking} />;
}

/** "Order #42"; the id stays one left-to-right run inside Arabic. */
function orderTitle(id: number): string {
  return i18n.t('details:title', { id: ltrRun(`#${id}`) });
}

function BackAction({ color }: { color: string }) {
  const navigation = useNavigation<Navigation>();
  const { t } = useTranslation('details');
  // The arrow points the way back: to the right in Arabic.
  const mirrored = useMirroredStyle();
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  };
  return (
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onBack}
      style={mirrored === null ? touchTarget.icon : [touchTarget.icon, mirrored]}
      accessibilityLabel={t('back')}
      testID="order_details.back_button"
    />
  );
}

/** The app bar and page of the loading and error views, and of a route that names no order (no title). */
function Page({ title, children }: { title: string | null; children: ReactNode }) {
  const theme = useAppTheme();
  const foreground = appBarForeground(theme);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="order_details.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <BackAction color={foreground} />
        {title === null ? null : <Appbar.Content title={title} titleStyle={[styles.appBarTitle, { color: foreground }]} />}
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * Gives the title and the icons of the app bar one colour that contrasts with the page background,
 * which the bar shares.
 */
function appBarForeground(theme: AppThemeData): string {
  return theme.dark ? '#FFFFFF' : theme.colors.primary;
}

// The parts below are drawn again only when what they show changed: a reload that brings the
// same order (the view model then keeps its records) redraws none of them.
const LoadedOrder = memo(function LoadedOrder({
  order,
  viewModel,
  tracking,
}: {
  order: OrderModel;
  viewModel: OrderDetailsViewModel;
  tracking: OrderTracking;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation<Navigation>();
  const showMessageBar = useMessageBar();
  const stillShown = useStillShown();
  const isCancelling = useWatch(orderDetailsViewModelProvider(viewModel.orderId), (s) => s.isCancelling);
  const { t } = useTranslation('details');
  const { confirmCancel, cancelDialog } = useCancelOrderConfirmation();
  const { refreshing, onRefresh } = usePullToRefresh(useCallback(() => viewModel.loadOrderDetails(), [viewModel]));
  const onFindDrivers = useCallback(() => navigation.push(Routes.nearbyDrivers), [navigation]);
  // In the browser, whose one thread also lays out and paints, the order comes in steps, each in
  // a task of its own: the bar and the map's empty frame, the status and the delivery partner,
  // the details and the history, then the map. Each step renders whole: the screen's own loads
  // and clock would set aside and restart a step React may split, again and again.
  const shown = useShownInSteps(3, { enabled: Platform.OS === 'web', interruptible: false });
  const cardsShown = shown >= 1;
  const restShown = shown >= 2;

  const _handleCancelOrder = async (): Promise<void> => {
    if (!(await confirmCancel())) return;
    try {
      await viewModel.cancelOrder();
      if (stillShown()) {
        showMessageBar({ message: i18n.t('details:cancelled'), tone: 'success', icon: 'check-circle', forNextScreen: true });
      }
    } catch (error) {
      // The sign-in screen and its message are already on the way.
      if (error instanceof SessionEndedException) return;
      const message = error instanceof AppException ? error.message : i18n.t('details:cancelFailed');
      if (stillShown()) showMessageBar({ message, tone: 'error', icon: 'alert-circle' });
    }
  };

  const foreground = appBarForeground(theme);
  const redInk = theme.dark ? cancelRed.dark : cancelRed.light;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="order_details.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <BackAction color={foreground} />
        <Appbar.Content title={orderTitle(order.id)} titleStyle={[styles.appBarTitle, { color: foreground }]} />
        <Appbar.Action
          icon="refresh"
          color={foreground}
          onPress={() => void viewModel.loadOrderDetails()}
          style={touchTarget.icon}
          accessibilityLabel={t('refreshOrder')}
          testID="order_details.refresh_button"
        />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
        }
        testID="order_details.scroll"
      >
        {shown >= 3 ? <TrackedMap order={order} viewModel={viewModel} tracking={tracking} /> : <OrderDetailsMapFrame />}
        {cardsShown ? <StatusRow order={order} /> : null}
        {cardsShown ? <FreshnessLine viewModel={viewModel} tracking={tracking} /> : null}
        {cardsShown && isPendingStatus(order.status) ? (
          <View style={styles.cancelArea}>
            {isCancelling ? (
              <ActivityIndicator color={redInk} accessibilityLabel={t('cancellingOrder')} testID="order_details.cancelling" />
            ) : (
              <Button
                mode="outlined"
                icon="cancel"
                textColor={redInk}
                style={[styles.cancelButton, { borderColor: redInk }]}
                labelStyle={styles.bold}
                contentStyle={touchTarget.content}
                onPress={() => void _handleCancelOrder()}
                accessibilityLabel={t('cancelOrder')}
                testID="order_details.cancel_button"
              >
                {t('cancelOrder')}
              </Button>
            )}
          </View>
        ) : null}
        {cardsShown ? <DriverCard order={order} viewModel={viewModel} onFindDrivers={onFindDrivers} /> : null}
        {restShown ? <DetailsCard order={order} /> : null}
        {restShown ? (
          <View style={styles.section}>
            <SmallLabel text={t('history.heading')} />
            <Timeline logs={order.statusLogs} />
          </View>
        ) : null}
      </ScrollView>
      {cancelDialog}
    </View>
  );
});

/** The route map; the partner's pin tells how old its position is, so it redraws as that ages. */
const TrackedMap = memo(function TrackedMap({
  order,
  viewModel,
  tracking,
}: {
  order: OrderModel;
  viewModel: OrderDetailsViewModel;
  tracking: OrderTracking;
}) {
  const details = orderDetailsViewModelProvider(viewModel.orderId);
  const trackingData = useWatch(details, (s) => s.trackingData);
  const trackedAt = useWatch(details, (s) => s.trackedAt);
  const nearbyDrivers = useWatch(nearbyDriversViewModelProvider, (s) => s.drivers);
  // The age is worked out again in a new language at once, not at the clock's next second.
  useTranslation('status');
  const positionAge = useStore(tracking.clock, (now) => (trackedAt === null ? null : updatedAgoText(trackedAt, now)));
  return <OrderDetailsMap order={order} trackingData={trackingData} nearbyDrivers={nearbyDrivers} positionAge={positionAge} />;
});

/**
 * How old the order on screen is, worked out every second. Screen readers are told only when it
 * goes offline or comes back, through a live region of its own: the line itself changes too often.
 */
function FreshnessLine({ viewModel, tracking }: { viewModel: OrderDetailsViewModel; tracking: OrderTracking }) {
  const theme = useAppTheme();
  const details = orderDetailsViewModelProvider(viewModel.orderId);
  const loadedAt = useWatch(details, (s) => s.loadedAt);
  const lastLoadFailed = useWatch(details, (s) => s.lastLoadFailed);
  const keptAt = useWatch(details, (s) => s.keptAt);
  // Worked out again in a new language at once, not at the clock's next second.
  useTranslation('status');
  const text = useStore(tracking.clock, (now) => freshnessOf({ loadedAt, lastLoadFailed, keptAt }, now)?.text ?? null);
  const offline = useStore(tracking.clock, (now) => freshnessOf({ loadedAt, lastLoadFailed, keptAt }, now)?.offline ?? false);
  // What the live region says: nothing until the first change to or from offline.
  const [announced, setAnnounced] = useState({ offline, text: '' });
  if (announced.offline !== offline) setAnnounced({ offline, text: text ?? '' });
  if (text === null) return null;
  return (
    <View style={styles.freshness}>
      <Text
        variant="bodySmall"
        style={{ color: offline ? theme.colors.error : theme.colors.onSurfaceVariant }}
        testID="order_details.freshness"
      >
        {text}
      </Text>
      <Text style={styles.visuallyHidden} accessibilityLiveRegion="polite" testID="order_details.freshness_announcement">
        {announced.text}
      </Text>
    </View>
  );
}

function SmallLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  return (
    <Text
      variant="labelSmall"
      style={[rtl ? styles.smallLabelArabic : styles.smallLabel, { color: theme.app.ink.secondary }]}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

const StatusRow = memo(function StatusRow({ order }: { order: OrderModel }) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  const rtl = useIsRtl();
  const color = statusColor(order.status);
  return (
    <View style={styles.statusRow}>
      <View style={styles.statusColumn}>
        <SmallLabel text={t('status')} />
        <View
          style={[styles.statusPill, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }]}
          testID="order_details.status_pill"
        >
          <Text
            style={[styles.statusText, rtl ? joinedLetters : null, { color: statusTextColor(order.status, theme.dark) }]}
            accessibilityLabel={statusAccessibilityLabel(order.status)}
          >
            {statusLabel(order.status)}
          </Text>
        </View>
      </View>
      <View style={[styles.statusColumn, styles.alignEnd]}>
        <SmallLabel text={t('createdAt')} />
        <Text style={[styles.bold, { color: theme.colors.onSurface }]} testID="order_details.created_at">
          {_formatDate(order.createdAt)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Frame shared by the driver and details cards. The card's style sets a gap of 12 between direct
 * children, so rows passed in need no margins of their own.
 */
function Card({ heading, testID, children }: { heading: string; testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card.background, borderColor: theme.colors.outlineVariant }]}
      testID={testID}
    >
      <SmallLabel text={heading} />
      {children}
    </View>
  );
}


/** For an order that ended without a delivery partner, what the driver card says instead of a search. */
function endedWithoutPartner(status: string): string | null {
  if (isCancelledStatus(status)) return i18n.t('details:driver.wasCancelled');
  if (isDeliveredStatus(status)) return i18n.t('details:driver.wasDelivered');
  return null;
}

/** The driver card's row for an order without a delivery partner: an icon, a bold title, a faint line. */
function NoPartnerRow({ icon, color, title, line }: { icon: string; color: string; title: string; line: string }) {
  // The colour serves both the icon and, at 12% opacity, the circle behind it, so callers pass a
  // single one.
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.tintedCircle, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon source={icon} size={22} color={color} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleSmall" style={[styles.bold, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {line}
        </Text>
      </View>
    </View>
  );
}

/**
 * How far the partner is from the pickup or the drop-off, from the position of the last tracking
 * answer: it follows every poll. Plain text in the partner's summary, so a screen reader reads it
 * with the card, not on every change.
 */
function DriverDistance({ order, viewModel }: { order: OrderModel; viewModel: OrderDetailsViewModel }) {
  const theme = useAppTheme();
  const trackingData = useWatch(orderDetailsViewModelProvider(viewModel.orderId), (s) => s.trackingData);
  const text = driverDistanceText(order, trackingData);
  if (text === null) return null;
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurface }} testID="order_details.driver_distance">
      {text}
    </Text>
  );
}

const DriverCard = memo(function DriverCard({ order, viewModel, onFindDrivers }: { order: OrderModel; viewModel: OrderDetailsViewModel; onFindDrivers: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  const faint = theme.colors.onSurfaceVariant;
  const driver = order.deliveryBoy;
  const ended = driver === null ? endedWithoutPartner(order.status) : null;
  if (ended !== null) {
    return (
      <Card heading={t('driver.heading')} testID="order_details.driver_card">
        <NoPartnerRow icon="account-off-outline" color={faint} title={t('driver.noPartner')} line={ended} />
      </Card>
    );
  }
  if (driver === null) {
    return (
      <Card heading={t('driver.heading')} testID="order_details.driver_card">
        <NoPartnerRow icon="timer-sand" color={theme.app.ink.primary} title={t('driver.searching')} line={t('driver.assigning')} />
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        <Button
          mode="text"
          icon="run"
          textColor={theme.app.ink.primary}
          contentStyle={touchTarget.content}
          labelStyle={styles.bold}
          style={[styles.findButton, { borderColor: withOpacity(theme.colors.primary, 0.25) }]}
          onPress={onFindDrivers}
          accessibilityLabel={t('driver.findNearby')}
          testID="order_details.find_drivers_button"
        >
          {t('driver.findNearby')}
        </Button>
      </Card>
    );
  }
  return (
    <Card heading={t('driver.heading')} testID="order_details.driver_card">
      <View style={styles.row}>
        <Avatar.Text
          size={44}
          label={initialLetter(driver.name, t('driver.letter'))}
          color={theme.app.ink.primary}
          style={{ backgroundColor: withOpacity(theme.colors.primary, 0.12) }}
          testID="order_details.driver_letter"
        />
        {/* One stop for a screen reader on Android: name, role and distance read together. */}
        <View style={styles.grow} accessible testID="order_details.driver_summary">
          <Text variant="titleSmall" style={[styles.bold, { color: theme.colors.onSurface }]} testID="order_details.driver_name">
            {driver.name}
          </Text>
          <Text variant="bodySmall" style={{ color: faint }}>
            {t('driver.assigned')}
          </Text>
          <DriverDistance order={order} viewModel={viewModel} />
        </View>
        {driver.phone !== '' ? (
          <IconButton
            icon="phone"
            mode="contained-tonal"
            containerColor={withOpacity(green, 0.15)}
            iconColor={theme.dark ? green : callGreenOnLight}
            style={touchTarget.icon}
            onPress={() => void _makePhoneCall(driver.phone)}
            accessibilityLabel={t('driver.call', { name: driver.name })}
            testID="order_details.call_button"
          />
        ) : null}
      </View>
    </Card>
  );
});

function InfoRow({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  const labelStyle = useIsRtl() ? styles.infoLabelArabic : styles.infoLabel;
  return (
    <View style={styles.row} testID={testID}>
      <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
      <View style={styles.grow}>
        <Text variant="labelSmall" style={[labelStyle, { color: theme.colors.onSurfaceVariant }]}>
          {label.toUpperCase()}
        </Text>
        <Text variant="bodyMedium" style={[styles.semiBold, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

function AddressRow({ icon, color, label, place, testID }: { icon: string; color: string; label: string; place: string; testID: string }) {
  const theme = useAppTheme();
  const labelStyle = useIsRtl() ? styles.infoLabelArabic : styles.infoLabel;
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={color} />
      <View style={styles.grow}>
        <Text variant="labelSmall" style={[labelStyle, { color }]}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }} testID={testID}>
          {place}
        </Text>
      </View>
    </View>
  );
}

const DetailsCard = memo(function DetailsCard({ order }: { order: OrderModel }) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  const rtl = useIsRtl();
  const notes = order.notes;
  // The backend sends the customer with each order; an older order without one says so.
  const notProvided = t('info.notProvided');
  return (
    <Card heading={t('info.heading')} testID="order_details.details_card">
      <InfoRow icon="account" label={t('info.customerName')} value={order.customerName ?? notProvided} testID="order_details.customer_name" />
      <InfoRow
        icon="phone"
        label={t('info.customerPhone')}
        value={order.customerPhone === null ? notProvided : ltrRun(order.customerPhone)}
        testID="order_details.customer_phone"
      />
      <View>
        <AddressRow icon="circle-slice-8" color={theme.app.ink.primary} label={t('info.pickupAddress')} place={order.pickupPlaceName} testID="order_details.pickup_place" />
        <View style={[styles.routeConnector, { backgroundColor: '#BDBDBD' }]} />
        <AddressRow icon="map-marker" color={theme.app.ink.secondary} label={t('info.dropAddress')} place={order.dropPlaceName} testID="order_details.drop_place" />
      </View>
      {notes !== null && notes.trim() !== '' ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <View style={[styles.notes, { backgroundColor: withOpacity(amber, 0.12) }]} testID="order_details.notes">
            <Icon source="note-text-outline" size={18} color={amberText[theme.dark ? 'dark' : 'light']} />
            <View style={styles.grow}>
              <Text
                variant="labelSmall"
                style={[rtl ? styles.infoLabelArabic : styles.infoLabel, { color: amberText[theme.dark ? 'dark' : 'light'] }]}
              >
                {t('info.notes')}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
                {notes}
              </Text>
            </View>
          </View>
        </>
      ) : null}
    </Card>
  );
});

const Timeline = memo(function Timeline({ logs }: { logs: readonly StatusLog[] }) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  if (logs.length === 0) {
    return (
      <Text style={[styles.noLogs, { color: theme.colors.onSurfaceVariant }]} testID="order_details.timeline.empty">
        {t('history.empty')}
      </Text>
    );
  }
  // Newest first; a copy, the order's own list stays as the backend sent it.
  const sorted = [...logs].sort((a, b) => b.changedAt.getTime() - a.changedAt.getTime());
  // The same for every entry: made once per drawing, not once per entry.
  const newestStatusStyle = [styles.bold, { color: theme.colors.onSurface, opacity: 1 }];
  const olderStatusStyle = [styles.semiBold, { color: theme.colors.onSurface, opacity: 0.6 }];
  const dateStyle = { color: theme.colors.onSurfaceVariant };
  return (
    <View testID="order_details.timeline">
      {sorted.map((log, index) => {
        const color = statusColor(log.status);
        const first = index === 0;
        const last = index === sorted.length - 1;
        const entryID = `order_details.timeline.entry.${index}`;
        return (
          <View key={index} style={styles.timelineEntry} testID={entryID}>
            <View style={styles.timelineRail}>
              <View
                style={[styles.dot, { borderColor: color, backgroundColor: first ? color : withOpacity(color, 0.3) }]}
                testID={`${entryID}.dot`}
              />
              {last ? null : <View style={[styles.rail, { backgroundColor: withOpacity('#9E9E9E', 0.3) }]} testID={`${entryID}.line`} />}
            </View>
            <View style={styles.timelineText}>
              <Text style={first ? newestStatusStyle : olderStatusStyle} testID={`${entryID}.status`}>
                {statusLabel(log.status)}
              </Text>
              <Text variant="bodySmall" style={dateStyle}>
                {_formatDate(log.changedAt)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  noId: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontWeight: '700' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  centeredText: { textAlign: 'center' },
  // flexGrow lets the page scroll, and so pull to refresh, even when it is shorter than the screen.
  scroll: { flexGrow: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  alignEnd: { alignItems: 'flex-end' },
  smallLabel: { letterSpacing: 1.4, fontWeight: '700', fontSize: 11 },
  // Spaced letters would come apart in Arabic, whose letters join; a size up reads as small there.
  smallLabelArabic: { fontWeight: '700', fontSize: 12 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 16, marginBottom: 8 },
  freshness: { paddingHorizontal: 16, marginBottom: 16 },
  // Heard by screen readers, never seen.
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  statusColumn: { gap: 6 },
  statusPill: { borderRadius: 16, borderWidth: 1.5, paddingHorizontal: 12, paddingVertical: 4, alignSelf: 'flex-start' },
  statusText: { fontWeight: '700', letterSpacing: 0.5, fontSize: 12 },
  cancelArea: { paddingHorizontal: 16, marginBottom: 16, alignItems: 'stretch' },
  cancelButton: { borderWidth: 1.5, borderRadius: 16 },
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    gap: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth * 2,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  tintedCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  findButton: { borderWidth: 1, borderRadius: 12 },
  infoLabel: { fontWeight: '700', letterSpacing: 0.8 },
  infoLabelArabic: { fontWeight: '700' },
  routeConnector: { width: 2, height: 18, marginStart: 9, marginVertical: 2 },
  notes: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  section: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  noLogs: { textAlign: 'center', opacity: 0.7, paddingVertical: 16 },
  timelineEntry: { flexDirection: 'row', gap: 12 },
  timelineRail: { width: 14, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, marginTop: 3 },
  rail: { width: 2, flex: 1, minHeight: 24 },
  timelineText: { flex: 1, paddingBottom: 16, gap: 2 },
});

// The parts' own names; the components themselves are named as the hooks linter expects.
export { DriverCard as _buildDriverCard, DetailsCard as _buildDetailsCard, Timeline as _buildTimeline, InfoRow as _buildInfoRow };
