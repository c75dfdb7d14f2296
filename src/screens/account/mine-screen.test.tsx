/*
 * Draws the account hub against a scripted server and checks what a member sees on it and can open
 * from it. `member` and `hub` build raw server answers; `show` queues them for `GET mine`, draws
 * the screen in a signed-in session and waits for the first load; `entries` reads a menu section
 * back as a list of labels. The tests then press tiles or change the session, and look at the
 * drawn text, the routes the fake server recorded, and what is left in the session, the token
 * store and the preferences.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import type { PageName } from '../../navigation';
import { FakeApi, deferred } from '../../testing/fake-api';
import { messageBar, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { MineScreen } from './mine-screen';
import { readMember } from '../../api/member';

// The native clipboard does not exist under Jest, so copying resolves to true and the mock records
// the copied text for the ID test.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * A page opened in these tests is recognised by the text `page:<name> <params as JSON>`, so a page
 * that a tile newly leads to needs its name in this list.
 */
const PAGES: PageName[] = [
  'Deposit', 'Withdraw', 'Transfer', 'Transactions', 'Vip', 'Team', 'Profile', 'Kyc', 'Security', 'Settings', 'Wallets', 'Chat', 'Faq', 'Notifications',
];

function member(extra: Answer = {}): Answer {
  // Field names and loose types are the server's, not the app's: `readMember` and the session take
  // this raw shape. `extra` is spread last, so a test overrides a field by naming it.
  return {
    id: 7,
    uid: 'OV100007',
    name: 'Amara Diallo',
    email: 'amara@example.com',
    vip_level: { id: 2, name: 'VIP 2', profit_percent: 1.5 },
    kyc_status: 'approved',
    two_factor_enabled: true,
    asset_balance: 1250.5,
    deposit_balance: 300,
    profit_balance: 42.75,
    total_profit: 1284.66,
    total_referral_income: 96.4,
    ...extra,
  };
}

function hub(extra: Answer = {}, user: Answer = {}): Answer {
  // `user` changes fields inside the member record, `extra` those of the hub around it. An
  // explicit `undefined` in `extra` wins over the default, which is how the tests leave out
  // `group_link` and `total_referrals`.
  return { user: member(user), unread_notifications: 0, group_link: 'https://t.me/orvane_community', total_referrals: 12, ...extra };
}

async function show(...answers: (Answer | (() => Promise<Answer>))[]) {
  // The answers serve successive loads in order: a second one is for the reload after a page
  // closes. A function as answer lets a test hold its request open.
  const api = new FakeApi().on('GET mine', ...answers).on('POST auth/logout', { message: 'Signed out.' });
  // The session starts with the plain `member()`, whatever record the answer carries, so a changed
  // name or balance on the screen shows that the loaded record took over.
  const utils = await renderScreen(<MineScreen onTab={jest.fn()} />, { api, user: member(), pages: PAGES });
  await settle();
  return utils;
}

/**
 * Labels come in drawing order, so comparing the whole array checks the order of the tiles as well
 * as their presence. Badges such as "(!)" are part of the label.
 */
const entries = (section: string) =>
  within(screen.getByTestId(`menu-${section}`))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);

test('header, funds and lifetime figures from the answer; its member record goes to the session', async () => {
  // The balance is text here, while the default is a number: '2500' must still be drawn as
  // $2,500.00.
  const answer = hub({}, { name: 'Kofi Mensah', asset_balance: '2500' });
  const { session } = await show(answer);
  const header = within(screen.getByTestId('mine-header'));
  expect(header.getByText('Kofi Mensah')).toBeTruthy();
  expect(header.getByText('amara@example.com')).toBeTruthy();
  expect(header.getByText('ID OV100007')).toBeTruthy();
  const funds = within(screen.getByTestId('funds-card'));
  for (const text of ['$2,500.00', '$300.00', '$42.75', '$1,284.66', '$96.40', '12', 'Total profit', 'Referral income', 'Referrals']) {
    expect(funds.getByText(text)).toBeTruthy();
  }
  // The session is compared with the same raw record put through `readMember`, so the whole member
  // is checked and not just the fields drawn above.
  expect(session.member).toEqual(readMember(answer.user));
  expect(entries('Wallet')).toEqual(['Deposit', 'Withdraw', 'Transfer', 'Records']);
  expect(entries('Earn')).toEqual(['VIP', 'My Team', 'Profit']);
  expect(entries('Account')).toEqual(['Profile', 'KYC', 'Security', 'Settings', 'Addresses']);
});

