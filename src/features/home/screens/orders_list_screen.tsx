import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as RNText,
  TextInput,
  View,
  useWindowDimensions,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { ltrRun } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { Routes, type RouteParams } from '../../../core/constants/routes';
import { nextTask } from '../../../platform/next_task';
import { debugLog } from '../../../core/logging/debug_log';
import { useMessageBar } from '../../../core/navigation/message_bar';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { statusGroupOf, type OrderModel } from '../../../data/models/order';
import { ordersListViewModelProvider } from '../../../presentation/providers/app_providers';
import { countOrdersByStatusGroup, type OrdersListViewModel } from '../../../presentation/viewmodels/orders_view_model';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import { FilterPill, type FilterKey, type FilterPillSpec } from '../widgets/filter_pill';
import { _formatDate } from '../widgets/order_date';
import { minTouchTarget, touchTarget } from '../../shared/touch_target';
import { OfflineLine } from '../../shared/offline_line';
import { joinedLetters, statusAccessibilityLabel, statusBadgeLook, statusLabel } from '../widgets/order_status';
import { exportOrdersCsv } from '../widgets/orders_export';
import { withOpacity } from '../widgets/paint';
import { errorTextForm } from '../../../core/errors/app_exception';
import { useForegroundRefresh } from '../../shared/use_foreground_refresh';
import { useSilentRefresh } from '../../shared/use_silent_refresh';
import { ordersListRefreshIntervalMs } from '../../../presentation/viewmodels/silent_refresh';
import { useMountedRef } from '../../shared/use_mounted_ref';
import { usePullToRefresh } from '../../shared/use_pull_to_refresh';
import { useShownInSteps } from '../../shared/use_shown_in_steps';
import { useStillShown } from '../../shared/use_still_shown';
import { WindowedList } from '../../shared/windowed_list';
import { textDirectionStyle, useRtlTextStyle } from '../../shared/rtl_text';

const filterPills: readonly FilterPillSpec[] = [
  { key: 'all', icon: 'view-grid', colorStatus: null },
  { key: 'pending', icon: 'timer-sand', colorStatus: 'pending' },
  { key: 'active', icon: 'truck-delivery', colorStatus: 'assigned' },
  { key: 'delivered', icon: 'check-circle', colorStatus: 'delivered' },
  { key: 'cancelled', icon: 'cancel', colorStatus: 'cancelled' },
];

type FilterCounts = Record<FilterKey, number>;

/** Counts over all loaded orders; the pills show these whatever is searched or filtered. */
export function countOrdersByFilter(orders: readonly OrderModel[]): FilterCounts {
  return { all: orders.length, ...countOrdersByStatusGroup(orders) };
}

type OrdersNavigation = NativeStackNavigationProp<RouteParams, '/orders'>;

export function OrdersListScreen() {
  const navigation = useNavigation<OrdersNavigation>();
  const theme = useAppTheme();
  const viewModel = useProvider(ordersListViewModelProvider);

  // The field starts with the text the view model kept from the last visit, so what the list is
  // narrowed by is always visible (and clearable) in the field. The field keeps its text itself:
  // a keystroke redraws the field, and the rest of the screen only what the new search changes.
  const [initialSearchText] = useState(() => viewModel.state.searchQuery);
  const [fieldHasText, setFieldHasText] = useState(initialSearchText.length > 0);
  // The body learns of it with the search it belongs to: the first key then redraws the field
  // alone, and the body follows in the render that a newer key may interrupt.
  const bodySearching = useDeferredValue(fieldHasText);
  useForegroundRefresh(() => void viewModel.loadOrders());
  // Orders made or moved on elsewhere show up without a tap, while a list is on screen (a kept
  // one, or a loaded empty one, counts; the first load and the error view do not).
  useSilentRefresh({
    intervalMs: ordersListRefreshIntervalMs,
    refresh: () => viewModel.loadOrders({ silent: true }),
    canRefresh: () => {
      const { loadedAt, isLoading, errorMessage, orders } = viewModel.state;
      return !isLoading && (orders.length > 0 || (loadedAt !== null && errorMessage === null));
    },
  });

  const onChangeSearch = useCallback(
    (text: string) => {
      setFieldHasText(text.length > 0);
      viewModel.setSearchQuery(text.trim());
    },
    [viewModel],
  );

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  }, [navigation]);

  // In the browser the order's details render in a task after the tap's own, so the press is drawn before them.
  const openOrder = useCallback(
    (orderId: number) => {
      const open = () => navigation.navigate(Routes.orderDetails, { orderId });
      if (Platform.OS === 'web') void nextTask().then(open);
      else open();
    },
    [navigation],
  );

  const onRefresh = useCallback(() => void viewModel.loadOrders(), [viewModel]);
  const shown = useShownInSteps(2);
  const { onListShown, canExport, onExport } = useOrdersExport();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="orders_list.screen">
      {shown >= 1 ? (
        <>
          <OrdersAppBar onBack={onBack} onRefresh={onRefresh} canExport={canExport} onExport={onExport} />
          <OrdersOfflineLine />
          <SearchField initialText={initialSearchText} onChange={onChangeSearch} />
        </>
      ) : null}
      {shown >= 2 ? (
        <OrdersContent viewModel={viewModel} searching={bodySearching} onOpenOrder={openOrder} onListShown={onListShown} />
      ) : null}
    </View>
  );
}

