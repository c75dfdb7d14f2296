/*
 * Runs the whole home screen against a fake API and checks what it draws, which pages and tabs it
 * opens, and what reaches the session. Two builders make raw answers in the server's field names,
 * and show queues them, mounts the screen and lets it settle. Some state outlives a single screen,
 * namely the announcement memory and the draw counter, so both are cleared before each test. Tests
 * that need a parent around the screen or a controlled clock mount it themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { NO_INTERNET } from '../../api/api-client';
import type { PageName } from '../../navigation';
import { FakeApi, deferred, offline } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { messageBar, pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { SectionLabel } from '../../widgets/display';
import { HomeScreen, resetAnnouncementForTests } from './home-screen';
import { readMember } from '../../api/member';

// Counts how often the dashboard body is drawn: "Quick actions" is a label the body itself places.
jest.mock('../../widgets/display', () => {
  // The rest of the module stays real. SectionLabel is wrapped in a mock that calls the real one,
  // so the screen looks the same while its calls are recorded.
  const actual = jest.requireActual('../../widgets/display');
  return { ...actual, SectionLabel: jest.fn(actual.SectionLabel) };
});
/**
 * Filters by text so that labels placed by other sections do not count. The label belongs to the
 * part of the body that waits for the second frame, so the count is zero until then.
 */
const bodyDraws = () =>
  jest.mocked(SectionLabel).mock.calls.filter(([props]: [{ text: string }]) => props.text === 'Quick actions').length;

/**
 * The pages a test may open. Once opened, a page prints its name and parameters, such as "page:Kyc
 * {}", which is what the tests look for.
 */
const PAGES: PageName[] = ['Deposit', 'Withdraw', 'Transfer', 'Vip', 'Kyc', 'Notifications'];

/**
 * A raw record as the server would send it. It also serves as the signed-in user, so a test must
 * override a field to tell the answer's member from the one already in the session.
 */
function member(extra: Answer = {}): Answer {
  return {
    id: 7,
    uid: 'OV100007',
    name: 'Amara Diallo',
    vip_level: { id: 2, name: 'VIP 2' },
    kyc_status: 'approved',
    asset_balance: 1250.5,
    locked_asset_balance: 0,
    deposit_balance: 300,
    profit_balance: 42.75,
    ...extra,
  };
}

/**
 * The second argument changes fields of the member, the first changes the answer around it. The
 * first is spread last, so passing user: undefined there removes the member altogether.
 */
function dashboard(extra: Answer = {}, user: Answer = {}): Answer {
  return {
    user: member(user),
    today_profit: 12.5,
    unread_notifications: 0,
    offers: [],
    banners: [],
    channel_link: 'https://t.me/orvane',
    site_description: 'Orvane is a USDT savings platform.',
    vip_levels: [
      { id: 1, name: 'VIP 1', min_amount: 100, min_referrals: 0, profit_percent: 1.2 },
      { id: 2, name: 'VIP 2', min_amount: 1000, min_referrals: 3, profit_percent: 1.8 },
    ],
    deposit_networks: ['TRC20', 'BEP20'],
    ...extra,
  };
}

/**
 * Answers are used in order, one per load: an object succeeds, an Error fails, and a function
 * returns a promise whose timing the test controls. A test that reloads therefore passes two.
 */
async function show(answers: (Answer | Error | (() => Promise<Answer>))[], onTab = jest.fn(), preferences: Record<string, string> = {}) {
  const api = new FakeApi().on('GET dashboard', ...answers);
  const utils = await renderScreen(<HomeScreen onTab={onTab} />, { api, user: member(), pages: PAGES, preferences });
  await settle();
  return { ...utils, onTab };
}

beforeEach(() => {
  // Without this, an announcement shown in one test would keep the next test's from appearing.
  resetAnnouncementForTests();
  // mockClear forgets the recorded calls but keeps the pass-through to the real component; a full
  // reset would lose it.
  jest.mocked(SectionLabel).mockClear();
});

