/*
 * Draws the sign-in page and carries one sign-in attempt from the typed text to the next screen.
 * The button and the keyboard's action on the password field both call `submit`, which goes
 * through the `SubmitForm` handle and comes back as `onLoginPressed`. That handler validates the
 * fields through the form handle, awaits the view model's `login`, then either leaves for the
 * dashboard or an order, or shows the error in the message bar. The view model's status is the
 * shared state: the render watches it for the busy button, and the handler reads it directly to
 * refuse a second attempt. One animated value fades the sheet in and, multiplied by the measured
 * sheet height, slides it up.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../../config';
import type { RouteParams } from '../../../core/constants/routes';
import { i18n } from '../../../core/i18n/i18n';
import { useIsRtl, useMirroredStyle } from '../../../core/i18n/language_hooks';
import { resetToHome, takeOrderAfterSignIn } from '../../../core/navigation/app_navigator';
import { useMessageBar } from '../../../core/navigation/message_bar';
import { useAppTheme } from '../../../core/theme/theme_context';
import { authViewModelProvider } from '../../../presentation/providers/app_providers';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import { AuthStatus } from '../../../presentation/viewmodels/auth_view_model';
import { linearGradient, mix, withOpacity } from '../../home/widgets/paint';
import { useStillShown } from '../../shared/use_still_shown';
import { CustomTextField } from '../widgets/custom_text_field';
import { Form, useFormHandle } from '../widgets/form';
import { PasswordField } from '../widgets/password_field';
import { SubmitForm } from '../../../platform/submit_form';
import type { SubmitFormHandle } from '../../../platform/types';

/**
 * React Native's native animation driver does not exist on the web, so animations run in script
 * there. Elsewhere it can be used because only opacity and transforms are animated here; a layout
 * property such as height would be refused by the driver.
 */
const useNativeDriver = Platform.OS !== 'web';

// The placeholder is an e-mail address, the same in every language.
const emailExample = 'partner@example.com';

// One "@", no "@" or white space around it, and a dot with something on both sides after it.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Returns null for a valid address, otherwise the message to show. The text is looked up through
 * `i18n` at the moment of the check, so the function needs no hook and follows the language in use
 * then.
 */
export function validateEmail(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return i18n.t('auth:validation.emailRequired');
  return emailPattern.test(trimmed) ? null : i18n.t('auth:validation.emailInvalid');
}

/** The password is checked as typed: blanks count as characters. */
export function validatePassword(text: string): string | null {
  // Comes before the length check, because an empty text is also shorter than 6 and would
  // otherwise get the "too short" message.
  if (text === '') return i18n.t('auth:validation.passwordRequired');
  return text.length < 6 ? i18n.t('auth:validation.passwordTooShort') : null;
}

/**
 * A gradient's angle along the reading direction: CSS angles are fixed to the screen, so a
 * right-to-left layout takes the mirror image (90° left to right becomes 270°).
 */
export function lineAngle(angle: number, rtl: boolean): number {
  // The modulo keeps an angle of 0 at 0 instead of 360. In a right-to-left layout 135 becomes 225.
  return rtl ? (360 - angle) % 360 : angle;
}

