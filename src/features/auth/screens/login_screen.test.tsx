/*
 * Drives the sign-in screen through the rendered app against a fake server: field checks, the
 * request sent, the messages shown, and where the navigator ends up. A case usually sets the
 * server's answer with `serveLogin`, renders "/login", then types and presses as a user would.
 * Cases about overlapping events hold the answer back with a deferred promise and release it once
 * the situation is set up. Further suites check the button's gradient against the theme colours
 * and repeat the main paths in Arabic, where the language has to be switched before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse, type DefaultBodyType } from 'msw';
import { appNavigatorKey, replaceStackWith } from '../../../core/navigation/app_navigator';
import { deferred } from '../../../test/deferred';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { AppTheme } from '../../../core/theme/app_theme';
import { contrastRatio } from '../../../test/contrast';
import { mix } from '../../home/widgets/paint';
import { signInGradientStops } from './login_screen';
import { SessionStorage } from '../../../data/local/session_storage';
import { apiClientProvider, authViewModelProvider, createAppContainer } from '../../../presentation/providers/app_providers';
import { watchClientRequests } from '../../../test/client_requests';
import { StyleSheet } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';
import { physicalSideStyles } from '../../../test/rtl_styles';


const user = { id: 5, name: 'Corner Shop', email: 'shop@example.com', role: { id: 2, name: 'partner', display_name: 'Partner' } };
const signedIn = { success: true, message: 'Logged in', data: { token: 'token-1', user } };

/** Answers sign-ins with `reply` and keeps the bodies received. */
function serveLogin(reply: () => MswResponse<DefaultBodyType> | Promise<MswResponse<DefaultBodyType>>) {
  // The returned array is live: it goes on filling as requests arrive, so a test can take it
  // before rendering and count sign-ins later.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${apiBase}/auth/login`, async ({ request }) => {
      // Recorded before the reply is awaited, so a sign-in that is still being held back already
      // counts.
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Returns once the button has been pressed, without waiting for the sign-in's outcome. An empty
 * string leaves that field untouched.
 */
async function fillAndSubmit(render: ReturnType<typeof renderScreen>, email: string, password: string) {
  if (email !== '') await render.user.type(screen.getByLabelText('Email'), email);
  if (password !== '') await render.user.type(screen.getByLabelText('Password'), password);
  await render.user.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginScreen', () => {
  startFakeServer();
  // Lets a test wait until the client is done with its requests, which is needed where the
  // expectation is that nothing appears.
  const requests = watchClientRequests();

  it('starts with empty fields when no default credentials are configured', () => {
    renderScreen('/login');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText("Velmora's Delivery")).toBeOnTheScreen();
  });

  it.each([
    ['   ', 'secret1', 'Email is required'],
    ['shop@example', 'secret1', 'Enter a valid email'],
    ['shop@@example.com', 'secret1', 'Enter a valid email'],
    ['shop example@x.com', 'secret1', 'Enter a valid email'],
    ['shop@example.com', '', 'Password is required'],
    ['shop@example.com', '12345', 'Password must be at least 6 characters'],
  ])('rejects %j / %j with "%s" only once Sign In is pressed, sending nothing', async (email, password, message) => {
    // The server would accept the sign-in, so input that slipped past the checks would show up
    // both in `bodies` and as a change of route.
    const bodies = serveLogin(() => MswResponse.json(signedIn));
    const render = renderScreen('/login');
    if (email !== '') await render.user.type(screen.getByLabelText('Email'), email);
    if (password !== '') await render.user.type(screen.getByLabelText('Password'), password);
    // The invalid input is already typed at this point; the message may appear only after the
    // press below.
    expect(screen.queryByText(message)).toBeNull();

    await render.user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(bodies).toEqual([]);
    expect(render.currentRoute()?.name).toBe('/login');
  });

  it('shows both field errors at once', async () => {
    const render = renderScreen('/login');
    await render.user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  // Blanks around an address pass the check and are sent unchanged, while an address of blanks
  // alone counts as missing. The password is only measured by length, so six blanks are enough.
  it('sends the e-mail as typed, blanks included, and a password of six blanks, then replaces itself by the dashboard', async () => {
    const bodies = serveLogin(() => MswResponse.json(signedIn));
    const render = renderScreen('/login');
    await fillAndSubmit(render, ' a@b.c ', '      ');
    expect(await screen.findByText('/home')).toBeOnTheScreen();
    expect(bodies).toEqual([{ login: ' a@b.c ', password: '      ', role: 'partner' }]);
    // The dashboard is the only entry, so going back cannot return to the sign-in screen.
    expect(render.stack()).toEqual(['/home']);
  });

  it('shows the server message in a message bar and keeps the fields as typed', async () => {
    serveLogin(() => MswResponse.json({ success: false, message: 'Invalid email or password.' }, { status: 422 }));
    const render = renderScreen('/login');
    await fillAndSubmit(render, 'shop@example.com', 'wrong-pass');
    // Looked up by the bar's own id, so the same text under a field would not satisfy the check.
    const bar = await screen.findByTestId('message_bar');
    expect(within(bar).getByText('Invalid email or password.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('shop@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-pass');
    expect(render.currentRoute()?.name).toBe('/login');
  });

  it('shows a progress indicator and ignores presses while signing in, then "Sign In" again', async () => {
    // Holds the server's answer back, which keeps the screen in its signing-in state for as long
    // as the checks need.
    const answer = deferred<void>();
    const bodies = serveLogin(async () => {
      await answer.promise;
      return MswResponse.json({ message: 'Invalid email or password.' }, { status: 400 });
    });
    const render = renderScreen('/login');
    await fillAndSubmit(render, 'shop@example.com', 'secret1');

    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(await within(button).findByTestId('login.sign_in_button.progress')).toBeOnTheScreen();
    // The visible label gives way to the indicator, yet the button was found by the name "Sign
    // In", so its accessible name has to stay while it is busy.
    expect(within(button).queryByText('Sign In')).toBeNull();
    expect(button).toBeDisabled();
    // Pressed while disabled; the count of one body at the end shows that this sent nothing.
    await render.user.press(button);

    // Released inside `act` so that the state updates the answer causes are applied before the
    // next check.
    await act(async () => answer.resolve());
    expect(await within(button).findByText('Sign In')).toBeOnTheScreen();
    expect(button).toBeEnabled();
    expect(bodies).toHaveLength(1);
  });

  it('shows no failure once the screen that started the sign-in has been replaced', async () => {
    const answer = deferred<void>();
    serveLogin(async () => {
      await answer.promise;
      return MswResponse.json({ message: 'Invalid email or password.' }, { status: 422 });
    });
    const render = renderScreen('/login');
    await fillAndSubmit(render, 'shop@example.com', 'secret1');
    // What the central 401 handling does: a fresh sign-in screen as the only one.
    await act(async () => {
      replaceStackWith('/login');
    });
    // The failure arrives only now, when the screen that asked for it is gone.
    await act(async () => answer.resolve());
    // Without this wait the next check could pass merely because the answer had not been processed
    // yet.
    await requests.settle();
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
    // An empty field shows that this is the fresh screen and not the one that was typed into.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });

  // In the first case the server does send a text, "Unauthenticated.", but the screen replaces it
  // with its own wording; a more specific message is shown as it came.
  it.each([
    ['without message', { message: 'Unauthenticated.' }, 'Invalid credentials. Please log in again.'],
    ['with the server\'s message', { message: 'These credentials do not match our records.' }, 'These credentials do not match our records.'],
  ])('a 401 to the sign-in %s is a wrong password: its message, the input kept, no expiry', async (_case, body, message) => {
    serveLogin(() => MswResponse.json(body, { status: 401 }));
    const render = renderScreen('/login');
    // The route's key identifies one particular screen. A new sign-in screen would have the same
    // name but another key, so comparing keys shows that the screen was not replaced.
    const screenKey = () => appNavigatorKey.getCurrentRoute()?.key;
    const before = screenKey();
    await fillAndSubmit(render, 'shop@example.com', 'secret1');
    const bar = await screen.findByTestId('message_bar');
    expect(await within(bar).findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Your session has expired. Please log in again.')).toBeNull();
    expect(screenKey()).toBe(before);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('shop@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret1');
  });

  it('the password field\'s "done" starts no second sign-in while one runs', async () => {
    const answer = deferred<void>();
    const bodies = serveLogin(async () => {
      await answer.promise;
      return MswResponse.json(signedIn);
    });
    const render = renderScreen('/login');
    await fillAndSubmit(render, 'shop@example.com', 'secret1');
    // Waits until the first sign-in has reached the server, so both "done" events below fall
    // within it.
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Fired on the field directly: this path does not go through the button, so the button being
    // disabled does not cover it.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await act(async () => answer.resolve());
    expect(await screen.findByText('/home')).toBeOnTheScreen();
    expect(bodies).toHaveLength(1);
  });

  it('takes its wrong-password bar away when the next sign-in leads to the dashboard', async () => {
    // The first attempt is refused and later ones succeed, so one server handler serves both
    // presses.
    let attempts = 0;
    serveLogin(() => {
      attempts += 1;
      return attempts === 1
        ? MswResponse.json({ message: 'Invalid email or password.' }, { status: 422 })
        : MswResponse.json(signedIn);
    });
    const render = renderScreen('/login');
    await fillAndSubmit(render, 'shop@example.com', 'wrong-pass');
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();

    // Only the press is repeated, because the fields keep their text after a failure; typing again
    // would add to it.
    await render.user.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText('/home')).toBeOnTheScreen();
    // The bar may go a little after the dashboard appears, hence the wait.
    await waitFor(() => expect(screen.queryByText('Invalid email or password.')).toBeNull());
  });

  it('shows the session-expired bar on the sign-in screen the 401 led to', async () => {
    // The session has to be stored before `loadStoredSession` reads it; that gives the client a
    // session which the 401 can then end.
    await new SessionStorage().saveSession({ token: 'tok-a', user: { id: 1 }, isOnline: true });
    const container = createAppContainer();
    await container.read(authViewModelProvider).loadStoredSession();
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    // Rendered with the same container, so the client used below and the screens share one
    // session. "/login" is added as a route for the expiry to lead to.
    const app = renderScreen('/settings', { container, stackBelow: ['/home'], extraRoutes: ['/login'] });

    // The request itself fails as session-ended; the sign-in screen says why.
    await act(() => container.read(apiClientProvider).get('/orders').catch(() => undefined));

    expect(await screen.findByText('Your session has expired. Please log in again.')).toBeOnTheScreen();
    // Both "/settings" and the "/home" below it are gone, so no screen of the ended session can be
    // reached by going back.
    expect(app.stack()).toEqual(['/login']);
  });
});

describe('the Sign In button', () => {
  startFakeServer();

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const)('%s theme: its white label reads at 4.5:1 over every colour of its gradient', (_name, theme) => {
    const [[from], [to]] = signInGradientStops(theme.colors.primary, theme.colors.secondary);
    // Samples eleven points from 0 to 1 in tenths, both ends included, since contrast at the two
    // end colours alone says little about the mixtures between them.
    for (let step = 0; step <= 10; step += 1) {
      // The slice keeps "#" and six digits, dropping any alpha digits that `mix` may append. 4.5:1
      // is the WCAG AA minimum for normal-sized text.
      expect(contrastRatio('#FFFFFF', mix(from, to, step / 10).slice(0, 7))).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Ties the contrast check to the screen: the button has to use the same stops that were measured
  // above.
  it('is painted with that gradient', () => {
    renderScreen('/login');
    const [[from], [to]] = signInGradientStops(AppTheme.light().colors.primary, AppTheme.light().colors.secondary);
    expect(screen.getByTestId('login.sign_in_button')).toHaveStyle({
      experimental_backgroundImage: `linear-gradient(90deg, ${from} 0%, ${to} 100%)`,
    });
  });
});

/**
 * Finds the fields and the button by their Arabic labels, so it works only after `inArabic` and
 * also fails if one of those labels is left untranslated.
 */
async function fillAndSubmitInArabic(render: ReturnType<typeof renderScreen>, email: string, password: string) {
  if (email !== '') await render.user.type(screen.getByLabelText('البريد الإلكتروني'), email);
  if (password !== '') await render.user.type(screen.getByLabelText('كلمة المرور'), password);
  await render.user.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('LoginScreen in Arabic', () => {
  startFakeServer();

  it('shows every text in Arabic, mirrored, with no physical-side style of its own', async () => {
    // Comes before rendering so that the first render is already in Arabic.
    await inArabic();
    renderScreen('/login');

    // The brand keeps its Latin letters; "/login" is the route's name the navigator gives the page.
    expect(strayLatinTexts(screen.UNSAFE_root, ['Velmora', '/login'])).toEqual([]);
    expect(screen.getByText('مرحبًا بعودتك')).toBeOnTheScreen();
    // The line break is part of the translated text and has to match.
    expect(screen.getByText('سجّل الدخول لإدارة\nبوابة الشريك.')).toBeOnTheScreen();
    expect(screen.getByText('توصيل Velmora')).toBeOnTheScreen();
    expect(screen.getByLabelText('البريد الإلكتروني')).toBeOnTheScreen();
    expect(screen.getByLabelText('كلمة المرور')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إظهار كلمة المرور' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeOnTheScreen();
    // Paper's text field lays itself out; the screen's own views use start and end only.
    expect(physicalSideStyles(screen.getByTestId('login.screen'), [PaperTextInput])).toEqual([]);
  });

  // A CSS angle of 90 degrees runs left to right and 270 right to left, so the `from` colour sits
  // where reading starts in both languages. The last column is the transform expected on the
  // arrow, with null for none.
  it.each([
    ['en', 90, null],
    ['ar', 270, [{ scaleX: -1 }]],
  ] as const)('in %s the button runs its gradient and its arrow in reading direction', async (language, angle, arrow) => {
    if (language === 'ar') await inArabic();
    renderScreen('/login');
    const button = screen.getByTestId('login.sign_in_button');
    const [[from], [to]] = signInGradientStops(AppTheme.light().colors.primary, AppTheme.light().colors.secondary);
    expect(button).toHaveStyle({ experimental_backgroundImage: `linear-gradient(${angle}deg, ${from} 0%, ${to} 100%)` });
    // Only host nodes, whose type is a string, are looked at: a component and the host view it
    // renders can carry the same style, which would count one arrow twice. A node without a
    // transform gives null and is filtered out.
    const mirrored = button
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.transform ?? null)
      .filter((transform) => JSON.stringify(transform)?.includes('"scaleX":-1'));
    // Arabic expects exactly one mirrored node and English none, so flipping the whole button
    // along with its arrow would fail as well.
    expect(mirrored).toEqual(arrow === null ? [] : [arrow]);
  });

  // The first case leaves both fields empty, the second gives an address without a dot in its
  // domain and a password of five characters; in both, the two messages have to show together.
  it.each([
    ['', '', ['البريد الإلكتروني مطلوب', 'كلمة المرور مطلوبة']],
    ['shop@example', '12345', ['أدخل بريدًا إلكترونيًا صحيحًا', 'يجب ألا تقل كلمة المرور عن 6 أحرف']],
  ])('checks %j / %j in Arabic', async (email, password, messages) => {
    await inArabic();
    const render = renderScreen('/login');
    await fillAndSubmitInArabic(render, email, password);
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  // The app's own text is translated, whereas a message from the server stays in the language it
  // was sent in, even on an Arabic screen.
  it.each([
    ['a failure without a message gives the app\'s own text', () => MswResponse.json({}, { status: 503 }), 'خطأ في الخادم. يُرجى المحاولة لاحقًا.'],
    ['the server\'s message is shown as it came', () => MswResponse.json({ message: 'Invalid email or password.' }, { status: 422 }), 'Invalid email or password.'],
  ])('%s', async (_name, reply, message) => {
    serveLogin(reply);
    await inArabic();
    const render = renderScreen('/login');
    await fillAndSubmitInArabic(render, 'shop@example.com', 'secret1');
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('says in Arabic that the session expired', async () => {
    await inArabic();
    await new SessionStorage().saveSession({ token: 'tok-a', user: { id: 1 }, isOnline: true });
    const container = createAppContainer();
    await container.read(authViewModelProvider).loadStoredSession();
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    renderScreen('/settings', { container, stackBelow: ['/home'], extraRoutes: ['/login'] });

    // The 401 goes to an ordinary request made from "/settings", not to a sign-in, so it is
    // treated as an expired session and not as a wrong password.
    await act(() => container.read(apiClientProvider).get('/orders').catch(() => undefined));

    expect(await screen.findByText('انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.')).toBeOnTheScreen();
  });
});
