import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Routes, type RouteParams } from '../../../core/constants/routes';
import { AppException, SessionEndedException } from '../../../core/errors/app_exception';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { useMessageBar } from '../../../core/navigation/message_bar';
import { newIdempotencyKey } from '../../../core/utils/idempotency_key';
import { touchTarget } from '../../shared/touch_target';
import { useAppTheme } from '../../../core/theme/theme_context';
import { homeViewModelProvider, orderRepositoryProvider } from '../../../presentation/providers/app_providers';
import { useContainer } from '../../../presentation/providers/provider_scope';
import { CustomTextField } from '../../auth/widgets/custom_text_field';
import { Form, useFormHandle, type FieldValidator } from '../../auth/widgets/form';
import { normalizeLatLng } from '../../shared/map_positions';
import { useStillShown } from '../../shared/use_still_shown';
import { useMountedRef } from '../../shared/use_mounted_ref';
import { formatCoordinate, useLocationPicker } from '../widgets/location_picker';

// A plain decimal, optionally signed, with an optional exponent. Stricter than Number(), which
// also takes "", "0x1F", "Infinity" and blanks inside.
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a coordinate text stands for, or null when it is not a decimal number. */
export function parseCoordinate(text: string): number | null {
  // Outer blanks are dropped before the test, so ' 12.5 ' gives 12.5 while '1 2' gives null. The
  // result can be infinite: '1e400' fits the pattern but exceeds a double. The validators reject
  // that through their range check, and the picker's start through its own finiteness check.
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** The error text for a coordinate field's text, in the language shown now; null when it passes. */
export function _validateCoordinate(text: string, label: string, min: number, max: number): string | null {
  if (text.trim() === '') return i18n.t('create:validation.coordinateRequired', { label });
  const value = parseCoordinate(text);
  if (value === null) return i18n.t('create:validation.invalidNumber');
  if (value < min || value > max) {
    // A signed bound inside Arabic text would otherwise show its minus sign after the digits.
    return i18n.t('create:validation.outOfRange', { min: ltrRun(min.toFixed(1)), max: ltrRun(max.toFixed(1)) });
  }
  return null;
}

/** A text that must hold something besides blanks; nothing else about it is checked. */
export function requiredText(message: string): FieldValidator {
  // The message is fixed when the validator is made; the returned function just decides whether to
  // show it.
  return (text) => (text.trim() === '' ? message : null);
}

// The texts are read when the form is validated, so they are in the language shown then.
const validateCustomerName: FieldValidator = (text) => requiredText(i18n.t('create:validation.customerNameRequired'))(text);
const validateCustomerPhone: FieldValidator = (text) => requiredText(i18n.t('create:validation.customerPhoneRequired'))(text);
const validatePickupLat: FieldValidator = (text) => _validateCoordinate(text, i18n.t('create:fields.pickupLatitude'), -90, 90);
const validatePickupLng: FieldValidator = (text) => _validateCoordinate(text, i18n.t('create:fields.pickupLongitude'), -180, 180);
const validateDropLat: FieldValidator = (text) => _validateCoordinate(text, i18n.t('create:fields.dropLatitude'), -90, 90);
const validateDropLng: FieldValidator = (text) => _validateCoordinate(text, i18n.t('create:fields.dropLongitude'), -180, 180);

/** Where the picker starts when a field does not hold a number; the same for both points. */
const fallbackStart = { latitude: 12.971598, longitude: 77.594562 };

/**
 * Handles one axis at a time, so a bad latitude does not throw away a good longitude. Range is not
 * checked here: 95 passes through and is brought into range by normalizeLatLng, together with the
 * other axis.
 */
function startingDegrees(text: string, fallback: number): number {
  const value = parseCoordinate(text);
  return value !== null && Number.isFinite(value) ? value : fallback;
}

/**
 * A blank optional field becomes null rather than an empty string, so '   ' and '' are sent alike.
 */
function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The native stack's type is needed for replace(), which a general navigation type does not offer.
 */
type CreateOrderNavigation = NativeStackNavigationProp<RouteParams, '/create-order'>;

/** The form that hands a new delivery order to the service. */
export function CreateOrderScreen() {
  const { t } = useTranslation('create');
  const mirrored = useMirroredStyle();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<CreateOrderNavigation>();
  const route = useRoute();
  const container = useContainer();
  const showMessageBar = useMessageBar();
  const isShown = useStillShown();
  const { openLocationPicker, page: pickerPage } = useLocationPicker();
  const _formKey = useFormHandle();

  // Filled with a sample order, so a demo can send one straight away.
  const [_pickupLat, setPickupLat] = useState('12.971598');
  const [_pickupLng, setPickupLng] = useState('77.594562');
  const [_dropLat, setDropLat] = useState('12.934533');
  const [_dropLng, setDropLng] = useState('77.626579');
  const [_customerName, setCustomerName] = useState('Jane Smith');
  const [_customerPhone, setCustomerPhone] = useState('+9876543210');
  const [_externalOrderId, setExternalOrderId] = useState('ORD-001');
  const [_notes, setNotes] = useState('Handle with care');
  // The names of the picked places, for the partner's eyes only: never sent with the order.
  const [_pickupPlace, setPickupPlace] = useState<string | null>(null);
  const [_dropPlace, setDropPlace] = useState<string | null>(null);
  const [_isSubmitting, setIsSubmitting] = useState(false);

  // Mounted, whether or not on top: a covered screen still gets its form back after a request.
  const mountedRef = useMountedRef();
  // Set and cleared without waiting for a redraw: a second tap in the same moment finds it set.
  const sendingRef = useRef(false);
  // The key of this form's order, made when it is first sent, with what was sent under it. Sending
  // the same order again (its answer lost, a time-out) reuses the key, so the backend stores the
  // order once; sending anything else gets a new key.
  const creationRef = useRef<{ key: string; sent: string } | null>(null);

  const _pickLocation = async (isPickup: boolean): Promise<void> => {
    const [latText, lngText, setLat, setLng, setPlace] = isPickup
      ? [_pickupLat, _pickupLng, setPickupLat, setPickupLng, setPickupPlace]
      : [_dropLat, _dropLng, setDropLat, setDropLng, setDropPlace];
    const picked = await openLocationPicker({
      title: isPickup ? t('points.pickupPickerTitle') : t('points.dropPickerTitle'),
      initialPosition: normalizeLatLng(
        startingDegrees(latText, fallbackStart.latitude),
        startingDegrees(lngText, fallbackStart.longitude),
      ),
    });
    if (picked === null || !isShown()) return;
    setLat(formatCoordinate(picked.latitude));
    setLng(formatCoordinate(picked.longitude));
    setPlace(picked.placeName ?? null);
  };

  // Typing into a point's coordinates: its place's name no longer describes them.
  const editPoint =
    (setText: (text: string) => void, setPlace: (name: string | null) => void) =>
    (text: string): void => {
      setText(text);
      setPlace(null);
    };

  const closeScreen = (): void => {
    const stack = navigation.getState();
    if (stack.routes.findIndex((entry) => entry.key === route.key) > 0) {
      // Aimed at this screen's own entry, so it goes even when another screen now covers it.
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
    } else {
      navigation.replace(Routes.home);
    }
  };

  const _submitOrder = async (): Promise<void> => {
    if (sendingRef.current) return;
    if (!_formKey.validate()) return;
    sendingRef.current = true;
    setIsSubmitting(true);
    // Validation has made sure every coordinate parses.
    const input = {
      customerName: _customerName.trim(),
      customerPhone: _customerPhone.trim(),
      externalOrderId: optionalText(_externalOrderId),
      notes: optionalText(_notes),
      pickupLat: parseCoordinate(_pickupLat) as number,
      pickupLng: parseCoordinate(_pickupLng) as number,
      dropLat: parseCoordinate(_dropLat) as number,
      dropLng: parseCoordinate(_dropLng) as number,
    };
    const sent = JSON.stringify(input);
    if (creationRef.current?.sent !== sent) creationRef.current = { key: newIdempotencyKey(), sent };
    const idempotencyKey = creationRef.current.key;
    let closed = false;
    try {
      await container.read(orderRepositoryProvider).createOrder(input, { idempotencyKey });
      await container.read(homeViewModelProvider).loadDashboard();
      if (!mountedRef.current) return;
      // The confirmation belongs on this screen's way out, not on a screen opened over it meanwhile.
      if (isShown()) {
        showMessageBar({ message: t('created'), icon: 'check-circle', tone: 'success', forNextScreen: true });
      }
      // Closed even when covered: the order exists, so the form must not come back to be sent again.
      closeScreen();
      closed = true;
    } catch (error) {
      // An ended session's request: the sign-in screen and its message are already on the way.
      if (isShown() && !(error instanceof SessionEndedException)) {
        showMessageBar({
          message: error instanceof AppException ? error.message : t('createFailed'),
          icon: 'alert-circle',
          tone: 'primary',
        });
      }
    } finally {
      // Once closed, the form is gone for good: nothing is sent from it again.
      if (!closed) sendingRef.current = false;
      if (!closed && mountedRef.current) setIsSubmitting(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="create_order.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('back')}
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace(Routes.home))}
          color={theme.app.ink.primary}
          style={[touchTarget.icon, mirrored]}
          testID="create_order.back_button"
        />
        <Appbar.Content title={t('title')} titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      {_isSubmitting ? (
        <View style={styles.submitting} testID="create_order.submitting">
          <ActivityIndicator size="large" color={theme.app.ink.primary} />
          <Text variant="bodyLarge" style={[styles.submittingText, { color: theme.colors.onSurface }]}>
            {t('submitting')}
          </Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="create_order.scroll"
        >
          <Form handle={_formKey}>
            <SectionHeader text={t('sections.customer')} icon="account" />
            <FormCard>
              <CustomTextField
                label={t('fields.customerName')}
                hint={t('fields.customerNameHint')}
                icon="badge-account-horizontal-outline"
                value={_customerName}
                onChangeText={setCustomerName}
                validator={validateCustomerName}
                testID="create_order.customer_name_field"
              />
              {/* Typed left to right in Arabic too: Android writes a phone field so, the browser an input without Arabic letters. */}
              <CustomTextField
                label={t('fields.customerPhone')}
                hint="+9876543210"
                icon="phone"
                keyboardType="phone"
                value={_customerPhone}
                onChangeText={setCustomerPhone}
                validator={validateCustomerPhone}
                testID="create_order.customer_phone_field"
              />
              <CustomTextField
                label={t('fields.externalOrderId')}
                hint="ORD-001"
                icon="receipt"
                value={_externalOrderId}
                onChangeText={setExternalOrderId}
                testID="create_order.external_order_id_field"
              />
            </FormCard>

            <SectionHeader text={t('sections.route')} icon="map" />
            <FormCard>
              <PointFields
                icon="circle-slice-8"
                color={theme.app.ink.primary}
                label={t('points.pickup')}
                onSelectOnMap={() => void _pickLocation(true)}
                testIDPrefix="create_order.pickup"
                fieldNames={[t('fields.pickupLatitude'), t('fields.pickupLongitude')]}
                mapButtonTestID="create_order.pickup_map_button"
                latitude={{ value: _pickupLat, onChange: editPoint(setPickupLat, setPickupPlace), validator: validatePickupLat, hint: '12.971598' }}
                longitude={{ value: _pickupLng, onChange: editPoint(setPickupLng, setPickupPlace), validator: validatePickupLng, hint: '77.594562' }}
                placeName={_pickupPlace}
                placeTestID="create_order.pickup_place"
              />
              <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
              <PointFields
                icon="map-marker"
                color={theme.colors.secondary}
                label={t('points.drop')}
                onSelectOnMap={() => void _pickLocation(false)}
                testIDPrefix="create_order.drop"
                fieldNames={[t('fields.dropLatitude'), t('fields.dropLongitude')]}
                mapButtonTestID="create_order.drop_map_button"
                latitude={{ value: _dropLat, onChange: editPoint(setDropLat, setDropPlace), validator: validateDropLat, hint: '12.934533' }}
                longitude={{ value: _dropLng, onChange: editPoint(setDropLng, setDropPlace), validator: validateDropLng, hint: '77.626579' }}
                placeName={_dropPlace}
                placeTestID="create_order.drop_place"
              />
            </FormCard>

            <SectionHeader text={t('sections.instructions')} icon="note-text-outline" />
            <FormCard>
              <CustomTextField
                label={t('fields.notes')}
                hint={t('fields.notesHint')}
                icon="file-document-outline"
                keyboardType="multiline"
                maxLines={3}
                value={_notes}
                onChangeText={setNotes}
                testID="create_order.notes_field"
              />
            </FormCard>
          </Form>

          <Button
            mode="contained"
            icon="cart-plus"
            onPress={() => void _submitOrder()}
            buttonColor={theme.colors.primary}
            textColor="#FFFFFF"
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
            accessibilityLabel={t('submit')}
            testID="create_order.submit_button"
          >
            {t('submit')}
          </Button>
        </ScrollView>
      )}
      {pickerPage}
    </View>
  );
}

/**
 * The capitals are made here, so callers pass normal spelling. The header role lets screen readers
 * jump from section to section.
 */
function SectionHeader({ text, icon }: { text: string; icon: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <Icon source={icon} size={18} color={theme.app.ink.primary} />
      <Text variant="labelMedium" style={[styles.sectionText, { color: theme.app.ink.primary }]} accessibilityRole="header">
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Supplies the frame and the spacing between its children, so the fields placed inside need no
 * margins of their own.
 */
function FormCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card.background, borderColor: theme.colors.outlineVariant }]}>
      {children}
    </View>
  );
}