// The count is shown as it is for 4 and as "9+" for 10 and 25; zero adds nothing. KYC is marked
// for both "pending" and "unverified". The text 'true' does not count as an authenticator that is
// on, so the last row expects "Security (!)".
test.each([
  [0, 'approved', true, 'Alerts', 'KYC', 'Security'],
  [4, 'pending', true, 'Alerts (4)', 'KYC (!)', 'Security'],
  [10, 'approved', false, 'Alerts (9+)', 'KYC', 'Security (!)'],
  [25, 'unverified', 'true', 'Alerts (9+)', 'KYC (!)', 'Security (!)'],
])('%p unread, KYC %p, authenticator %p: %s, %s, %s', async (unread, kyc, twoFactor, alerts, kycEntry, security) => {
  await show(hub({ unread_notifications: unread }, { kyc_status: kyc, two_factor_enabled: twoFactor }));
  expect(entries('Help').at(-1)).toBe(alerts);
  // Positions 1 and 2 are the KYC and Security tiles, which follow Profile.
  expect(entries('Account').slice(1, 3)).toEqual([kycEntry, security]);
});

test('"Telegram" stands between "FAQ" and "Alerts" only with a group link, and opens it', async () => {
  // The spy stands in for the system call, so no real link is opened and the address can be
  // checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show(hub({ group_link: undefined }));
  expect(entries('Help')).toEqual(['Support', 'FAQ', 'Alerts']);
  await show(hub());
  expect(entries('Help')).toEqual(['Support', 'FAQ', 'Telegram', 'Alerts']);
  await fireEvent.press(screen.getByLabelText('Telegram'));
  expect(open).toHaveBeenCalledWith('https://t.me/orvane_community');
});

// The percentage loses trailing zeros but keeps real decimals: the text '1.50' reads 1.5%, the
// number 2.25 stays 2.25%. A null level turns the pill into an invitation, and it still opens the
// same page.
test.each([
  [{ vip_level: null }, '👑 Get VIP'],
  [{ vip_level: { id: 3, name: 'VIP 3', profit_percent: '1.50' } }, '👑 VIP 3 — 1.5%/day'],
  [{ vip_level: { id: 5, name: 'VIP 5', profit_percent: 2.25 } }, '👑 VIP 5 — 2.25%/day'],
])('VIP pill of %j: %s, which opens the VIP page', async (user, text) => {
  await show(hub({}, user));
  expect(within(screen.getByTestId('vip-pill')).getByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('vip-pill'));
  expect(screen.getByText('page:Vip {}')).toBeTruthy();
});

test('the ID pill copies the public ID and says "ID copied"; without "total_referrals" the figure is a dash', async () => {
  // A missing count must not be drawn as 0, which would claim that the member has no referrals.
  await show(hub({ total_referrals: undefined }));
  await fireEvent.press(screen.getByTestId('id-pill'));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('OV100007');
  expect(messageBar()).toEqual({ text: 'ID copied', colour: '#059669' });
  expect(within(screen.getByTestId('funds-card')).getByText('-')).toBeTruthy();
});