/** Under the app bar while the kept list is all there is. */
function OrdersOfflineLine() {
  const keptAt = useWatch(ordersListViewModelProvider, (state) => state.keptAt);
  return <OfflineLine keptAt={keptAt} testID="orders_list.offline_line" />;
}

/**
 * The export of what the list shows: the body reports the orders it lists (none while it loads),
 * and the app bar's action, enabled while there are some and no export runs, hands them on as a
 * CSV file. Only a change between exportable and not redraws the bar, not every new search.
 */
function useOrdersExport() {
  const { t } = useTranslation('orders');
  const showMessageBar = useMessageBar();
  const stillShown = useStillShown();
  const mountedRef = useMountedRef();
  const shownOrders = useRef<readonly OrderModel[]>([]);
  const [hasShownOrders, setHasShownOrders] = useState(false);
  const [exporting, setExporting] = useState(false);

  const onListShown = useCallback((orders: readonly OrderModel[]) => {
    shownOrders.current = orders;
    setHasShownOrders(orders.length > 0);
  }, []);

  // Set at once, where the state only changes with the next drawing: a second tap before it starts nothing.
  const running = useRef(false);

  const onExport = useCallback(async () => {
    const orders = shownOrders.current;
    if (orders.length === 0 || running.current) return;
    running.current = true;
    setExporting(true);
    try {
      await exportOrdersCsv(orders);
    } catch (error) {
      debugLog(`[OrdersListScreen] export failed: ${errorTextForm(error)}`);
      if (stillShown()) showMessageBar({ message: t('exportFailed'), tone: 'error', icon: 'alert-circle' });
    } finally {
      running.current = false;
      if (mountedRef.current) setExporting(false);
    }
  }, [mountedRef, showMessageBar, stillShown, t]);

  return { onListShown, canExport: hasShownOrders && !exporting, onExport };
}

const OrdersAppBar = memo(function OrdersAppBar({
  onBack,
  onRefresh,
  canExport,
  onExport,
}: {
  onBack: () => void;
  onRefresh: () => void;
  canExport: boolean;
  onExport: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation('orders');
  const mirrored = useMirroredStyle();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.background }}>
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel={t('back')}
        onPress={onBack}
        color={theme.app.ink.primary}
        style={[touchTarget.icon, mirrored]}
      />
      <Appbar.Content title={t('title')} titleStyle={styles.appBarTitle} />
      <ExportButton enabled={canExport} onExport={onExport} />
      <Appbar.Action
        icon="refresh"
        accessibilityLabel={t('refresh')}
        onPress={onRefresh}
        color={theme.app.ink.primary}
        style={touchTarget.icon}
      />
    </Appbar.Header>
  );
});

/**
 * "Export": an icon and a label on a press surface with the phone's own ripple, lighter than
 * Paper's button, whose ripple and press animation run as script on every tap in the browser.
 * In the browser the export starts in a task after the tap's own, so the press is drawn first.
 */
