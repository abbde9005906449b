/*
 * Draws the dashboard's side drawer and carries out what is chosen in it. The signed-in user is
 * watched in the auth view model and turned into name, e-mail line and avatar letter for the
 * header; a table supplies the entries below it. Choosing an entry closes the drawer, pushes its
 * route and arranges one reload of the dashboard for the return. Sign-out first asks, then ends
 * the session and resets navigation without waiting for the logout to finish. Whether the drawer
 * is open is held by the caller, so this code can only ask for it to be closed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../../config';
import type { RouteParams } from '../../../core/constants/routes';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { errorTextForm } from '../../../core/errors/app_exception';
import { debugLog } from '../../../core/logging/debug_log';
import { resetToSignIn } from '../../../core/navigation/app_navigator';
import { useAppTheme } from '../../../core/theme/theme_context';
import { jsonTextForm } from '../../../core/utils/json_text';
import { authViewModelProvider, homeViewModelProvider } from '../../../presentation/providers/app_providers';
import { useContainer, useWatch } from '../../../presentation/providers/provider_scope';
import { linearGradient, withOpacity } from './paint';
import { logoutIcon, signOutRed, useSignOutConfirmation } from './sign_out_dialog';
import { initialLetter } from '../../shared/initial_letter';

/**
 * Values are unknown because their types are not checked here; fields are tested for presence and
 * converted to text before they are shown.
 */
type UserRecord = { readonly [key: string]: unknown };
type DrawerRoute = '/orders' | '/nearby-drivers' | '/profile' | '/settings';

/**
 * These are also translation keys, looked up as "items.orders" and so on in the drawer's texts, so
 * a new label needs an entry there.
 */
type DrawerLabel = 'orders' | 'nearbyDrivers' | 'profile' | 'settings';

/**
 * The order here is the order on screen. The route also serves as the React key, so no two entries
 * may share one.
 */
const drawerItems: readonly { label: DrawerLabel; icon: string; route: DrawerRoute; testID: string }[] = [
  { label: 'orders', icon: 'truck-delivery', route: '/orders', testID: 'drawer.item.orders' },
  { label: 'nearbyDrivers', icon: 'run', route: '/nearby-drivers', testID: 'drawer.item.nearby_drivers' },
  { label: 'profile', icon: 'account', route: '/profile', testID: 'drawer.item.profile' },
  { label: 'settings', icon: 'cog', route: '/settings', testID: 'drawer.item.settings' },
];

/**
 * Only null and undefined count as absent; an empty string, 0 and false are present.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function textOr(value: unknown, fallback: string): string {
  return present(value) ? jsonTextForm(value) : fallback;
}

/** The header's name: "name", else "first_name last_name", else "Partner" (in the language in use). */
export function _extractName(user: UserRecord): string {
  // A name of nothing but spaces becomes empty here and falls through to the first and last name.
  const name = textOr(user.name, '').trim();
  if (name !== '') return name;
  // With only a last name, "Haddad", the joined text is " Haddad", and the trim removes the
  // leading space. With neither it is a single space, which trims to empty and leads to the
  // fallback.
  const joined = `${textOr(user.first_name, '')} ${textOr(user.last_name, '')}`.trim();
  return joined !== '' ? joined : i18n.t('drawer:fallbackName');
}

/** The header's e-mail line: "email", else "login", else the configured fallback address. */
export function _extractEmail(user: UserRecord): string {
  // Unlike the name, the e-mail is neither trimmed nor tested for being empty: any value other
  // than null or undefined is used.
  if (present(user.email)) return jsonTextForm(user.email);
  if (present(user.login)) return jsonTextForm(user.login);
  return appConfig().defaultPartnerEmail;
}


export interface AppDrawerProps {
  /** Whether the drawer is out; while it is not, its content is hidden from screen readers. */
  open: boolean;
  /** Closes the drawer; the dashboard owns its open state. */
  closeDrawer: () => void;
}