/**
 * PointFields takes over these props except testID. It has a separate prop for the button's id,
 * because it hands out ids to its fields as well.
 */
interface PointHeaderProps {
  icon: string;
  color: string;
  label: string;
  onSelectOnMap: () => void;
  testID: string;
}

/**
 * Bundles what differs between two coordinate fields. The state stays with the screen; value and
 * onChange just pass it through.
 */
interface CoordinateFieldProps {
  value: string;
  onChange: (text: string) => void;
  validator: FieldValidator;
  hint: string;
}

/** One point of the route: its header with "Select on Map", then its latitude and longitude. */
function PointFields({
  latitude,
  longitude,
  testIDPrefix,
  mapButtonTestID,
  fieldNames,
  placeName,
  placeTestID,
  ...header
}: Omit<PointHeaderProps, 'testID'> & {
  latitude: CoordinateFieldProps;
  longitude: CoordinateFieldProps;
  /** The picked place's name, shown under the fields; null when none is known. */
  placeName: string | null;
  placeTestID: string;
  testIDPrefix: string;
  /** What screen readers call the latitude and longitude fields ("Pickup Latitude"), as the two blocks share their labels. */
  fieldNames: readonly [string, string];
  mapButtonTestID: string;
}) {
  const { t } = useTranslation('create');
  return (
    <>
      <PointHeader {...header} testID={mapButtonTestID} />
      <View style={styles.fieldRow}>
        {(
          [
            [t('fields.latitude'), fieldNames[0], 'lat', latitude],
            [t('fields.longitude'), fieldNames[1], 'lng', longitude],
          ] as const
        ).map(([label, name, key, field]) => (
          <View style={styles.half} key={key}>
            <CustomTextField
              label={label}
              hint={field.hint}
              keyboardType="decimal"
              value={field.value}
              onChangeText={field.onChange}
              validator={field.validator}
              testID={`${testIDPrefix}_${key}_field`}
              accessibilityLabel={name}
            />
          </View>
        ))}
      </View>
      {placeName === null ? null : <PlaceLine name={placeName} testID={placeTestID} />}
    </>
  );
}

