/*
 * Drives the VIP page through a fake API: what it shows for a member between levels, without a
 * level and at the top, how loosely typed answers are read, and what the task and upgrade buttons
 * do. `vip`, `task` and `LEVELS` build the answers, and `open` mounts the page and waits for the
 * load. The tests tell a reload from an in-place update by counting `GET vip` requests, so that
 * count is part of the expected behaviour.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApi, refused } from '../../testing/fake-api';
import { messageBar, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { VipScreen } from './vip-screen';

/**
 * The first level has its amounts as strings and the others as numbers; both forms must display
 * alike, so '1.20' becomes 1.2% and '100.00' becomes $100.
 */
const LEVELS = [
  { id: 1, name: 'VIP 1', profit_percent: '1.20', min_amount: '100.00', min_referrals: 0 },
  { id: 2, name: 'VIP 2', profit_percent: 1.5, min_amount: 500, min_referrals: 2 },
  { id: 3, name: 'VIP 3', profit_percent: 1.8, min_amount: 2000, min_referrals: 5 },
];

/**
 * An unfinished task at 40%. Overrides are spread last, so a key passed as `undefined` also
 * replaces its default.
 */
function task(extra: Answer = {}): Answer {
  return { title: 'Invite 5 members who deposit', done: false, progress: '2 of 5 valid invites', percent: 40, action_label: 'Invite', action: 'team', ...extra };
}

/**
 * By default the member is at VIP 2, working towards VIP 3 with one open task, and may not upgrade
 * yet.
 */
function vip(extra: Answer = {}): Answer {
  return { current: LEVELS[1], next: LEVELS[2], tasks: [task()], done_count: 0, can_upgrade: false, levels: LEVELS, ...extra };
}

/**
 * Answers for `GET vip` are used in the order given, so a second one shows up only if the page
 * loads again. `GET me` is answered too because a successful upgrade refreshes the member.
 */
async function open(...answers: Answer[]) {
  const api = new FakeApi().on('GET vip', ...answers).on('GET me', { user: { id: 7 } });
  const utils = await renderScreen(<VipScreen />, { api, user: { id: 7 }, pages: ['Transfer', 'Team'] });
  await settle();
  return utils;
}

/**
 * Bars appear in task order, so the index picks the task.
 */
const fill = (index = 0) => screen.getAllByTestId('task-bar-fill')[index];
/**
 * Throws when there is no such button; the test for the top level therefore queries by role
 * itself.
 */
const upgradeButton = () => screen.getByRole('button', { name: /^Upgrade to / });

test('the banner, the tasks towards the next level and every level, the member\'s own highlighted', async () => {
  // The count arrives as the string '1' and still gives "1 of 2": the first number comes from
  // `done_count`, the second from the length of `tasks`.
  await open(vip({ done_count: '1', tasks: [task({ title: 'Hold $2,000.00 in Assets', done: true, percent: 100, progress: '$5,230.50 of $2,000.00' }), task()] }));
  const banner = within(screen.getByTestId('vip-banner'));
  expect(banner.getByText('VIP 2')).toBeTruthy();
  expect(banner.getByText('Daily profit 1.5%')).toBeTruthy();
  // The section label is shown in capitals, unlike the text the page passes to it.
  expect(screen.getByText('UPGRADE TO VIP 3 · 1.8% DAILY')).toBeTruthy();
  expect(screen.getByText('1 of 2 tasks done')).toBeTruthy();
  expect(screen.getByText('Assets $100+ · 0 valid invites')).toBeTruthy();
  expect(screen.getByText('1.2%')).toBeTruthy();
  expect(within(screen.getByTestId('vip-level-current')).getByText('VIP 2')).toBeTruthy();
  expect(screen.queryAllByRole('button', { name: 'Transfer' })).toHaveLength(0);
  // Finished tasks have a green bar and open ones an indigo bar.
  expect(fill(0)).toHaveStyle({ width: '100%', backgroundColor: '#10B981' });
  expect(fill(1)).toHaveStyle({ width: '40%', backgroundColor: '#6366F1' });
});

test('without a level the banner reads "Not upgraded yet" with no rate line, and no row is highlighted', async () => {
  await open(vip({ current: null, next: LEVELS[0] }));
  const banner = within(screen.getByTestId('vip-banner'));
  expect(banner.getByText('Not upgraded yet')).toBeTruthy();
  expect(banner.queryByText(/Daily profit/)).toBeNull();
  expect(screen.queryByTestId('vip-level-current')).toBeNull();
});