/** The sign-in screen: the brand header over a sheet holding the form. */
export function LoginScreen() {
  const { t } = useTranslation('auth');
  const rtl = useIsRtl();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const showMessageBar = useMessageBar();
  const isShown = useStillShown();
  const authViewModel = useProvider(authViewModelProvider);
  // Serves the drawing only. `onLoginPressed` asks the view model again, since a value captured by
  // a render can be out of date by the time a key press arrives.
  const busy = useWatch(authViewModelProvider, (state) => state.status === AuthStatus.loading);
  const form = useFormHandle();
  // The configured defaults are read once, on the first render; after that the state holds what is
  // typed.
  const [email, setEmail] = useState(() => appConfig().defaultSignInEmail);
  const [password, setPassword] = useState(() => appConfig().defaultSignInPassword);
  const passwordRef = useRef<NativeTextInput>(null);
  const submitForm = useRef<SubmitFormHandle>(null);
  // Does nothing while the handle is not yet set. Calling `onLoginPressed` directly from the
  // button would bypass `SubmitForm`.
  const submit = () => submitForm.current?.submit();

  // Kept in state with an initializer so that a single value lasts as long as the screen. One
  // created on each render would jump back to 0 whenever a letter is typed.
  const [_fadeController] = useState(() => new Animated.Value(0));
  // The sheet's height goes into the animation as a value of its own: measuring the sheet then
  // moves it, without drawing the whole screen again.
  const [sheetHeight] = useState(() => new Animated.Value(0));
  const _fadeAnimation = _fadeController;
  // The offset is the sheet's height times a factor that falls from 0.08 to 0. A sheet 500 high
  // starts 40 lower, is 20 lower when the value reaches 0.5 and ends in place. Before the first
  // layout the height is 0 and so is the offset; once the factor is 0, a new height no longer
  // moves the sheet.
  const [_slideAnimation] = useState(() =>
    Animated.multiply(sheetHeight, _fadeController.interpolate({ inputRange: [0, 1], outputRange: [0.08, 0] })),
  );

  useEffect(() => {
    const animation = Animated.timing(_fadeController, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    // Stops the animation if the screen goes away within the 700 ms.
    return () => animation.stop();
  }, [_fadeController]);

  // The order of steps matters: the busy check, then validation, then the server call, then the
  // check that the screen is still there. `email` and `password` are those of the render that
  // created this function.
  const onLoginPressed = async (): Promise<void> => {
    // The keyboard's "done" does nothing while a sign-in runs, like the busy button.
    if (authViewModel.state.status === AuthStatus.loading) return;
    // An invalid field ends the attempt here, before the view model is called, so the status does
    // not change.
    if (!form.validate()) return;
    // The e-mail goes to the server exactly as typed; only the check above trims it.
    const signedIn = await authViewModel.login(email, password);
    // The screen may have gone while the server answered. Returning before anything else means no
    // navigation, no message, and no waiting order taken by a screen that can't lead on to it.
    if (!isShown()) return;
    if (signedIn) {
      // A notification opened while signed out leads on to its order.
      const orderId = takeOrderAfterSignIn();
      // `replace` removes the sign-in screen from the stack, so going back from the dashboard does
      // not return to it. The comparison is with null, so any other order id is passed on.
      if (orderId === null) navigation.replace('/home');
      else resetToHome(orderId);
      return;
    }
    // Reached only when the sign-in failed. `??` falls back to the general text for a null or
    // undefined message only; an empty one would be shown as it is.
    showMessageBar({
      message: authViewModel.state.errorMessage ?? i18n.t('auth:login.failed'),
      icon: 'alert-circle-outline',
      tone: 'primary',
      durationMs: 4000,
    });
  };

  const angle = lineAngle(135, rtl);
  // The dark page stays close to the surface colour, moving 20 % towards the primary and then 18 %
  // towards the secondary. The light page runs from the full primary to the full secondary, with
  // 45 % of the way covered at the 55 % mark.
  const background = theme.dark
    ? linearGradient(angle, [
        [theme.colors.surface, 0],
        [mix(theme.colors.surface, theme.colors.primary, 0.2), 0.55],
        [mix(theme.colors.surface, theme.colors.secondary, 0.18), 1],
      ])
    : linearGradient(angle, [
        [theme.colors.primary, 0],
        [mix(theme.colors.primary, theme.colors.secondary, 0.45), 0.55],
        [theme.colors.secondary, 1],
      ]);

  // The circles come first so that the header and the sheet are painted over them, and they let
  // touches through. In the sheet, `keyboardShouldPersistTaps="handled"` lets the first tap on the
  // button count while the keyboard is open; without it that tap would only close the keyboard.
  // The bottom padding grows with the device's inset: an inset of 34 gives 58.
  return (
    <View style={[styles.page, background]} testID="login.screen">
      <View style={[styles.circle, styles.circleTopEnd]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleStart]} pointerEvents="none" />

      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.logo}>
          <Icon source="truck-delivery" size={40} color="#FFFFFF" />
        </View>
        <Text variant="headlineMedium" style={styles.welcome} accessibilityRole="header">
          {t('login.welcome')}
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          {t('login.subtitle')}
        </Text>
      </View>

      <Animated.View
        onLayout={(event) => sheetHeight.setValue(event.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          {
            backgroundColor: withOpacity(theme.app.card.background, 0.97),
            shadowColor: '#000000',
            opacity: _fadeAnimation,
            transform: [{ translateY: _slideAnimation }],
          },
        ]}
      >
        <ScrollView
          contentContainerStyle={[styles.sheetContent, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
            {t('login.title')}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t('login.prompt')}
          </Text>
          <SubmitForm onSubmit={() => void onLoginPressed()} handleRef={submitForm}>
            <Form handle={form}>
              <View style={styles.fields}>
                <CustomTextField
                  label={t('login.emailLabel')}
                  hint={emailExample}
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email"
                  inputAction="next"
                  icon="email-outline"
                  // A browser's password manager saves and fills the sign-in by its user name.
                  autofillHints={Platform.OS === 'web' ? ['username'] : ['email']}
                  validator={validateEmail}
                  onSubmitEditing={() => passwordRef.current?.focus()}
                  testID="login.email_field"
                />
                <PasswordField
                  value={password}
                  onChangeText={setPassword}
                  validator={validatePassword}
                  inputRef={passwordRef}
                  onSubmitEditing={submit}
                  testID="login.password_field"
                />
              </View>
            </Form>
            <LoginButton busy={busy} onPressed={submit} primary={theme.colors.primary} secondary={theme.colors.secondary} />
          </SubmitForm>
          <View style={styles.footer}>
            <View style={[styles.footerLine, { backgroundColor: theme.colors.outlineVariant }]} />
            <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {t('login.footer')}
            </Text>
            <View style={[styles.footerLine, { backgroundColor: theme.colors.outlineVariant }]} />
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

export interface LoginButtonProps {
  busy: boolean;
  onPressed: () => void;
  /**
   * Besides starting the gradient, this colour tints the shadow and fills the whole button while
   * it is busy.
   */
  primary: string;
  secondary: string;
}

/**
 * The sign-in button's gradient, in reading direction: the brand colour into the secondary drawn 15 % of
 * the way back to it, so the white label reads at 4.5:1 or more across the whole button (over the
 * secondary itself it would be 4.3:1).
 */
export function signInGradientStops(primary: string, secondary: string): [string, number][] {
  // The order of the arguments matters: the mix starts at the secondary and goes 15 % towards the
  // primary. Swapped, it would stay 85 % primary and the gradient would hardly show.
  return [[primary, 0], [mix(secondary, primary, 0.15), 1]];
}

/** The full-width sign-in button: a gradient at rest, a spinner while busy, and a small press shrink. */
function LoginButton({ busy, onPressed, primary, secondary }: LoginButtonProps) {
  const { t } = useTranslation('auth');
  const mirrored = useMirroredStyle();
  const rtl = useIsRtl();
  const [_scaleCtrl] = useState(() => new Animated.Value(1));
  const _scale = _scaleCtrl;
  // Starting an animation on a value ends the one already running on it, so a quick release grows
  // back from whatever size the shrink had reached.
  const scaleTo = (value: number) =>
    Animated.timing(_scaleCtrl, { toValue: value, duration: 120, useNativeDriver }).start();

  // The shadow sits on an outer view because the button clips its content with `overflow:
  // 'hidden'`, which on iOS would cut off its own shadow too. The accessibility label is set
  // explicitly so that the button keeps its name while the spinner replaces the text.
  return (
    <Animated.View style={[styles.buttonShadow, { shadowColor: primary, transform: [{ scale: _scale }] }]}>
      <Pressable
        onPress={busy ? undefined : onPressed}
        onPressIn={() => scaleTo(0.97)}
        onPressOut={() => scaleTo(1)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={t('login.signIn')}
        accessibilityState={{ busy, disabled: busy }}
        testID="login.sign_in_button"
        style={[
          styles.button,
          busy ? { backgroundColor: primary } : linearGradient(lineAngle(90, rtl), signInGradientStops(primary, secondary)),
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="login.sign_in_button.progress" />
        ) : (
          <View style={styles.buttonContent}>
            <Text variant="titleMedium" style={styles.buttonText}>
              {t('login.signIn')}
            </Text>
            {/* The arrow points the way the partner goes on: to the left in Arabic. */}
            <View style={mirrored}>
              <Icon source="arrow-right" size={20} color="#FFFFFF" />
            </View>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The header and the sheet share the height 2 to 3, so 800 points split into 320 and 480. Sides
 * are given as start and end, which makes the circles and the rounded corners follow the reading
 * direction. The circles reach past the edges and are cut off by the page's `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.08)' },
  circleTopEnd: { width: 260, height: 260, top: -80, end: -90 },
  circleStart: { width: 180, height: 180, top: '28%', start: -100 },
  header: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 10 },
  logo: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  welcome: { color: '#FFFFFF', fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
  sheet: {
    flex: 3,
    borderTopStartRadius: 36,
    borderTopEndRadius: 36,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 12,
  },
  sheetContent: { paddingHorizontal: 24, paddingTop: 28, gap: 6 },
  title: { fontWeight: '700' },
  fields: { gap: 14, marginTop: 18, marginBottom: 22 },
  buttonShadow: {
    borderRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 6,
  },
  button: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 28 },
  footerLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});

// The parts' own names; the components themselves are named as the hooks linter expects.
export { LoginButton as _LoginButton };
