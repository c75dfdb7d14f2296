/*
 * Drives the members screen of one level against a fake API that hands out its queued answers in
 * turn. The helpers build a member, a page of members and a scroll to the end, and the tests read
 * the queries sent and the text drawn. Together they cover the first page, paging, a failed page,
 * a pull to refresh and which parts are drawn again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApi, deferred, offline } from '../../testing/fake-api';
import { pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { TeamMembersScreen } from './team-members-screen';
import { _Tile } from './team-pieces';

// The header's tiles, counted to tell whether the header was drawn again.
jest.mock('./team-pieces', () => {
  const actual = jest.requireActual('./team-pieces');
  // `.type` takes the plain function out of the `memo` wrapper, so the mock runs on every draw of
  // its parent. A count of zero therefore proves that the header itself was not drawn, not merely
  // that a tile skipped.
  return { ...actual, _Tile: jest.fn(actual._Tile.type) };
});

function person(name: string, extra: Answer = {}): Answer {
  return { name, email: `${name.slice(0, 2).toLowerCase()}***@example.com`, joined_at: '2026-03-05T10:00:00Z', referrer_name: 'Priya Shah', total_deposit: 800, commission: 40, ...extra };
}

/**
 * `page` and `last` tell the screen whether more pages follow. The deposits are text while the
 * commission is a number, so the first test also covers a figure that arrives as a string.
 */
function members(page: number, last: number, people: Answer[], extra: Answer = {}): Answer {
  return { data: people, meta: { current_page: page, last_page: last }, member_count: 27, level_deposits: '2300', level_commission: 92, percent: 10, ...extra };
}

/**
 * An answer may also be a function returning a promise, which lets a test hold a request open
 * while it goes on scrolling.
 */
async function open(level: number, ...answers: (Answer | ReturnType<typeof offline> | (() => Promise<Answer>))[]) {
  const api = new FakeApi().on('GET team/members', ...answers);
  const utils = await renderScreen(<TeamMembersScreen level={level} />, { api, user: { id: 7 } });
  await settle();
  return utils;
}

/**
 * The bottom edge lies at 900 + 600 = 1500, past the content's height of 1000, so the list counts
 * as being at its end.
 */
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('team-members'), {
    nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 600 } },
  });
}

const pages = (api: FakeApi) => api.sent.map((s) => s.query);

test('the level\'s totals and rate, then its members; "via" only below level 1', async () => {
  const { api } = await open(1, members(1, 1, [person('Diego Alvarez'), person('', { joined_at: 'yesterday' })]));
  expect(screen.getByRole('heading', { name: 'Level 1 members' })).toBeTruthy();
  // `toEqual` ignores the order of keys, so the order of the query's parameters is checked on its
  // own here.
  expect(Object.keys(api.sent[0]?.query ?? {})).toEqual(['level', 'page']);
  expect(pages(api)).toEqual([{ level: '1', page: '1' }]);
  expect(screen.getByText('27')).toBeTruthy();
  expect(screen.getByText('$2,300.00')).toBeTruthy();
  expect(screen.getByText('$92.00')).toBeTruthy();
  expect(screen.getByText('You earn 10% commission on their deposits')).toBeTruthy();
  expect(screen.getByText('di***@example.com\nJoined 05 Mar 2026')).toBeTruthy();
  // The second member has an empty name, and the badge falls back to a question mark.
  expect(screen.getByText('?')).toBeTruthy();
  // The default normalizer trims and collapses white space. Passing the text through untouched
  // keeps the line break and the trailing space, which shows that an unreadable date leaves
  // nothing after "Joined".
  expect(screen.getByText('***@example.com\nJoined ', { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getAllByText('+$40.00 to you')).toHaveLength(2);
  expect(screen.queryByText(/via/)).toBeNull();
});

test.each([
  [2, 'Priya Shah', 'mi***@example.com\nJoined 05 Mar 2026 · via Priya Shah'],
  [3, null, 'mi***@example.com\nJoined 05 Mar 2026'],
])('on level %i with the referrer %p the line reads %p', async (level, referrer, line) => {
  await open(level, members(1, 1, [person('Mina Park', { referrer_name: referrer })]));
  expect(screen.getByText(line)).toBeTruthy();
});

test('an empty first page shows the totals, the rate and "No members on this level yet"; it ends the paging', async () => {
  const { api } = await open(3, members(1, 1, [], { member_count: 0, level_deposits: 0, level_commission: 0, percent: 2 }));
  expect(screen.getByText('You earn 2% commission on their deposits')).toBeTruthy();
  expect(screen.getByText('No members on this level yet')).toBeTruthy();
  await scrollToEnd();
  await settle();
  expect(api.sent).toHaveLength(1);
});

test('pages follow as the list nears its end, one request for two fast scrolls; a failed page keeps the rows and asks again', async () => {
  const held = deferred();
  const { api } = await open(
    1,
    members(1, 3, [person('One')]),
    () => held.promise,
    offline(),
    members(3, 3, [person('Three')]),
  );
  await scrollToEnd();
  await scrollToEnd();
  // Page 2 is released only after both scrolls, so the second one happened while the first request
  // was still open.
  held.resolve(members(2, 3, [person('Two')]));
  await settle();
  expect(pages(api).map((q) => q.page)).toEqual(['1', '2']);
  await scrollToEnd();
  await settle();
  expect(screen.getByText('No internet connection. Please check your network.')).toBeTruthy();
  expect(screen.getByText('Two')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  // Page 3 appears twice: once for the failed request and once for the retry, which neither skips
  // a page nor starts over.
  expect(pages(api).map((q) => q.page)).toEqual(['1', '2', '3', '3']);
  expect(['One', 'Two', 'Three'].every((name) => screen.queryByText(name))).toBe(true);
  // Page 3 of 3 has been read, so one more scroll must leave the count of requests at four.
  await scrollToEnd();
  await settle();
  expect(api.sent).toHaveLength(4);
});

test('a pull starts over from page 1', async () => {
  const { api } = await open(2, members(1, 2, [person('First')]), members(1, 1, [person('Fresh')]));
  await pullToRefresh();
  expect(pages(api).map((q) => q.page)).toEqual(['1', '1']);
  expect(screen.getByText('Fresh')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();
  expect(within(screen.getByTestId('team-members')).getAllByText(/Joined/)).toHaveLength(1);
});

test("a page appended with the level's totals unchanged draws its rows, not the tiles above them; changed totals are shown", async () => {
  await open(1, members(1, 3, [person('One')]), members(2, 3, [person('Two')]), members(3, 3, [person('Three')], { member_count: 28, level_commission: 95 }));
  // Forgets the tiles drawn for the first page, so that the next check counts only what page 2
  // caused.
  jest.mocked(_Tile).mockClear();
  await scrollToEnd();
  await settle();
  expect(screen.getByText('Two')).toBeTruthy();
  expect(_Tile).not.toHaveBeenCalled();
  await scrollToEnd();
  await settle();
  expect(screen.getByText('Three')).toBeTruthy();
  expect(screen.getByText('28')).toBeTruthy();
  expect(screen.getByText('$95.00')).toBeTruthy();
  expect(screen.queryByText('27')).toBeNull();
});