test('at the top level only the note stands between the banner and the levels', async () => {
  // The answer still carries a task, a count and permission to upgrade. `next` being null is
  // enough to hide all of that.
  await open(vip({ current: LEVELS[2], next: null, tasks: [task()], can_upgrade: true, done_count: 3 }));
  expect(screen.getByText('You are at the highest VIP level. 🎉')).toBeTruthy();
  expect(screen.queryByText(/^UPGRADE TO/)).toBeNull();
  expect(screen.queryByText(/tasks done/)).toBeNull();
  expect(screen.queryAllByTestId('task-bar')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: /^Upgrade to / })).toBeNull();
});

// Only the boolean `true` enables the button. A missing value or the string 'true' leaves it
// disabled, so a malformed answer cannot offer an upgrade.
test.each([
  [true, true],
  [false, false],
  [undefined, false],
  ['true', false],
])('"can_upgrade" %p: the upgrade button is enabled: %p', async (can, enabled) => {
  await open(vip({ can_upgrade: can }));
  if (enabled) expect(upgradeButton()).not.toBeDisabled();
  else expect(upgradeButton()).toBeDisabled();
});

// Numeric strings are read as numbers, while unreadable text and null count as 0. The first row
// has 100 percent with `done` false: the bar is full but stays indigo, and the button remains.
test.each([
  [100, '100%'],
  ['40', '40%'],
  ['abc', '0%'],
  [null, '0%'],
])('"percent" %p fills the bar to %s; a task not done keeps its button', async (percent, width) => {
  await open(vip({ tasks: [task({ percent })] }));
  expect(fill()).toHaveStyle({ width, backgroundColor: '#6366F1' });
  expect(screen.getByRole('button', { name: 'Invite' })).toBeTruthy();
});

// The last row has no action and falls back to the team page, which is opened embedded.
test.each([
  ['transfer', 'page:Transfer {}'],
  ['team', 'page:Team {"embedded":true}'],
  [undefined, 'page:Team {"embedded":true}'],
])('a task with the action %p opens %s, and the page is loaded again when it closes', async (action, page) => {
  // The second answer puts the member at VIP 3, so that name in the banner shows that the reloaded
  // data reached the screen.
  const { api } = await open(vip({ tasks: [task({ action, action_label: 'Go' })] }), vip({ current: LEVELS[2] }));
  await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
  expect(screen.getByText(page)).toBeTruthy();
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  // One request is the first load and the other follows the closing of the page.
  expect(api.routes().filter((r) => r === 'GET vip')).toHaveLength(2);
  expect(within(screen.getByTestId('vip-banner')).getByText('VIP 3')).toBeTruthy();
});

test('an upgrade shows the new level from its answer without loading again, refreshes the member and says so', async () => {
  const { api } = await open(vip({ can_upgrade: true }));
  // The upgrade answer has the shape of the whole page plus a message, which lets the screen
  // replace its data without another request.
  api.on('POST vip/upgrade', { ...vip({ current: LEVELS[2], next: null }), message: 'Congratulations! You are now VIP 3.' });
  await fireEvent.press(upgradeButton());
  await settle();
  expect(api.last('POST vip/upgrade')?.text).toBe('{}');
  // Still only the first load: the new level in the banner must come from the upgrade answer.
  expect(api.routes().filter((r) => r === 'GET vip')).toHaveLength(1);
  expect(api.routes()).toContain('GET me');
  expect(screen.getByText('Upgraded!')).toBeTruthy();
  expect(screen.getByText('Congratulations! You are now VIP 3.')).toBeTruthy();
  expect(within(screen.getByTestId('vip-banner')).getByText('VIP 3')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Great')));
  expect(screen.queryByText('Upgraded!')).toBeNull();
});

// A refusal gives the upgrade handler no page, so it stops before replacing anything, and the old
// level and the enabled button remain.
test('a refused upgrade is a red bar and the page stays as it was', async () => {
  const { api } = await open(vip({ can_upgrade: true }));
  api.on('POST vip/upgrade', refused('Complete every task to upgrade to VIP 3.', 409));
  await fireEvent.press(upgradeButton());
  await settle();
  expect(messageBar()).toEqual({ text: 'Complete every task to upgrade to VIP 3.', colour: '#DC2626' });
  expect(within(screen.getByTestId('vip-banner')).getByText('VIP 2')).toBeTruthy();
  expect(upgradeButton()).not.toBeDisabled();
});