function PlaceLine({ name, testID }: { name: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" numberOfLines={2} style={[styles.placeLine, { color: theme.colors.onSurfaceVariant }]} testID={testID}>
      {name}
    </Text>
  );
}

function PointHeader({ icon, color, label, onSelectOnMap, testID }: PointHeaderProps) {
  const { t } = useTranslation('create');
  const theme = useAppTheme();
  return (
    <View style={styles.pointHeader}>
      <Icon source={icon} size={20} color={color} />
      <Text variant="titleSmall" style={[styles.pointLabel, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
      <Button
        compact
        icon="map"
        onPress={onSelectOnMap}
        textColor={theme.app.ink.primary}
        contentStyle={touchTarget.content}
        // Begins with the visible text, as speech input expects, then says which point.
        accessibilityLabel={t('points.selectOnMapFor', { point: label })}
        testID={testID}
      >
        {t('points.selectOnMap')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontWeight: '700' },
  submitting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  submittingText: { fontWeight: '600' },
  scroll: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, marginBottom: 8 },
  sectionText: { fontWeight: '700', letterSpacing: 1.4 },
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth * 2, padding: 16, gap: 14, elevation: 0 },
  pointHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pointLabel: { flex: 1, fontWeight: '700' },
  fieldRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  placeLine: { marginTop: -6 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 2 },
  submit: { borderRadius: 16, marginTop: 20 },
  submitContent: { height: 54 },
  submitLabel: { fontWeight: '700', color: '#FFFFFF' },
});

// The parts' own names; the components themselves are named as the hooks linter expects.
export { SectionHeader as _buildSectionHeader };