function ExportButton({ enabled, onExport }: { enabled: boolean; onExport: () => Promise<void> }) {
  const theme = useAppTheme();
  const { t } = useTranslation('orders');
  const ink = theme.app.ink.primary;
  const pressedTint = withOpacity(ink, 0.12);
  const onPress = () => void (Platform.OS === 'web' ? nextTask().then(onExport) : onExport());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('exportLabel')}
      disabled={!enabled}
      onPress={onPress}
      testID="orders_list.export_button"
      android_ripple={{ color: pressedTint }}
      style={({ pressed }) => [
        styles.exportButton,
        enabled ? null : styles.disabled,
        pressed && Platform.OS !== 'android' ? { backgroundColor: pressedTint } : null,
      ]}
    >
      <RowIcon name="file-export" size={20} color={ink} />
      <Text variant="labelLarge" style={{ color: ink }}>
        {t('export')}
      </Text>
    </Pressable>
  );
}

/**
 * The pills and the body. The field redraws at once on every key; these follow as soon as React
 * has time, in a render that a newer key or tap interrupts, so filtering and redrawing rows never
 * hold up typing. Pills, body and rows are all drawn from one record, so they never disagree (no
 * "No orders" over loaded orders, no pill over another pill's list).
 */
const OrdersContent = memo(function OrdersContent({
  viewModel,
  searching,
  onOpenOrder,
  onListShown,
}: {
  viewModel: OrdersListViewModel;
  /** Whether the search field holds any text, blanks included. */
  searching: boolean;
  onOpenOrder: (orderId: number) => void;
  /** Told the orders the list shows, in its order, after each change; none while it loads. */
  onListShown: (orders: readonly OrderModel[]) => void;
}) {
  const theme = useAppTheme();
  const { t, i18n } = useTranslation(['orders', 'common']);
  const mirrored = useMirroredStyle();
  const { height: windowHeight } = useWindowDimensions();
  const state = useWatch(ordersListViewModelProvider);
  const shownState = useDeferredValue(state);
  const { orders, statusFilter, searchQuery, isLoading, errorMessage } = shownState;
  // filteredOrders is computed afresh on every read: read it only when its inputs change.
  const filteredOrders = useMemo(() => shownState.filteredOrders, [orders, statusFilter, searchQuery]); // eslint-disable-line react-hooks/exhaustive-deps
  const counts = useMemo(() => countOrdersByFilter(orders), [orders]);
  // Until a first list has arrived (or a kept one shows) there is nothing to count: the pills show their labels alone.
  const countsKnown = shownState.loadedAt !== null || shownState.keptAt !== null;

  const { refreshing, onRefresh } = usePullToRefresh(useCallback(() => viewModel.loadOrders(), [viewModel]));
  const language = i18n.language;
  const rowLook = useMemo(() => orderRowLook(theme, { t, language, mirrored }), [theme, t, language, mirrored]);

  const hasOrders = orders.length > 0;
  useEffect(() => onListShown(isLoading ? noOrders : filteredOrders), [onListShown, isLoading, filteredOrders]);
  let body;
  if (isLoading && !hasOrders) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.app.ink.primary} size="large" accessibilityLabel={t('loading')} />
      </View>
    );
  } else if (errorMessage !== null && !hasOrders) {
    body = (
      <StateBox height={windowHeight / 2} refreshing={refreshing} onRefresh={onRefresh}>
        <Icon source="alert-circle-outline" size={56} color={theme.colors.error} />
        <Text variant="titleMedium" style={styles.stateTitle}>
          {t('errorTitle')}
        </Text>
        <Text style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>{errorMessage}</Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void viewModel.loadOrders()}
          style={styles.retry}
          contentStyle={touchTarget.content}
        >
          {t('common:retry')}
        </Button>
      </StateBox>
    );
  } else if (filteredOrders.length > 0) {
    body = (
      <OrdersList
        orders={filteredOrders}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onOpenOrder={onOpenOrder}
        look={rowLook}
      />
    );
  } else {
    body = (
      <StateBox height={windowHeight / 2} refreshing={refreshing} onRefresh={onRefresh}>
        <Icon
          source={searching ? 'magnify-close' : 'inbox'}
          size={56}
          color={withOpacity(theme.colors.onSurfaceVariant, 0.6)}
        />
        <Text variant="titleMedium" style={styles.stateTitle}>
          {searching ? t('noMatchTitle') : emptyTitle(t, statusFilter)}
        </Text>
        <Text style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
          {searching ? t('noMatchText') : t('emptyText')}
        </Text>
      </StateBox>
    );
  }

  return (
    <>
      <FilterPills viewModel={viewModel} statusFilter={statusFilter} counts={countsKnown ? counts : null} />
      <View style={styles.body}>{body}</View>
    </>
  );
});

