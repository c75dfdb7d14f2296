/*
 * Mounts the first screen over a session that finds a stored token and uses the app's own list of
 * early answers, then follows the dashboard answer from the early request to the drawn page. The
 * fake API records each request, so a test can count how often the dashboard is asked for, while a
 * wrapped home screen counts how often it is drawn.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { FirstScreen } from './first-screen';
import { HomeScreen } from './screens/home/home-screen';
import { EARLY_ANSWERS } from './start';
import { Session } from './state/session';
import { FakeApi, deferred, offline } from './testing/fake-api';
import { memoryStore } from './testing/kit';
import { settle } from './testing/render';
import type { Answer } from './util/read';

// Counted to tell how often the dashboard is drawn.
jest.mock('./screens/home/home-screen', () => {
  const actual = jest.requireActual('./screens/home/home-screen');
  return { ...actual, HomeScreen: jest.fn(actual.HomeScreen) };
});

const member = (name: string, balance: number): Answer => ({ id: 7, uid: 'OV100007', name, timezone: 'UTC', kyc_status: 'approved', asset_balance: balance });
const dashboard = { user: member('Kofi Mensah', 2500), today_profit: 12.5, offers: [], banners: [], vip_levels: [] };

/** The app as a returning member opens it: a stored token, the session as the entry starts it, the first screen. */
async function comeBack(api: FakeApi) {
  const session = new Session(api, { store: memoryStore('kept'), timezone: () => 'UTC', early: EARLY_ANSWERS });
  // Not awaited: the screen has to render while start-up is still running, and one test holds "GET
  // me" open.
  void session.init();
  await render(<FirstScreen session={session} />);
  await settle();
  return session;
}

test("a returning member's dashboard is asked for beside the member, before the shell is drawn, and shown from that answer", async () => {
  const me = deferred();
  const api = new FakeApi().on('GET config', {}).on('GET me', () => me.promise).on('GET dashboard', dashboard);
  await comeBack(api);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(api.routes()).toEqual(['GET config', 'GET me', 'GET dashboard']);

  // The two answers differ in name and balance (1000 here, 2500 in the dashboard), so the text on
  // screen tells which one was drawn.
  await act(async () => me.resolve({ user: member('Amara Diallo', 1000) }));
  await settle();
  await settle();
  // The dashboard's own member record, not the one of "me", is drawn: the early answer reached the screen.
  expect(within(screen.getByTestId('dashboard-hero')).getByText('Kofi Mensah')).toBeTruthy();
  expect(within(screen.getByTestId('asset-card')).getByText('$2,500.00')).toBeTruthy();
  expect(api.routes().filter((route) => route === 'GET dashboard')).toHaveLength(1);
});

test('a dashboard whose answer and member are in before it opens is drawn once: taking them draws it no more', async () => {
  const same = member('Kofi Mensah', 2500);
  // The copy has equal fields but is another object, so a redraw caused by comparing references
  // would show in the count.
  const api = new FakeApi().on('GET config', {}).on('GET me', { user: same }).on('GET dashboard', { ...dashboard, user: { ...same } });
  const session = new Session(api, { store: memoryStore('kept'), timezone: () => 'UTC', early: EARLY_ANSWERS });
  await act(async () => session.init());
  // A timer turn lets pending promise callbacks run, so the early answer is already held when the
  // screen mounts.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  jest.mocked(HomeScreen).mockClear();
  await render(<FirstScreen session={session} />);
  await settle();
  await settle();
  expect(within(screen.getByTestId('dashboard-hero')).getByText('Kofi Mensah')).toBeTruthy();
  // The first load finds the very object the screen opened with, so it notifies no listener.
  expect(HomeScreen).toHaveBeenCalledTimes(1);
});

test('an early dashboard request that failed is asked again when the dashboard opens', async () => {
  // The replies are used in order: the early request fails, then the screen's own load gets the
  // dashboard.
  const api = new FakeApi().on('GET config', {}).on('GET me', { user: member('Amara Diallo', 1000) }).on('GET dashboard', offline(), dashboard);
  await comeBack(api);
  await settle();
  await settle();
  expect(within(screen.getByTestId('dashboard-hero')).getByText('Kofi Mensah')).toBeTruthy();
  expect(api.routes().filter((route) => route === 'GET dashboard')).toHaveLength(2);
});