test('header, asset card and information block from the answer; the member record goes to the session', async () => {
  // Both values differ from the signed-in record, so finding them proves that the answer was
  // drawn. The balance is sent as a string and must still come out as $2,500.00.
  const answer = dashboard({}, { name: 'Kofi Mensah', asset_balance: '2500' });
  const { session } = await show([answer]);
  const hero = within(screen.getByTestId('dashboard-hero'));
  expect(hero.getByText('Kofi Mensah')).toBeTruthy();
  expect(hero.getByText('ID: OV100007 · ')).toBeTruthy();
  expect(hero.getByLabelText('VIP 2')).toBeTruthy();
  const card = within(screen.getByTestId('asset-card'));
  expect(card.getByText('$2,500.00')).toBeTruthy();
  expect(card.getByText('$300.00')).toBeTruthy();
  expect(card.getByText('$42.75')).toBeTruthy();
  expect(card.getByText('+$12.50')).toBeTruthy();
  expect(screen.getByText('ABOUT ORVANE')).toBeTruthy();
  expect(
    screen.getByText(
      'Orvane is a USDT savings platform. Deposit USDT, move it to Assets, and earn a daily profit based on your VIP level. Everything is in US dollars.',
    ),
  ).toBeTruthy();
  // The levels table writes its minimum without a thousands separator, unlike the amounts on the
  // card.
  expect(screen.getByText('$1000+')).toBeTruthy();
  expect(screen.getByText('1.8%')).toBeTruthy();
  // The session holds the parsed record, so the raw one goes through the same reader before the
  // comparison.
  expect(session.member).toEqual(readMember(answer.user));
});

// 10 is the first count that is shortened, and null means no badge at all.
test.each([
  [0, null],
  [7, '7'],
  [10, '9+'],
  [25, '9+'],
])('%i unread notifications: badge %p', async (unread, badge) => {
  await show([dashboard({ unread_notifications: unread })]);
  // Absence needs queryBy, which returns null; getBy would throw before the assertion ran.
  if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
  else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
});

test.each([
  ['approved', null],
  ['pending', 'KYC verification pending. Please wait 24h.'],
  ['rejected', 'Complete KYC to earn profits & withdraw.'],
  ['unverified', 'Complete KYC to earn profits & withdraw.'],
])('KYC %s: warning %p', async (status, warning) => {
  await show([dashboard({}, { kyc_status: status })]);
  if (warning === null) {
    expect(screen.queryByTestId('kyc-warning')).toBeNull();
    expect(screen.queryByLabelText('Verify →')).toBeNull();
    // An approved member has no button to press, so the rest of the test does not apply.
    return;
  }
  expect(within(screen.getByTestId('kyc-warning')).getByText(warning)).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Verify →'));
  expect(screen.getByText('page:Kyc {}')).toBeTruthy();
});

test('the member\'s level is the tinted row; without a level the header says "Get VIP" and no row is tinted', async () => {
  // The first load gives the member level 2, and the refresh takes the second answer, which has no
  // level.
  await show([dashboard(), dashboard({}, { vip_level: null })]);
  // Rows follow the order of vip_levels in the answer, so [false, true] means that VIP 2 is
  // selected.
  expect(screen.getAllByTestId('vip-row').map((row) => row.props.accessibilityState.selected)).toEqual([false, true]);
  await pullToRefresh();
  expect(screen.getByLabelText('Get VIP')).toBeTruthy();
  expect(screen.getAllByTestId('vip-row').map((row) => row.props.accessibilityState.selected)).toEqual([false, false]);
  await fireEvent.press(screen.getByLabelText('Get VIP'));
  expect(screen.getByText('page:Vip {}')).toBeTruthy();
});

// undefined overwrites the builder's 0, so this row covers an answer without the field, which must
// be read as zero.
test.each([
  [0, null],
  [undefined, null],
  [150, '$150.00 moving to Profit fund (24h)'],
])('locked assets %p: lock line %p', async (locked, line) => {
  await show([dashboard({}, { locked_asset_balance: locked })]);
  const card = within(screen.getByTestId('asset-card'));
  if (line === null) expect(card.queryByText(/moving to Profit fund/)).toBeNull();
  else expect(card.getByText(line)).toBeTruthy();
});