const FilterPills = memo(function FilterPills({
  viewModel,
  statusFilter,
  counts,
}: {
  viewModel: OrdersListViewModel;
  statusFilter: string;
  /** null while no list has arrived yet. */
  counts: FilterCounts | null;
}) {
  // One handler per pill for the screen's life, so an unchanged pill is not drawn again.
  const onPress = useMemo(
    () => Object.fromEntries(filterPills.map((pill) => [pill.key, () => viewModel.setStatusFilter(pill.key)])),
    [viewModel],
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pills}
      style={styles.pillsRow}
      keyboardShouldPersistTaps="handled"
    >
      {filterPills.map((pill) => (
        <FilterPill
          key={pill.key}
          spec={pill}
          count={counts === null ? null : counts[pill.key]}
          selected={statusFilter === pill.key}
          onPress={onPress[pill.key]}
        />
      ))}
    </ScrollView>
  );
});

const OrdersList = memo(function OrdersList({
  orders,
  refreshing,
  onRefresh,
  onOpenOrder,
  look,
}: {
  orders: readonly OrderModel[];
  refreshing: boolean;
  onRefresh: () => void;
  onOpenOrder: (orderId: number) => void;
  look: OrderRowLook;
}) {
  const theme = useAppTheme();
  const renderItem = useCallback(
    (order: OrderModel) => <_OrderListItem order={order} onOpen={onOpenOrder} look={look} />,
    [onOpenOrder, look],
  );
  const placeholder = useMemo(
    () => ({ color: withOpacity(theme.app.card.background, 0.6), gap: ROW_GAP, testID: 'orders_list.placeholder' }),
    [theme],
  );
  return (
    <WindowedList
      data={orders}
      renderItem={renderItem}
      itemKind={rowKind}
      estimatedItemHeight={ROW_HEIGHT_ESTIMATE}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      testID="orders_list.list"
      placeholder={placeholder}
    />
  );
});

// A row with a one-line route and a footer, its margin included.
const ROW_HEIGHT_ESTIMATE = 180;
const ROW_GAP = 12;

/** Whether the row draws a footer: rows with one and rows without are each about as tall as each other. */
function hasFooter(order: OrderModel): boolean {
  return (order.notes !== null && order.notes.trim().length > 0) || order.deliveryBoy !== null;
}

const rowKind = (order: OrderModel): string => (hasFooter(order) ? 'footer' : 'plain');

const emptyTitleKeys = ['all', 'pending', 'active', 'delivered', 'cancelled'] as const;

/** "No orders", "No pending orders", ...; a filter key outside the pills' by its key. */
function emptyTitle(t: TFunction<'orders'>, statusFilter: string): string {
  const known = emptyTitleKeys.find((key) => key === statusFilter);
  return known === undefined ? t('emptyTitle.other', { filter: statusFilter }) : t(`emptyTitle.${known}`);
}

function StateBox({
  height,
  refreshing,
  onRefresh,
  children,
}: {
  height: number;
  refreshing: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />}
      contentContainerStyle={styles.stateScroll}
    >
      <View style={[styles.stateBox, { minHeight: height }]}>{children}</View>
    </ScrollView>
  );
}

// The field sits in its own rounded box; the browser's focus ring around the bare input is noise.
const webNoFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as TextStyle | null;

