import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppRoot } from '../app-root';
import { FirstScreen } from '../first-screen';
import type { TabScreens } from '../navigation';
import { AppNavigator } from '../pages';
import { Session } from '../state/session';
import { FakeApi } from '../testing/fake-api';
import { memoryStore } from '../testing/kit';
import { settle } from '../testing/render';
import { readLink } from './link-reader';
import { isInvitation } from './kept-link';
import { forgetFirstLink } from './use-links';

const mockDevice = { first: null as string | null, listeners: new Set<(event: { url: string }) => void>() };

const Blank = () => null;

jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockDevice.first,
  addEventListener: (_: string, listener: (event: { url: string }) => void) => {
    mockDevice.listeners.add(listener);
    return { remove: () => mockDevice.listeners.delete(listener) };
  },
}));

const tabs: TabScreens = { Home: () => <Text>Home tab</Text>, Team: Blank, Support: Blank, Mine: Blank };

// The signed-in part of the app is loaded for real: its first load takes a while.
jest.setTimeout(30000);

beforeEach(() => {
  forgetFirstLink();
  mockDevice.first = null;
  mockDevice.listeners.clear();
});

async function start(token: string | null) {
  const api = new FakeApi()
    .on('GET config', {})
    .on('GET me', { user: { id: 1, timezone: 'UTC' } })
    .on('GET transactions', { data: [], meta: { current_page: 1, last_page: 1 } });
  const session = new Session(api, { store: memoryStore(token), timezone: () => 'UTC' });
  void session.init();
  await render(
    <AppRoot session={session}>
      <AppNavigator tabs={tabs} />
    </AppRoot>,
  );
  await settle();
  await settle();
  return api;
}

async function startFirstScreen() {
  const session = new Session(new FakeApi().on('GET config', {}), { store: memoryStore(null), timezone: () => 'UTC' });
  await act(async () => session.init());
  await render(<FirstScreen session={session} />);
  await settle();
  await settle();
}

const referralField = () => screen.getByLabelText('Referral code (optional)', { includeHiddenElements: false });

test('an invitation the app is started with opens Registration with its referral code filled in', async () => {
  mockDevice.first = 'orvane://register?ref=AB12CD';
  await start(null);
  expect(referralField().props.value).toBe('AB12CD');
});

test.each([
  ['it is started with', 'orvane://register?ref=FS1', null],
  ['reaches it', null, 'orvane://register?ref=FS2'],
])('on the first screen, an invitation %s brings the app and opens Registration with its code', async (_, first, warm) => {
  mockDevice.first = first;
  await startFirstScreen();
  if (warm) {
    await act(async () => mockDevice.listeners.forEach((listener) => listener({ url: warm })));
    await settle();
  }
  await waitFor(() => expect(referralField().props.value).toBe((first ?? warm)!.split('=')[1]), { timeout: 20000 });
});

test('an invitation reaching the running app opens Registration the same way', async () => {
  await start(null);
  expect(screen.getByText('Welcome back')).toBeTruthy();
  await act(async () => mockDevice.listeners.forEach((listener) => listener({ url: 'orvane://register?ref=ZX9' })));
  await settle();
  expect(referralField().props.value).toBe('ZX9');
});

test("a signed-in member's link opens its page over the shell, and an invitation opens nothing", async () => {
  mockDevice.first = 'orvane://transactions?type=profit';
  const api = await start('stored');
  await waitFor(() => expect(api.last('GET transactions')?.query).toMatchObject({ type: 'profit' }), { timeout: 20000 });

  await act(async () => mockDevice.listeners.forEach((listener) => listener({ url: 'orvane://register?ref=ZX9' })));
  await settle();
  expect(screen.queryByText('Create account')).toBeNull();
});

test.each([
  ['orvane://register?ref=AB12', { kind: 'invitation', referral: 'AB12' }],
  ['https://orvane.example/register?ref=A%20B#top', { kind: 'invitation', referral: 'A B' }],
  ['/register?referral=AB12', { kind: 'invitation', referral: 'AB12' }],
  ['/register', { kind: 'invitation', referral: '' }],
  ['/withdraw', { kind: 'page', page: 'Withdraw', params: undefined }],
  ['/transactions?type=profit', { kind: 'page', page: 'Transactions', params: { type: 'profit' } }],
  ['/transactions?type=everything', { kind: 'page', page: 'Transactions', params: { type: 'all' } }],
  ['http://127.0.0.1:8787/team-members?level=2', { kind: 'page', page: 'TeamMembers', params: { level: 2 } }],
  ['/team-members?level=x', null],
  ['/Team', null],
  ['/team?embedded=true', { kind: 'page', page: 'Team', params: { embedded: true } }],
  ['/', null],
  ['https://register.example/x', null],
  ['/chat-picture?id=3', null],
  ['/forgot-password', null],
  ['/nowhere', null],
  ['https://orvane.example/', null],
])('%s opens %j', (url, expected) => {
  expect(readLink(url)).toEqual(expected);
});

test.each([
  ['orvane://register?ref=AB', true],
  ['https://orvane.example/register?ref=AB', true],
  ['/register', true],
  ['/register/', true],
  ['https://register.example/x', false],
  ['/registered', false],
  ['/withdraw', false],
])('the first screen takes %s for an invitation: %s', (url, expected) => {
  expect(isInvitation(url)).toBe(expected);
});