/** The dashboard's side drawer: who is signed in, the main screens and sign-out. */
export function AppDrawer({ open, closeDrawer }: AppDrawerProps) {
  const theme = useAppTheme();
  const { t } = useTranslation('drawer');
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  // Without a session the shared empty record stands in, so the header falls back to its default
  // texts. That constant is declared further down, which works because it is read at render time,
  // after the module has loaded.
  const user: UserRecord = useWatch(authViewModelProvider, (state) => state.session?.user ?? emptyUser);
  // The element must stay in the tree drawn below, as it puts the question whose answer
  // confirmSignOut() waits for.
  const { confirmSignOut, signOutDialog } = useSignOutConfirmation();
  const signOutRedInk = theme.dark ? signOutRed.dark : signOutRed.light;
  const name = _extractName(user);

  const openRoute = (route: DrawerRoute): void => {
    closeDrawer();
    // Coming back to the dashboard from a drawer screen shows fresh counters and orders.
    const unsubscribe = navigation.addListener('focus', () => {
      // Removes itself first, so each opening leads to one reload. Left in place, the listeners
      // would add up, and the return from a third visit would load the dashboard three times.
      unsubscribe();
      void container.read(homeViewModelProvider).loadDashboard();
    });
    navigation.push(route);
  };

  const signOut = async (): Promise<void> => {
    // Any answer but a yes ends here, with the drawer still open and the session untouched.
    if (!(await confirmSignOut())) return;
    closeDrawer();
    // The session ends in memory at once; the sign-in screen replaces every screen of it then,
    // so nothing can be started from them while the device store and the backend are told.
    const loggingOut = container.read(authViewModelProvider).logout();
    resetToSignIn();
    // The logout is already under way; it is awaited only to catch its failure. The button
    // discards the promise of signOut(), so an error let through here would become an unhandled
    // rejection.
    try {
      await loggingOut;
    } catch (error) {
      // Only the device's store fails here; the session is already over in memory and on screen.
      debugLog(() => `[AppDrawer] sign-out failed: ${errorTextForm(error)}`);
    }
  };

  // The spacer takes up the free height and pushes the sign-out button to the bottom. The last
  // view keeps 16 points more than the safe area below it: an inset of 34 gives 50.
  return (
    <View
      style={[styles.drawer, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
      aria-hidden={!open}
      testID="drawer"
    >
      <DrawerHeader name={name} email={_extractEmail(user)} avatarLetter={initialLetter(name, t('fallbackLetter'))} />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.items}>
        {drawerItems.map((item) => (
          <DrawerItem key={item.route} icon={item.icon} label={t(`items.${item.label}`)} onTap={() => openRoute(item.route)} testID={item.testID} />
        ))}
      </View>
      <View style={styles.spacer} />
      <Button
        mode="outlined"
        // The arrow leaves the door on the side the text starts from.
        icon={logoutIcon}
        onPress={() => void signOut()}
        textColor={signOutRedInk}
        style={[styles.signOut, { borderColor: withOpacity(signOutRedInk, 0.6) }]}
        contentStyle={styles.signOutContent}
        accessibilityLabel={t('signOut')}
        testID="drawer.sign_out_button"
      >
        {t('signOut')}
      </Button>
      <View style={{ height: insets.bottom + 16 }} />
      {signOutDialog}
    </View>
  );
}

/**
 * One frozen object for all renders without a session. A new {} each time would look like a
 * changed user wherever values are compared by identity.
 */
const emptyUser: UserRecord = Object.freeze({});

/**
 * Shows texts that are already worked out. The e-mail goes through ltrRun so that an address keeps
 * its order in a right-to-left page, and the avatar is announced by a sentence containing its
 * letter.
 */
function DrawerHeader({ name, email, avatarLetter }: { name: string; email: string; avatarLetter: string }) {
  const theme = useAppTheme();
  const { t } = useTranslation('drawer');
  return (
    <View style={styles.header} testID="drawer.header">
      <View
        style={[styles.avatar, linearGradient(135, [[theme.colors.primary, 0], [theme.colors.secondary, 1]])]}
        accessibilityLabel={t('avatar', { letter: avatarLetter })}
      >
        <Text style={styles.avatarLetter} testID="drawer.header.avatar_letter">
          {avatarLetter}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.name, { color: theme.colors.onSurface }]} testID="drawer.header.name">
        {name}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="drawer.header.email">
        {ltrRun(email)}
      </Text>
    </View>
  );
}

function DrawerItem({ icon, label, onTap, testID }: { icon: string; label: string; onTap: () => void; testID?: string }) {
  const theme = useAppTheme();
  // Applied to the chevron alone, since it points in the reading direction; the item's own icon is
  // not flipped.
  const mirrored = useMirroredStyle();
  // Affects nothing but the test ID below; the visible change comes from the animated value.
  const [_hovered, setHovered] = useState(false);
  // Kept in state so that the same animated value lasts across renders; a new one per render would
  // drop a fade half way.
  const [hover] = useState(() => new Animated.Value(0));
  // The native driver cannot animate a background colour, so this runs in JavaScript.
  const fadeTo = (value: number) =>
    Animated.timing(hover, { toValue: value, duration: 180, useNativeDriver: false }).start();
  // Both ends use the same colour and only the opacity moves, so half way the tint is at 0.03.
  // Fading from "transparent", which is a clear black, would pass through darker shades.
  const background = hover.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 0.06)],
  });

  // The label takes the free width and so pushes the chevron to the end of the row. The hover
  // marker is set only if the item was given a test ID.
  return (
    <Pressable
      onPress={onTap}
      // Only a mouse pointer hovers; touch leaves the flag alone.
      onHoverIn={() => {
        setHovered(true);
        fadeTo(1);
      }}
      onHoverOut={() => {
        setHovered(false);
        fadeTo(0);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View style={[styles.item, { backgroundColor: background }]} testID={_hovered && testID ? `${testID}.hovered` : undefined}>
        <View style={[styles.itemIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <Icon source={icon} size={20} color={theme.app.ink.primary} />
        </View>
        <Text variant="bodyLarge" style={[styles.itemLabel, { color: theme.colors.onSurface }]}>
          {label}
        </Text>
        <View style={mirrored}>
          <Icon source="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The avatar's radius of 34 is half its width of 68, which makes it a circle; the two have to
 * change together.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20, gap: 4 },
  avatar: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  avatarLetter: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  name: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 20 },
  items: { paddingVertical: 12, paddingHorizontal: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14 },
  itemIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { flex: 1 },
  spacer: { flex: 1 },
  signOut: { marginHorizontal: 20, borderRadius: 14 },
  signOutContent: { height: 50 },
});

// The parts' own names; the components themselves are named as the hooks linter expects.
export { DrawerHeader as _DrawerHeader, DrawerItem as _DrawerItem };