const SearchField = memo(function SearchField({
  initialText,
  onChange,
}: {
  initialText: string;
  onChange: (text: string) => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation('orders');
  const rtlText = useRtlTextStyle();
  const [text, setText] = useState(initialText);
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      onChange(next);
    },
    [onChange],
  );
  const onClear = useCallback(() => onChangeText(''), [onChangeText]);
  return (
    <View style={[styles.search, { backgroundColor: theme.app.textField.fill, borderRadius: theme.app.textField.radius }]}>
      <Icon source="magnify" size={24} color={theme.colors.onSurfaceVariant} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={t('searchHint')}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={t('searchLabel')}
        testID="orders_list.search_input"
        style={[styles.searchInput, webNoFocusRing, rtlText, { color: theme.colors.onSurface }]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        numberOfLines={1}
      />
      {text.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('clearSearch')} onPress={onClear} style={styles.clear}>
          <Icon source="close-circle" size={20} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
});

interface RowLanguage {
  t: TFunction<['orders', 'common']>;
  language: string;
  /** The chevron's turn in a right-to-left layout; null left to right. */
  mirrored: ViewStyle | null;
}

/**
 * Everything a row draws with, made once per theme and language: while a search or a pill
 * redraws the list, rows look up no theme, no text and compute no colour. A new language makes
 * a new look, which draws every row again (its status and date too).
 */
function orderRowLook(theme: AppThemeData, { t, language, mirrored }: RowLanguage) {
  const muted = theme.colors.onSurfaceVariant;
  const arabic = language === 'ar';
  // What react-native-paper's Text would apply, without its per-text theme look-up.
  const text: TextStyle = {
    ...theme.fonts.default,
    ...textDirectionStyle(arabic),
    color: theme.colors.onSurface,
  };
  const look = StyleSheet.create({
    item: { ...styles.item, backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius },
    itemPressed: {
      ...styles.item,
      backgroundColor: theme.app.card.background,
      borderRadius: theme.app.card.radius,
      opacity: 0.85,
    },
    title: { ...text, ...styles.itemTitle },
    badgeText: text,
    date: { ...text, ...styles.itemDate, color: muted },
    place: { ...text, ...styles.place },
    connector: { ...styles.connector, backgroundColor: withOpacity(muted, 0.35) },
    // The divider is the footer's top border: one box fewer per row.
    footer: { ...styles.footer, borderTopColor: withOpacity(muted, 0.2) },
    // The amber of the notes chip, in a tone that reads on its tint in either theme.
    notes: { ...text, ...styles.notesText, color: theme.dark ? '#FFCA28' : '#8A5300' },
    // Arabic type has no italics: a browser or phone would only slant the letters.
    searching: { ...text, ...styles.searching, color: muted, ...(arabic ? upright : null) },
    driverName: { ...text, ...styles.driverName },
  });
  return {
    ...look,
    // After the badge's own label style, whose letter spacing would break Arabic letters apart.
    badgeLetters: arabic ? joinedLetters : null,
    chevron: mirrored === null ? rowIconStyle : [rowIconStyle, mirrored],
    texts: { orderNumber: t('orderNumber'), notes: t('notes'), searchingDriver: t('searchingDriver') },
    isDark: theme.dark,
    muted,
    primary: theme.app.ink.primary,
    secondary: theme.colors.secondary,
    notesIcon,
    pressable: ({ pressed }: PressableStateCallbackType) => (pressed ? look.itemPressed : look.item),
  };
}

type OrderRowLook = ReturnType<typeof orderRowLook>;

/** An icon glyph, hidden from screen readers as every icon of the app is. */
function RowIcon({
  name,
  size,
  color,
  style = rowIconStyle,
}: {
  name: RowIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      pointerEvents="none"
      selectable={false}
      {...iconAccessibility}
    />
  );
}

type RowIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const iconAccessibility =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** One row of the list. */
function OrderListItem({
  order,
  onOpen,
  look,
}: {
  order: OrderModel;
  onOpen: (orderId: number) => void;
  look: OrderRowLook;
}) {
  const hasNotes = order.notes !== null && order.notes.trim().length > 0;
  const driver = order.deliveryBoy;
  const group = statusGroupOf(order.status);
  const searchEnded = group === 'cancelled' || group === 'delivered';
  // The shared status badge, drawn with the row's look instead of a theme look-up of its own.
  const badge = statusBadgeLook(order.status, look.isDark);
  const status = statusLabel(order.status);
  const { texts } = look;
  return (
    <Pressable
      // Named by everything it shows: a screen reader hears the status and the route too.
      accessibilityRole="button"
      testID="orders_list.item"
      onPress={() => onOpen(order.id)}
      style={look.pressable}
    >
      <View style={styles.itemHeader}>
        <RNText style={look.title}>
          {texts.orderNumber}
          {ltrRun(`#${order.id}`)}
        </RNText>
        <View style={badge.badge}>
          <RNText style={[look.badgeText, badge.label, look.badgeLetters]} accessibilityLabel={statusAccessibilityLabel(order.status)}>
            {status}
          </RNText>
        </View>
        <RowIcon name="chevron-right" size={20} color={look.muted} style={look.chevron} />
      </View>
      <RNText style={look.date}>{_formatDate(order.createdAt)}</RNText>

      <View style={styles.routeRowFirst}>
        <RowIcon name="circle-slice-8" size={16} color={look.primary} />
        <RNText numberOfLines={2} ellipsizeMode="tail" style={look.place}>
          {order.pickupPlaceName}
        </RNText>
      </View>
      <View style={look.connector} />
      <View style={styles.routeRow}>
        <RowIcon name="map-marker" size={16} color={look.secondary} />
        <RNText numberOfLines={2} ellipsizeMode="tail" style={look.place}>
          {order.dropPlaceName}
        </RNText>
      </View>

      {hasFooter(order) ? (
        <View style={look.footer}>
          {hasNotes ? (
            <View style={styles.notesChip}>
              <RowIcon name="note-text-outline" size={16} color={look.notesIcon} />
              <RNText style={look.notes}>{texts.notes}</RNText>
            </View>
          ) : null}
          {driver === null ? (
            // An order that is over without a partner is not waiting for one.
            searchEnded ? null : <RNText style={[look.searching, styles.footerEnd]}>{texts.searchingDriver}</RNText>
          ) : (
            <View style={[styles.driver, styles.footerEnd]}>
              <RowIcon name="run" size={16} color={look.primary} />
              <RNText numberOfLines={2} style={look.driverName}>
                {driver.name}
              </RNText>
            </View>
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

/** Memoised, so a new search or filter redraws only the rows whose order changed. */
export const _OrderListItem = memo(OrderListItem);

const notesIcon = '#B26A00';
const upright: TextStyle = { fontStyle: 'normal' };
const noOrders: readonly OrderModel[] = [];
const rowIconStyle: TextStyle = { textAlign: 'center' };


// Below the app bar, texts and icons keep to sizes and weights the dashboard already draws: the
// browser sets up each new face and size the first time it lays text out in it, a millisecond or
// more each on a slow phone, all inside the frames that first show the list.
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontWeight: '700' },
  // A compact text button's padding and corners; the ripple stays inside them.
  exportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: minTouchTarget,
    paddingHorizontal: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.38 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, paddingHorizontal: 12, height: minTouchTarget },
  searchInput: { flex: 1, alignSelf: 'stretch', marginHorizontal: 8, fontSize: 15, paddingVertical: 0 },
  clear: { width: minTouchTarget, height: minTouchTarget, marginEnd: -12, alignItems: 'center', justifyContent: 'center' },
  pillsRow: { flexGrow: 0 },
  pills: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  // No gap between cells: the list finds the rows to draw by their measured frames, and an offset
  // that falls between two frames makes it draw every remaining row, batch by batch.
  listContent: { paddingHorizontal: 16, paddingBottom: 12 },
  stateScroll: { flexGrow: 1 },
  stateBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  stateTitle: { marginTop: 12, fontWeight: '700', textAlign: 'center' },
  stateText: { marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 16 },
  item: { padding: 16, marginBottom: ROW_GAP, elevation: 2, shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  itemHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemTitle: { flex: 1, fontWeight: '700', fontSize: 16 },
  itemDate: { fontSize: 12, marginTop: 4 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  routeRowFirst: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  place: { flex: 1, fontSize: 14 },
  connector: { width: 2, height: 12, marginStart: 7, marginVertical: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 12,
    paddingTop: 12,
  },
  // Pushed to the footer's end, with or without a notes chip at its start.
  footerEnd: { marginStart: 'auto' },
  notesChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFC1071F',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  notesText: { fontSize: 11, fontWeight: '700' },
  searching: { fontStyle: 'italic', fontSize: 14 },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  driverName: { fontSize: 14, fontWeight: '700' },
});