test('no Telegram link, no VIP levels and no networks: no Telegram card, no table, only the three fixed chips', async () => {
  await show([dashboard({ channel_link: undefined, vip_levels: [], deposit_networks: [] })]);
  expect(screen.queryByText('Join our Telegram Channel')).toBeNull();
  expect(screen.queryByText('VIP levels')).toBeNull();
  const chips = within(screen.getByTestId('network-chips'));
  // The anchored pattern picks out the network chips, whose text starts with "USDT ", and leaves
  // the fixed ones aside.
  expect(chips.queryByText(/^USDT /)).toBeNull();
  expect(['Google Authenticator', 'Email verification', 'Manual KYC'].every((c) => chips.queryByText(c))).toBe(true);
});

test('network chips in order, and the Telegram card opens the channel', async () => {
  // Keeps the test from really opening a link. It resolves because openURL returns a promise.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show([dashboard()]);
  const chips = within(screen.getByTestId('network-chips')).getAllByText(/^USDT /);
  // Compares the whole list, so a changed order fails as well as a missing chip.
  expect(chips.map((c) => c.props.children)).toEqual(['USDT TRC20', 'USDT BEP20']);
  await fireEvent.press(screen.getByText('Join our Telegram Channel'));
  expect(open).toHaveBeenCalledWith('https://t.me/orvane');
});

test('a malformed answer draws what it can with the defaults', async () => {
  // Nearly all fields here have the wrong type. Numeric strings are still read, other values fall
  // back to a default, and none of it may turn the load into a failure.
  const { session } = await show([
    {
      user: member({ asset_balance: 'lots', deposit_balance: '12.5', vip_level: 'gold', kyc_status: 5 }),
      unread_notifications: '7',
      today_profit: 'n/a',
      banners: 'none',
      notice: { content: ['not', 'text'] },
      deposit_networks: [null, 'TRC20', { name: 'ERC20' }],
      announcement: 'hello',
    },
  ]);
  const card = within(screen.getByTestId('asset-card'));
  // 'lots' is not a number, so the total falls back to zero. getByText needs exactly one match, so
  // this also shows that the other funds kept their values.
  expect(card.getByText('$0.00')).toBeTruthy();
  expect(card.getByText('$12.50')).toBeTruthy();
  expect(card.getByText('+$0.00')).toBeTruthy();
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
  // The level is a string where an object is expected, so the member counts as having none.
  expect(screen.getByLabelText('Get VIP')).toBeTruthy();
  expect(screen.getByText('Complete KYC to earn profits & withdraw.')).toBeTruthy();
  expect(screen.queryByTestId('banner-pager')).toBeNull();
  expect(screen.queryByTestId('notice-strip')).toBeNull();
  expect(screen.queryByTestId('offer-card')).toBeNull();
  expect(screen.queryByText('VIP levels')).toBeNull();
  // A network may be a plain string or an object with a name, and both forms end up as chips.
  expect(screen.getByText('USDT TRC20')).toBeTruthy();
  expect(screen.getByText('USDT ERC20')).toBeTruthy();
  expect(screen.queryByText('Got it')).toBeNull();
  // The error view belongs to failed requests; an answer with bad fields still counts as loaded.
  expect(screen.queryByText('Could not load.')).toBeNull();
  expect(session.member).toMatchObject({ depositBalance: 12.5 });
});

test('an answer without a member keeps the signed-in record and draws it', async () => {
  const { session } = await show([dashboard({ user: undefined })]);
  expect(session.member).toEqual(readMember(member()));
  expect(within(screen.getByTestId('dashboard-hero')).getByText('Amara Diallo')).toBeTruthy();
});

test('a member record replaced in the session (a profile change) redraws the header and the funds at once', async () => {
  const { session, api } = await show([dashboard()]);
  // Replaces the record from outside the screen, as another page would, so act is needed to let
  // the redraw finish before the checks.
  await act(async () => session.setUser(member({ name: 'Zara Stone', deposit_balance: 999 })));
  expect(within(screen.getByTestId('dashboard-hero')).getByText('Zara Stone')).toBeTruthy();
  expect(within(screen.getByTestId('asset-card')).getByText('$999.00')).toBeTruthy();
  // Still a single request, which shows that the new figures came from the session and not from a
  // reload.
  expect(api.routes()).toEqual(['GET dashboard']);
});

