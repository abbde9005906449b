/*
 * Shows the signed-in partner's account details under a header that shrinks while scrolling, and
 * offers to sign out. The session's user record goes through readablePartnerUser, and the
 * PartnerUser it yields feeds both the rows and the header. One shared scroll value links the two
 * halves: the scroll view writes it and the app bar's animated styles read it. The app bar lies
 * over the scroll view, so the content's top padding has to follow the expanded header height.
 * Signing out asks first, then starts the logout and resets navigation without waiting for the
 * logout to finish.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteParams } from '../../../core/constants/routes';
import { errorTextForm } from '../../../core/errors/app_exception';
import { ltrRun } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { debugLog } from '../../../core/logging/debug_log';
import { resetToSignIn } from '../../../core/navigation/app_navigator';
import { useAppTheme } from '../../../core/theme/theme_context';
import { clockTime, shortMonthName } from '../../../core/utils/clock_time';
import { PartnerUser } from '../../../data/models/partner_user';
import { authViewModelProvider } from '../../../presentation/providers/app_providers';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import { linearGradient, withOpacity } from '../widgets/paint';
import { logoutIcon, signOutRed, useSignOutConfirmation } from '../widgets/sign_out_dialog';

/**
 * Both heights leave out the top safe-area inset, which is added where they are used. Their
 * difference, 204, is also the scroll distance over which the header collapses.
 */
const HEADER_EXPANDED = 260;
const HEADER_COLLAPSED = 56;
// The account status colours, each in a tone that reads at 4.5:1 on the theme's cards: the
// green and light red themselves on dark cards, darker ones on white.
const ACTIVE_GREEN = { light: '#2E7D32', dark: '#4CAF50' };
/**
 * Has to keep the light and dark members of ACTIVE_GREEN, since the status row picks one of the
 * two pairs and then indexes it by theme.
 */
const INACTIVE_RED = signOutRed;

/** The joined date in local time: two-digit day, short month, year (05 Mar 2024; 05 مارس 2024 in Arabic). */
export function formatJoinedDate(date: Date): string {
  // The getters read the device's time zone, so a moment stored as 23:30 UTC shows the next day's
  // date on a device at UTC+3. The padding turns day 5 into "05" and leaves 12 as it is.
  return `${String(date.getDate()).padStart(2, '0')} ${shortMonthName(date)} ${date.getFullYear()}`;
}

/** The joined time in local time on the 12-hour clock (9:05 AM, 12:00 AM at midnight; 9:05 ص in Arabic). */
export function formatJoinedTime(date: Date): string {
  return clockTime(date);
}

/**
 * The profile never fails on a stored record: each member is decoded on its own, and one that
 * cannot be read (an "id" that is no integer, a malformed role) falls back to its default.
 */
export function readablePartnerUser(record: { readonly [key: string]: unknown }): PartnerUser {
  // The whole record is tried first, so a readable one costs a single decode; the member-by-member
  // pass below runs only after a throw.
  try {
    return PartnerUser.fromJson(record);
  } catch {
    // Each member is probed alone in a one-member record. With { id: 'x', name: 'Ana' }, the probe
    // of id throws and id is dropped, while name passes and is kept. This relies on fromJson
    // giving defaults for absent members: if it came to require one, the probes of the others
    // would throw too and readable data would be lost.
    const readable = Object.entries(record).filter(([key, member]) => {
      try {
        PartnerUser.fromJson({ [key]: member });
        return true;
      } catch {
        return false;
      }
    });
    // This decode stands outside the try, so fromJson must accept whatever combination of members
    // passed alone, down to the empty record when none did.
    return PartnerUser.fromJson(Object.fromEntries(readable));
  }
}

type ProfileNavigation = NativeStackNavigationProp<RouteParams, '/profile'>;

/**
 * The app bar comes after the scroll view in the tree so that it is drawn on top. With a top inset
 * of 40 the content starts at 260 + 40 + 8 = 308, which is 8 below the expanded header's bottom
 * edge at 300.
 */
