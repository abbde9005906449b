/*
 * Drives the '/profile' route against a fake HTTP backend and checks the text, colours and
 * navigation that result. The sign-in helper registers the backend's replies, builds a container
 * and logs in through the real view model, so a test's user record reaches the screen by way of
 * the login response. That container is then handed to the render helper, which puts the screen on
 * a stack the sign-out tests can read back. The last group calls the two date formatters directly
 * and needs neither backend nor container.
 */
import { screen } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import {
  authViewModelProvider,
  createAppContainer,
  type ProviderContainer,
} from '../../../presentation/providers/app_providers';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { answerSignOutDialog } from '../../../test/sign_out_dialog';
import { formatJoinedDate, formatJoinedTime } from './profile_screen';


/**
 * Values are left as unknown so that tests can send malformed members, such as the id 'abc' or a
 * null created_at, without casts.
 */
type UserRecord = { [key: string]: unknown };

/** A container whose partner signed in (through the fake backend) with this user record. */
async function signedInAs(user: UserRecord): Promise<ProviderContainer> {
  // The handlers must be in place before login is called below. The login reply echoes the given
  // record whatever the credentials are; the logout reply serves the test that confirms the
  // sign-out.
  server.use(
    http.post(`${apiBase}/auth/login`, () => MswResponse.json({ token: 'tok-1', user })),
    http.post(`${apiBase}/auth/logout`, () => MswResponse.json({ message: 'Logged out.' })),
  );
  const container = createAppContainer();
  // Awaited so that the session is already in the state when the caller renders; otherwise the
  // first draw would show the defaults.
  await container.read(authViewModelProvider).login('shop@velmora.test', 'secret1');
  return container;
}

/**
 * Takes the label in the form InfoRow gives it in its testID: lower case with underscores, so
 * "Full Name" is found as full_name.
 */
const value = (label: string) => screen.getByTestId(`profile.value.${label}`);

