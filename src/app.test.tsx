/*
 * Runs the navigator inside the real AppRoot and Session, with a fake API and an in-memory token
 * store, to check start-up, tab creation and the ways a member is signed out. Small probe tabs
 * replace the real ones and record each mount in a shared list. Most tests call start and then
 * settle, so that the pending requests and renders finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import type { ApiException } from './api/api-client';
import { AppRoot } from './app-root';
import { push, useScreen, type TabScreenProps, type TabScreens } from './navigation';
import { AppNavigator } from './pages';
import { Session } from './state/session';
import { FakeApi, deferred, refused } from './testing/fake-api';
import { memoryStore } from './testing/kit';
import { settle } from './testing/render';
import type { Answer } from './util/read';
import { apiOf } from './widgets/actions';

/**
 * Names of the probe tabs in the order they mounted. A tab that is merely shown again adds
 * nothing, so a repeated name means it was created anew.
 */
const mounts: string[] = [];

/**
 * Builds a stand-alone tab that logs its mount, sends one request named after itself and offers
 * links to another tab and to a page above the shell.
 */
function probe(name: string) {
  return function Probe({ onTab }: TabScreenProps) {
    const screen = useScreen();
    useEffect(() => {
      mounts.push(name);
      // Only the request matters, not its answer: the Home probe shows up in the fake's routes as
      // "GET home". The catch keeps a refused request from failing a test as an unhandled
      // rejection.
      void apiOf(screen).get(name.toLowerCase()).catch(() => undefined);
    }, [screen]);
    return (
      <>
        <Text>{`${name} tab`}</Text>
        <Text onPress={() => onTab('Support')}>Go to support</Text>
        <Text onPress={() => void push(screen, 'Faq')}>Open the FAQ</Text>
      </>
    );
  };
}

const tabs: TabScreens = { Home: probe('Home'), Team: probe('Team'), Support: probe('Support'), Mine: () => null };

beforeEach(() => {
  // Emptied in place, since the probes push to this same array.
  mounts.length = 0;
});

// The tab bar's touchables are pressed through their click handler here.
async function chooseTab(testID: string) {
  await fireEvent(screen.getByTestId(testID), 'click', { nativeEvent: {} });
}

/**
 * Renders the app over a store that already holds the given token, and hands back the session and
 * store so that a test can act on them.
 */
async function start(api: FakeApi, token: string | null) {
  const store = memoryStore(token);
  const session = new Session(api, { store, timezone: () => 'UTC' });
  // Not awaited, so the app is rendered while start-up is still running; waiting here would hang
  // the splash test, whose "GET me" stays open until later.
  void session.init();
  await render(
    <AppRoot session={session}>
      <AppNavigator tabs={tabs} />
    </AppRoot>,
  );
  return { session, store };
}

test('the splash stays while start-up runs, even with a stored token; then the shell opens on Home', async () => {
  // Holds start-up at the member request until the test resolves it, which leaves time to see the
  // splash.
  const me = deferred();
  const api = new FakeApi().on('GET config', {}).on('GET me', () => me.promise).on('GET home', {});
  await start(api, 'stored');
  await settle();
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => me.resolve({ user: { id: 1, timezone: 'UTC' } }));
  await settle();
  expect(screen.getByText('Home tab')).toBeTruthy();
  expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
});

test('only the home tab exists at first; a tab is created once, when first chosen, and kept', async () => {
  const api = new FakeApi().on('GET config', {}).on('GET me', { user: { id: 1, timezone: 'UTC' } });
  await start(api, 'stored');
  await settle();
  expect(mounts).toEqual(['Home']);
  // The exact list also proves that the unopened tabs have requested nothing.
  expect(api.routes()).toEqual(['GET config', 'GET me', 'GET home']);

  // Team is chosen, left and chosen again; the second visit must neither mount it nor send its
  // request again.
  for (const tab of ['tab-team', 'tab-home', 'tab-team']) {
    await chooseTab(tab);
    await settle();
  }
  expect(mounts).toEqual(['Home', 'Team']);
  expect(api.routes().filter((r) => r === 'GET team')).toHaveLength(1);

  await chooseTab('tab-home');
  // Home and Team are both mounted by now and carry the same link, so hidden elements are left out
  // to press the one on the visible tab.
  await fireEvent.press(screen.getByText('Go to support', { includeHiddenElements: false }));
  await settle();
  expect(screen.getByTestId('tab-support').props.accessibilityState).toMatchObject({ selected: true });
  expect(mounts).toEqual(['Home', 'Team', 'Support']);
});

test('a 401 on any request brings back the sign-in screen; another member gets a fresh shell', async () => {
  const api = new FakeApi()
    .on('GET config', {})
    .on('GET me', { user: { id: 1, timezone: 'UTC' } })
    .on('GET home', {}, refused('Unauthenticated.', 401), {})
    .on('POST auth/login', { token: 'second', user: { id: 2, timezone: 'UTC' } });
  // The fake's three answers for "GET home" serve in turn the first shell's mount, the refused
  // request below and the shell after the new sign-in.
  const { session, store } = await start(api, 'first');
  await settle();
  // Leaves Home, so that finding Home selected after the next sign-in shows the old shell's choice
  // was not kept.
  await chooseTab('tab-team');
  await act(async () => {
    // The caller swallows the error, yet the session must still end: the 401 is acted on below the
    // caller.
    await session.api.get('home').catch(() => undefined);
  });
  await settle();
  expect(screen.getByText('Welcome back')).toBeTruthy();
  // The stored token must go too, or the next start would begin with a refused one.
  expect(store.value()).toBeNull();

  // Forgets the first member's mounts, so the list checked at the end belongs to the second
  // member's shell alone.
  mounts.length = 0;
  await fireEvent.changeText(screen.getByLabelText('Email'), 'b@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByLabelText('Sign in'));
  await settle();
  expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
  expect(mounts).toEqual(['Home']);
});

const FAQ = { faqs: [{ question: 'Q?', answer: 'A.' }] };

// Each row gives the answer for the second FAQ page and the step that signs out. In the first row
// that step does nothing, because the page's own refused load ends the session; in the second both
// pages load and logout does it.
test.each<[string, Answer | ApiException, (session: Session) => Promise<void>]>([
  ['a 401 on the page on top', refused('Unauthenticated.', 401), async () => undefined],
  ['the member signing out', FAQ, (session) => session.logout()],
])('%s closes every page of the signed-in part and shows the sign-in screen', async (_, secondPage, signOut) => {
  const api = new FakeApi()
    .on('GET config', {})
    .on('GET me', { user: { id: 1, timezone: 'UTC' } })
    .on('GET faq', FAQ, secondPage)
    .on('POST auth/logout', {});
  const { session } = await start(api, 'stored');
  await settle();
  // Hidden elements are excluded, so this press lands on the shell's visible tab.
  await fireEvent.press(screen.getByText('Open the FAQ', { includeHiddenElements: false }));
  await settle();
  expect(screen.getByText('Q?')).toBeTruthy();
  // A second page over the first: a refused load comes from it.
  await fireEvent.press(screen.getByText('Open the FAQ', { includeHiddenElements: true }));
  await settle();
  await act(() => signOut(session));
  await settle();
  // The sign-in screen must be visible, not merely mounted beneath a leftover page.
  expect(screen.getByText('Welcome back', { includeHiddenElements: false })).toBeTruthy();
  // No page is left, not even one that could only offer a "Try again" that cannot help.
  expect(screen.queryByText('Q?')).toBeNull();
  expect(screen.queryByText('Try again')).toBeNull();
});