export function ProfileScreen() {
  const theme = useAppTheme();
  // Also redraws the screen, and decodes the record again, in a newly chosen language.
  const { t } = useTranslation('profile');
  const insets = useSafeAreaInsets();
  // An absent session or user becomes an empty record in the decoding below, so the screen can
  // still be drawn while a session is ending.
  const session = useWatch(authViewModelProvider, (state) => state.session);
  // Decoded on every redraw: a missing, partial or odd record shows the decoder's defaults.
  const user = readablePartnerUser(session?.user ?? {});
  const topInset = insets.top;
  // A shared value changes without a React render, so scrolling moves the header without redrawing
  // the rows or decoding the record again.
  const scrollY = useSharedValue(0);
  // The offset can turn negative while the list bounces at its top; it is stored as it comes, and
  // the clamped interpolations in ProfileAppBar keep the header at its full height.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile.screen">
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: HEADER_EXPANDED + topInset + 8, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <SectionLabel text={t('sections.accountInfo')} />
        <InfoCard>
          <InfoRow icon="badge-account-horizontal-outline" id="full_name" label={t('rows.fullName')} value={user.name} />
          <Divider />
          <InfoRow icon="email-outline" id="email" label={t('rows.email')} value={ltrRun(user.email)} />
          <Divider />
          <InfoRow icon="phone-outline" id="phone" label={t('rows.phone')} value={user.phone === '' ? '—' : ltrRun(user.phone)} />
        </InfoCard>

        <SectionLabel text={t('sections.roleStatus')} />
        <InfoCard>
          <InfoRow icon="briefcase-outline" id="role" label={t('rows.role')} value={user.role.displayName} />
          <Divider />
          <InfoRow
            icon="shield-check-outline"
            id="account_status"
            label={t('rows.accountStatus')}
            value={user.isActive ? t('active') : user.status}
            valueColor={(user.isActive ? ACTIVE_GREEN : INACTIVE_RED)[theme.dark ? 'dark' : 'light']}
          />
          <Divider />
          <InfoRow icon="fingerprint" id="partner_id" label={t('rows.partnerId')} value={ltrRun(`#${user.id}`)} />
        </InfoCard>

        {user.createdAt !== null ? (
          <>
            <SectionLabel text={t('sections.memberSince')} />
            <InfoCard>
              <InfoRow icon="calendar-month-outline" id="joined" label={t('rows.joined')} value={formatJoinedDate(user.createdAt)} />
              <Divider />
              <InfoRow icon="clock-outline" id="time" label={t('rows.time')} value={formatJoinedTime(user.createdAt)} />
            </InfoCard>
          </>
        ) : null}

        <SignOutButton />
      </Animated.ScrollView>

      <ProfileAppBar user={user} scrollY={scrollY} topInset={topInset} />
    </View>
  );
}

/**
 * Draws the collapsing header from the scroll offset that ProfileScreen's scroll handler writes.
 * It is positioned absolutely and takes no room in the layout, so a change to its expanded height
 * must reach the scroll view's top padding as well.
 */
function ProfileAppBar({ user, scrollY, topInset }: { user: PartnerUser; scrollY: SharedValue<number>; topInset: number }) {
  // 260 - 56 = 204, the same amount the header loses in height, so each point scrolled takes one
  // point off it and its bottom edge keeps pace with the content. At an offset of 102 the header
  // is 158 high plus the inset; past 204 it stays at 56 plus the inset.
  const collapseRange = HEADER_EXPANDED - HEADER_COLLAPSED;
  // The header shrinks from its full height to a pinned bar as the page scrolls up.
  const headerStyle = useAnimatedStyle(() => ({
    height: interpolate(
      scrollY.value,
      [0, collapseRange],
      [HEADER_EXPANDED + topInset, HEADER_COLLAPSED + topInset],
      Extrapolation.CLAMP,
    ),
  }));
  // The avatar, name and role fade out over the first 70% of the collapse, so they are gone at an
  // offset of 142.8, before the shrinking header would cut through them. At 71.4 they are half
  // transparent.
  const expandedStyle = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [0, collapseRange * 0.7], [1, 0], Extrapolation.CLAMP),
  }));
  const theme = useAppTheme();
  const { t } = useTranslation('profile');
  // Applied to the arrow glyph alone; the button itself changes sides through its start offset in
  // the styles.
  const mirrored = useMirroredStyle();
  const navigation = useNavigation<ProfileNavigation>();
  // A dark shade of the brand colour at the top, fading into the page.
  const top = theme.dark ? '#3D121C' : '#4A1723';
  // The back button is a sibling of the fading block, not a child, so it stays visible once the
  // header has collapsed. With an inset of 40 it spans 44 to 92, which fits in the collapsed bar's
  // height of 96.
  return (
    <Animated.View
      style={[styles.header, headerStyle, linearGradient(180, [[top, 0], [theme.colors.background, 1]])]}
    >
      <Animated.View style={[styles.headerCenter, { paddingTop: topInset + 24 }, expandedStyle]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter} testID="profile.avatar_letter">
            {user.avatarLetter}
          </Text>
        </View>
        <Text variant="titleLarge" style={styles.headerName} numberOfLines={2} accessibilityRole="header">
          {user.name}
        </Text>
        <View style={styles.rolePill}>
          <Text style={styles.rolePillText}>{user.role.displayName}</Text>
        </View>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={() => navigation.goBack()}
        style={[styles.backButton, { top: topInset + 4 }]}
      >
        <View style={mirrored}>
          <Icon source="arrow-left" size={22} color="#FFFFFF" />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function SectionLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelMedium"
      accessibilityRole="header"
      style={[styles.sectionLabel, { color: theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

/**
 * The corner radius comes from the theme, and overflow: hidden in the card style clips the rows to
 * it.
 */
function InfoCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius }]}>
      {children}
    </View>
  );
}