describe('ProfileScreen', () => {
  startFakeServer();

  // No container is passed and nobody logs in, so the screen decodes an empty record and every
  // value here is a default.
  it('without a session shows the decoder defaults', () => {
    renderScreen('/profile');
    expect(screen.getByTestId('profile.avatar_letter')).toHaveTextContent('P');
    expect(value('full_name')).toHaveTextContent('Partner');
    expect(value('email')).toHaveTextContent('', { exact: true });
    expect(value('phone')).toHaveTextContent('—');
    expect(value('role')).toHaveTextContent('Partner');
    expect(value('account_status')).toHaveTextContent('Active');
    // The active green in a tone that reads on the light theme's white card.
    expect(value('account_status')).toHaveStyle({ color: '#2E7D32' });
    // The '#' is added by the screen; the default id itself is 0.
    expect(value('partner_id')).toHaveTextContent('#0');
    expect(screen.queryByText('Member Since')).toBeNull();
  });

  it('shows the signed-in account', async () => {
    // The time stamp names no zone, and the expectations below read the same wall clock back:
    // 00:07 becomes 12:07 AM.
    const container = await signedInAs({
      id: 7,
      name: 'sara boutique',
      email: 'sara@shop.test',
      phone: '+974 5555 0101',
      status: 'active',
      role: { id: 2, name: 'partner', display_name: 'Shop Partner' },
      created_at: '2024-03-05 00:07:00',
    });
    renderScreen('/profile', { container, stackBelow: ['/home'] });
    expect(screen.getByTestId('profile.avatar_letter')).toHaveTextContent('S');
    expect(value('full_name')).toHaveTextContent('sara boutique');
    expect(value('email')).toHaveTextContent('sara@shop.test');
    expect(value('phone')).toHaveTextContent('+974 5555 0101');
    expect(value('role')).toHaveTextContent('Shop Partner');
    expect(value('partner_id')).toHaveTextContent('#7');
    expect(screen.getByText('Member Since')).toBeOnTheScreen();
    expect(value('joined')).toHaveTextContent('05 Mar 2024');
    expect(value('time')).toHaveTextContent('12:07 AM');
  });

  // 'active' is recognised in any of the tested cases and shown as 'Active'. Other statuses appear
  // exactly as stored, capital letter or not, in red.
  it.each([
    // Green and light red in the tones that read on the light theme's white card.
    ['active', 'Active', '#2E7D32'],
    ['ACTIVE', 'Active', '#2E7D32'],
    ['suspended', 'suspended', '#BA1A1A'],
    ['Inactive', 'Inactive', '#BA1A1A'],
  ])('status %j reads %j in %s', async (status, shown, color) => {
    renderScreen('/profile', { container: await signedInAs({ id: 1, name: 'Shop', status }) });
    expect(value('account_status')).toHaveTextContent(shown, { exact: true });
    expect(value('account_status')).toHaveStyle({ color });
  });

  // An empty name gives the same 'P' as having no session, and 'élan' shows that upper-casing also
  // covers accented letters.
  it.each([
    ['', 'P'],
    ['élan', 'É'],
    ['zed', 'Z'],
  ])('the name %j shows the avatar letter %j', async (name, letter) => {
    renderScreen('/profile', { container: await signedInAs({ name }) });
    expect(screen.getByTestId('profile.avatar_letter')).toHaveTextContent(letter, { exact: true });
  });

  // Neither value yields a date, so the whole section goes, not just its rows.
  it.each([['not a date'], [null]])('a created_at of %j hides "Member Since"', async (createdAt) => {
    renderScreen('/profile', { container: await signedInAs({ name: 'Shop', created_at: createdAt }) });
    expect(screen.queryByText('Member Since')).toBeNull();
  });

  // Each row spoils one member and expects the others to survive. In the last, the text id makes
  // the whole role unreadable, so 'Boss' is dropped with it and the default 'Partner' appears,
  // while the id 4 stays. The first column only feeds the test title.
  it.each([
    ['an id that is no integer', { id: 'abc', name: 'Odd Shop', email: 'odd@shop.test' }, '#0', 'Partner'],
    ['a fractional id', { id: 2.5, name: 'Odd Shop', email: 'odd@shop.test' }, '#0', 'Partner'],
    ['a role with a text id', { id: 4, name: 'Odd Shop', email: 'odd@shop.test', role: { id: 'x', display_name: 'Boss' } }, '#4', 'Partner'],
  ])('with %s shows the defaults for it and the rest as stored', async (_case, user, partnerId, role) => {
    renderScreen('/profile', { container: await signedInAs(user) });
    expect(value('full_name')).toHaveTextContent('Odd Shop');
    expect(value('email')).toHaveTextContent('odd@shop.test');
    expect(value('partner_id')).toHaveTextContent(partnerId);
    expect(value('role')).toHaveTextContent(role);
  });

  // Covers both ways of declining: the stack, the session and the values drawn must all stay as
  // they were.
  it.each(['Cancel', 'outside'] as const)('answering %j to the sign-out leaves the partner signed in on the profile', async (answer) => {
    const container = await signedInAs({ id: 3, name: 'Shop' });
    const { user, stack } = renderScreen('/profile', { container, stackBelow: ['/home'] });
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    // The dialog appears after the press, so the query waits for it before the answer is given.
    expect(await screen.findByText('Are you sure you want to sign out of your account?')).toBeOnTheScreen();
    await answerSignOutDialog(user, answer);
    expect(stack()).toEqual(['/home', '/profile']);
    expect(container.read(authViewModelProvider).state.session).not.toBeNull();
    expect(value('partner_id')).toHaveTextContent('#3');
  });

  it('signing out leaves the sign-in screen as the only one, so Back cannot reach the dashboard', async () => {
    const container = await signedInAs({ id: 3, name: 'Shop' });
    // '/home' is put below the profile so that the test can tell a full stack reset from a mere
    // replacement of the top screen, which would leave ['/home', '/login'].
    const { user, stack } = renderScreen('/profile', { container, stackBelow: ['/home'] });
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await answerSignOutDialog(user, 'Sign Out');
    // Navigation follows the confirmation asynchronously, so this waits before the stack is read.
    expect(await screen.findByText('/login')).toBeOnTheScreen();
    expect(stack()).toEqual(['/login']);
    expect(container.read(authViewModelProvider).state.session).toBeNull();
  });
});

// The dates are built from local parts (month 2 is March) and formatted from local parts, so the
// results don't depend on the machine's time zone. The rows cover the hours around midnight and
// noon and the zero-padding of days and minutes.
describe('member-since formats', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 7), '05 Mar 2024', '12:07 AM'],
    [new Date(2024, 2, 5, 13, 45), '05 Mar 2024', '1:45 PM'],
    [new Date(2024, 11, 31, 12, 30), '31 Dec 2024', '12:30 PM'],
    [new Date(2025, 0, 9, 9, 5), '09 Jan 2025', '9:05 AM'],
    [new Date(2025, 5, 1, 23, 59), '01 Jun 2025', '11:59 PM'],
  ])('%s is %s at %s', (date, day, time) => {
    expect(formatJoinedDate(date)).toBe(day);
    expect(formatJoinedTime(date)).toBe(time);
  });
});