test('the announcement shows once per run: not after a refresh, a different one, or a new dashboard', async () => {
  const first = dashboard({ announcement: { title: 'Welcome', content: 'Enjoy the new year bonus.' } });
  const second = dashboard({ announcement: { title: 'Maintenance', content: 'Sunday 02:00.' } });
  await show([first, second]);
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.getByText('Enjoy the new year bonus.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Got it'));
  await settle();
  expect(screen.queryByText('Welcome')).toBeNull();
  await pullToRefresh();
  await settle();
  // The second announcement has a different title and text, so the rule is one dialog per run and
  // not one per message.
  expect(screen.queryByText('Maintenance')).toBeNull();

  // Mounts a new screen without resetting the memory, to show that the memory outlives the screen
  // that set it.
  await show([second]);
  expect(screen.queryByText('Maintenance')).toBeNull();
});

test('an announcement picture that cannot be loaded is left out; the dialog still shows', async () => {
  await show([dashboard({ announcement: { title: 'News', image_url: 'https://cdn.test/a.png' } })]);
  // The failure is fired by hand, because no picture is really fetched in a test.
  await fireEvent(screen.getByTestId('announcement-image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.queryByTestId('announcement-image')).toBeNull();
  expect(screen.getByText('News')).toBeTruthy();
});

test('opening the deposit page and closing it reloads the dashboard in place, with no spinner', async () => {
  // Holds the second load open, so the state between closing the page and the new answer can be
  // checked.
  const later = deferred();
  const { api } = await show([dashboard(), () => later.promise]);
  await fireEvent.press(screen.getByLabelText('Deposit'));
  expect(screen.getByText('page:Deposit {}')).toBeTruthy();
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  // The second request is the one started by closing the page.
  expect(api.routes()).toEqual(['GET dashboard', 'GET dashboard']);
  expect(screen.queryByTestId('loading')).toBeNull();
  // The old total stays on view while the reload is pending, and changes to $2,000.00 once the
  // answer is released.
  expect(within(screen.getByTestId('asset-card')).getByText('$1,250.50')).toBeTruthy();
  await act(async () => later.resolve(dashboard({}, { asset_balance: 2000 })));
  expect(within(screen.getByTestId('asset-card')).getByText('$2,000.00')).toBeTruthy();
});

test.each([
  ['Withdraw', 'Withdraw'],
  ['Transfer', 'Transfer'],
  ['Notifications', 'Notifications'],
  ['Deposit now →', 'Deposit'],
])('"%s" opens the %s page', async (label, page) => {
  // The offer is there for the "Deposit now →" row, whose button needs an offer card.
  const offer = { id: 3, name: 'Flash Weekend Offer', fund_label: 'Assets', tiers: [], seconds_left: 600 };
  await show([dashboard({ offers: [offer] })]);
  await fireEvent.press(screen.getByLabelText(label));
  expect(screen.getByText(`page:${page} {}`)).toBeTruthy();
});

test('an answer that arrives after the screen has gone neither updates the session nor shows the announcement', async () => {
  // A parent that can remove the screen while the session lives on, which allows an answer to
  // arrive after unmounting.
  function Leaving() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Pressable onPress={() => setShown(false)}>
          <Text>Leave</Text>
        </Pressable>
        {shown ? <HomeScreen onTab={jest.fn()} /> : null}
      </>
    );
  }
  const held = deferred();
  const api = new FakeApi().on('GET dashboard', () => held.promise);
  const { session } = await renderScreen(<Leaving />, { api, user: member() });
  await fireEvent.press(screen.getByText('Leave'));
  // The late answer carries both another name and an announcement, so either effect would show up
  // in the checks that follow.
  await act(async () => held.resolve(dashboard({ announcement: { title: 'Late news' } }, { name: 'Someone Else' })));
  await settle();
  expect(session.member).toEqual(readMember(member()));
  // A second mount proves that the late announcement did not use up the one showing per run; if it
  // had, this one would be suppressed.
  await show([dashboard({ announcement: { title: 'Fresh news' } })]);
  expect(screen.getByText('Fresh news')).toBeTruthy();
});

test('a failed reload keeps the dashboard and shows the red message bar', async () => {
  const { session } = await show([dashboard(), offline()]);
  await pullToRefresh();
  // The figures from the first load must survive the failed second one.
  expect(within(screen.getByTestId('asset-card')).getByText('$1,250.50')).toBeTruthy();
  expect(messageBar()).toEqual({ text: NO_INTERNET, colour: '#DC2626' });
  expect(session.member).toEqual(readMember(member()));
});