/**
 * One labelled value of a card. The caller passes the value already formatted: addresses, numbers
 * and ids go through ltrRun first, so that they keep their left-to-right order within Arabic text.
 */
function InfoRow({
  icon,
  id,
  label,
  value,
  valueColor,
}: {
  icon: string;
  /** Names the value's testID (profile.value.<id>) in every language. */
  id: string;
  label: string;
  value: string;
  /**
   * Left out, the value takes the theme's normal text colour; the account status row sets it to
   * its green or red.
   */
  valueColor?: string;
}) {
  const theme = useAppTheme();
  const tint = theme.dark ? theme.colors.secondary : theme.colors.primary;
  // The row is a single accessible element, so a screen reader says "label: value" in one go
  // instead of stopping at the icon and at each text.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <Icon source={icon} size={20} color={tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text
          testID={`profile.value.${id}`}
          style={[styles.rowValue, { color: valueColor ?? theme.colors.onSurface }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The line starts 70 in, where the rows' text begins: 16 of row padding, 40 of icon box and 14 of
 * text margin. Changing one of these in the styles means changing the divider's margin too.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.15) }]} />;
}

/**
 * The hook returns the question and its dialog element as a pair: onPress awaits the first, and
 * the second is rendered beside the button.
 */
function SignOutButton() {
  const theme = useAppTheme();
  const { t } = useTranslation('profile');
  const authViewModel = useProvider(authViewModelProvider);
  const { confirmSignOut, signOutDialog } = useSignOutConfirmation();
  const red = theme.dark ? signOutRed.dark : signOutRed.light;

  // A refusal returns before the session or the navigation stack is touched. After consent the
  // logout is started first and the stack reset second. The catch is needed because the promise is
  // not awaited: without it a failed logout would surface as an unhandled rejection.
  const onPress = async () => {
    if (!(await confirmSignOut())) return;
    // Not waited for: the state is idle at once, and the sign-in screen shows whatever the
    // stores or the backend answer.
    authViewModel.logout().catch((error: unknown) => debugLog(() => `[ProfileScreen] sign-out: ${errorTextForm(error)}`));
    // The sign-in screen is left alone on the stack: Back must not lead to a signed-out dashboard.
    // It replaces every screen of the ended session, also one opened over this one meanwhile.
    resetToSignIn();
  };

  return (
    <>
      <Button
        mode="outlined"
        // The arrow leaves the door on the side the text starts from.
        icon={logoutIcon}
        onPress={() => void onPress()}
        textColor={red}
        style={[styles.signOut, { backgroundColor: withOpacity(theme.colors.primary, 0.06), borderColor: red }]}
        contentStyle={styles.signOutContent}
        testID="profile.sign_out_button"
      >
        {t('signOut')}
      </Button>
      {signOutDialog}
    </>
  );
}

/**
 * Horizontal offsets use start and end rather than left and right, so the layout flips for Arabic.
 * Round shapes have a radius of half their side (88 and 44, 48 and 24), and the two must change
 * together. The header has no height here because the animated style supplies it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  headerCenter: { alignItems: 'center' },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.45)',
  },
  avatarLetter: { color: '#FFFFFF', fontSize: 38, fontWeight: '700' },
  headerName: { color: '#FFFFFF', fontWeight: '700', marginTop: 12, paddingHorizontal: 24, textAlign: 'center' },
  rolePill: {
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  rolePillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  backButton: {
    position: 'absolute',
    start: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  sectionLabel: { textTransform: 'uppercase', letterSpacing: 1.2, marginTop: 20, marginBottom: 8, marginStart: 4 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { marginStart: 14, flex: 1 },
  rowLabel: { fontSize: 12 },
  rowValue: { fontSize: 15, fontWeight: '600', marginTop: 2 },
  divider: { height: 1, marginStart: 70 },
  signOut: { marginTop: 28, borderRadius: 18, borderWidth: 1.2 },
  signOutContent: { height: 50 },
});