test.each([
  ['Records', 'page:Transactions {"type":"all"}'],
  ['Profit', 'page:Transactions {"type":"profit"}'],
  ['My Team', 'page:Team {"embedded":false}'],
  ['Support', 'page:Chat {}'],
  ['Addresses', 'page:Wallets {}'],
  ['Alerts', 'page:Notifications {}'],
  ['Open profile', 'page:Profile {}'],
])('"%s" opens %s, and closing it reloads the hub in place', async (label, page) => {
  // The second load stays open until the test resolves it, which leaves time to look at the hub
  // while its reload is under way.
  const later = deferred();
  const { api } = await show(hub(), () => later.promise);
  await fireEvent.press(screen.getByLabelText(label));
  expect(screen.getByText(page)).toBeTruthy();
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  // One request is the first load, the other the reload that closing the page sets off.
  expect(api.routes()).toEqual(['GET mine', 'GET mine']);
  // The reload is still pending here: the absent spinner shows that the old hub stays on the
  // screen until the new answer replaces it.
  expect(screen.queryByTestId('loading')).toBeNull();
  await act(async () => later.resolve(hub({ unread_notifications: 2 })));
  expect(screen.getByLabelText('Alerts (2)')).toBeTruthy();
});

test('a new member record in the session redraws the hub at once, before any reload', async () => {
  const { session, api } = await show(hub());
  await act(async () => session.setUser(member({ name: 'Amara Stone', profit_balance: 50 })));
  expect(within(screen.getByTestId('mine-header')).getByText('Amara Stone')).toBeTruthy();
  expect(within(screen.getByTestId('funds-card')).getByText('$50.00')).toBeTruthy();
  // Still the one request of the first load, so the new name and balance can have come from the
  // session alone.
  expect(api.routes()).toEqual(['GET mine']);
});

describe('sign-out', () => {
  // Opens the dialog and stops there, leaving the choice to the test.
  async function ask() {
    const utils = await show(hub());
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    return utils;
  }

  // The targets are functions because the dialog, and with it the button and the scrim, exists
  // only after `ask` has run. The scrim is looked up with hidden elements included, as the query
  // would otherwise skip what is hidden from accessibility.
  test.each([
    ['Cancel', () => within(screen.getByTestId('sign-out-dialog')).getByText('Cancel')],
    ['a tap outside', () => screen.getByTestId('modal-scrim', { includeHiddenElements: true })],
  ])('%s leaves the member signed in', async (_, target) => {
    const { session, api, store } = await ask();
    await fireEvent.press(target());
    await settle();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(session.signedIn).toBe(true);
    // The stored token is checked beside the session, since signing out clears both.
    expect(store.value()).toBe('test-token');
    expect(api.routes()).toEqual(['GET mine']);
  });

  test('"Sign out" tells the server and forgets the member on the device', async () => {
    const { session, api, store } = await ask();
    await fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Sign out'));
    await settle();
    // The request must still carry the token, so it has to go out before the token is forgotten.
    expect(api.last('POST auth/logout')?.token).toBe('test-token');
    expect([session.signedIn, session.member, store.value()]).toEqual([false, null, null]);
  });
});

test('the eye on the funds card hides every amount until pressed again, and the device remembers it', async () => {
  const { preferences } = await show(hub());
  const funds = within(screen.getByTestId('funds-card'));
  await fireEvent.press(funds.getByLabelText('Hide amounts'));
  // $1,250.50 is the default asset balance of 1250.5; the five texts are the five amounts the card
  // draws, which the count of hidden labels below matches.
  for (const text of ['$1,250.50', '$300.00', '$42.75', '$1,284.66', '$96.40']) expect(funds.queryByText(text)).toBeNull();
  expect(funds.getAllByLabelText('hidden amount')).toHaveLength(5);
  // The number of referrals is not an amount of money and stays readable.
  expect(funds.getByText('12')).toBeTruthy();
  expect(preferences.values.hide_amounts).toBe('1');

  await fireEvent.press(funds.getByLabelText('Show amounts'));
  expect(funds.getByText('$1,284.66')).toBeTruthy();
  expect(funds.queryByLabelText('hidden amount')).toBeNull();
  // Showing the amounts again stores '0' in place of the '1', so the key stays in the preferences.
  expect(preferences.values.hide_amounts).toBe('0');
});