// A string label has to match in full, so "Support" finds the floating button and not "Contact
// Support".
test.each([
  ['Open account', 'Mine'],
  ['Team', 'Team'],
  ['Contact Support', 'Support'],
  ['Support', 'Support'],
])('"%s" switches to the %s tab', async (label, tab) => {
  const { onTab } = await show([dashboard()]);
  await fireEvent.press(screen.getByLabelText(label));
  expect(onTab).toHaveBeenCalledWith(tab);
});

test('the support button works while loading and after a failed first load', async () => {
  const held = deferred();
  // The first load stays pending until the test rejects it, so the button can be pressed in both
  // states.
  const { onTab } = await show([() => held.promise, offline()]);
  expect(screen.getByTestId('loading')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Support'));
  await act(async () => held.reject(offline()));
  expect(screen.getByText('Try again')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Support'));
  // One call from the press during loading and one from the press after the failure.
  expect(onTab.mock.calls).toEqual([['Support'], ['Support']]);
});

describe('with the moving elements running', () => {
  // Fake timers have to be in place before the screen mounts, so that its intervals run on the
  // clock the test advances. Real ones are restored for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an offer tick redraws its card only, not the dashboard body', async () => {
    // 90061 seconds is 86400 + 3600 + 60 + 1, which is one day, one hour, one minute and one
    // second: "1d 01:01:01". Two banners are included so that the pager's timer is running too.
    const answer = dashboard({
      offers: [{ id: 1, name: 'Flash Weekend Offer', fund_label: 'Assets', tiers: [], seconds_left: 90061 }],
      banners: [{ id: 1 }, { id: 2 }],
      notice: { content: 'Withdrawals are processed within 24 hours.' },
    });
    const api = new FakeApi().on('GET dashboard', answer, dashboard({ ...answer, today_profit: 20 }));
    await renderScreen(<HomeScreen onTab={jest.fn()} />, { api, user: member(), pages: PAGES });
    await advance(0);
    expect(screen.getByText('1d 01:01:01')).toBeTruthy();
    // The baseline is taken after the first load has been drawn, so what is compared later is the
    // effect of the ticks alone.
    const draws = bodyDraws();

    // Three ticks bring 90061 down to 90058, shown as "1d 01:00:58". This stays below the 5
    // seconds at which a banner turns.
    await advance(3000);
    expect(screen.getByText('1d 01:00:58')).toBeTruthy();
    expect(bodyDraws()).toBe(draws);

    // The counter does see a redraw of the body: a reload with new figures.
    const list = screen.getByTestId('dashboard');
    // Calls the list's refresh handler directly and lets the fake clock finish the load.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await advance(0);
    expect(screen.getByText('+$20.00')).toBeTruthy();
    expect(bodyDraws()).toBeGreaterThan(draws);
    // The reload again says 90061 seconds, yet the countdown stays where it was and does not jump
    // back to 01:01:01.
    expect(screen.getByText('1d 01:00:58')).toBeTruthy();
  });
});

test('amounts hidden on this device stay hidden on the asset card until its eye is pressed', async () => {
  // The stored value '1' starts the screen with amounts hidden.
  const { preferences } = await show([dashboard({}, { locked_asset_balance: 20 })], jest.fn(), { hide_amounts: '1' });
  const card = within(screen.getByTestId('asset-card'));
  expect(card.queryByText(/\$/)).toBeNull();
  // A hidden figure is announced as "hidden amount", while the words around it stay as they are.
  expect(card.getByLabelText('hidden amount moving to Profit fund (24h)')).toBeTruthy();
  expect(card.getByLabelText('+hidden amount')).toBeTruthy();
  await fireEvent.press(card.getByLabelText('Show amounts'));
  expect(card.getByText('$1,250.50')).toBeTruthy();
  expect(card.getByText('$20.00 moving to Profit fund (24h)')).toBeTruthy();
  // The press is also saved, so the choice lasts beyond this screen.
  expect(preferences.values.hide_amounts).toBe('0');
});
