/*
 * Runs the same paging tests over three screens, to show that each asks for a later page only when
 * its drawn rows really end near the screen's foot. A test queues replies on a `FakeApi`, opens
 * the screen, and plays the list's layout, size and scroll events by hand, since no real layout
 * happens here. The pages asked for are then read back from the requests the api recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NotificationsScreen } from '../screens/account/notifications-screen';
import { TransactionsScreen } from '../screens/funds/transactions-screen';
import { TeamMembersScreen } from '../screens/services/team-members-screen';
import { FakeApi, deferred, refused } from '../testing/fake-api';
import { renderScreen, settle } from '../testing/render';
import type { Answer } from '../util/read';

// The three lists the paged kit serves, each with its route and a page of its own rows.
type Case = { name: string; route: string; list: string; ui: ReactElement; row: (n: number) => Answer; extra: Answer; firstRow: string };
const cases: Case[] = [
  {
    name: 'history',
    route: 'GET transactions',
    list: 'transactions',
    ui: <TransactionsScreen type="all" />,
    row: (n) => ({ id: n, type: 'deposit', amount: n, status: 'approved', created_at: '2024-03-05T10:00:00Z' }),
    extra: { total_in: 1, total_out: 0, total_profit: 0 },
    firstRow: '+$100.00',
  },
  {
    name: 'notifications',
    route: 'GET notifications',
    list: 'notifications',
    ui: <NotificationsScreen />,
    row: (n) => ({ id: n, title: `Note ${n}`, message: 'Profit added.', created_at: '2024-03-05T14:07:00', is_read: true }),
    extra: {},
    firstRow: 'Note 100',
  },
  {
    name: 'team members',
    route: 'GET team/members',
    list: 'team-members',
    ui: <TeamMembersScreen level={1} />,
    row: (n) => ({ name: `Member ${n}`, email: 'me***@example.com', joined_at: '2026-03-05T10:00:00Z', total_deposit: 1, commission: 1 }),
    extra: { member_count: 30, level_deposits: 1, level_commission: 1, percent: 10 },
    firstRow: 'Member 100',
  },
];

/**
 * Numbers rows from a hundred times the page, so page 1 starts at 100 and page 2 at 200. The first
 * row of page 1 is therefore number 100, the one each case names in `firstRow`, and rows of
 * different pages stay distinct.
 */
function pageOf(c: Case, current: number, last: number, count: number): Answer {
  const data = Array.from({ length: count }, (_, i) => c.row(current * 100 + i));
  return { data, meta: { current_page: current, last_page: last }, ...c.extra };
}

/**
 * Replies are given in the order of the requests: the first answers page 1, which has settled by
 * the time this returns.
 */
async function open(c: Case, ...replies: Parameters<FakeApi['on']>[1][]) {
  const api = new FakeApi().on(c.route, ...replies);
  await renderScreen(c.ui, { api, user: { id: 7 } });
  await settle();
  return api;
}

const pagesAsked = (api: FakeApi) => api.sent.map((s) => s.query.page);

// What the virtualized list reports of itself on a phone of 844 px: its height, and the height of the rows drawn.
async function reports(c: Case, { content, offset = 0 }: { content: number; offset?: number }) {
  // The height goes first because the end of the list cannot be judged while the viewport is still
  // 0; the size and scroll events then carry the same content height.
  const list = screen.getByTestId(c.list);
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  await fireEvent(list, 'contentSizeChange', 390, content);
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 844 } },
  });
  await settle();
}

describe.each(cases)('the $name list', (c) => {
  test('a failed later page keeps the rows above its error and waits for "Try again", however the list reports its end', async () => {
    const api = await open(c, pageOf(c, 1, 2, 4), refused('Server error', 500), refused('Server error', 500), pageOf(c, 2, 2, 4));
    // The screen's foot stands at 200 + 844 = 1044, past the content's 1000, so the end is reached
    // and page 2 is asked for.
    await reports(c, { content: 1000, offset: 200 });
    expect(pagesAsked(api)).toEqual(['1', '2']);
    expect(screen.getByText('Server error')).toBeTruthy();
    expect(screen.getByText(c.firstRow)).toBeTruthy();
    // In each round the foot stays 44 px past the end (offset 240 and content 1040 in the last),
    // so only the failure holds back another request.
    for (let i = 0; i < 5; i++) await reports(c, { content: 1000 + i * 10, offset: 200 + i * 10 });
    expect(pagesAsked(api)).toEqual(['1', '2']);

    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(pagesAsked(api)).toEqual(['1', '2', '2']);
    // The second failure must block automatic requests just as the first did; pressing "Try again"
    // does not reopen them.
    await reports(c, { content: 1000, offset: 200 });
    expect(pagesAsked(api)).toEqual(['1', '2', '2']);
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(pagesAsked(api)).toEqual(['1', '2', '2', '2']);
    expect(screen.queryByText('Server error')).toBeNull();
  });

  test('a first page that fills the screen asks for no second one before the member scrolls near its end', async () => {
    // 25 rows of some 68 px: the list has drawn its first ten when it first reports its size.
    const api = await open(c, pageOf(c, 1, 2, 25), pageOf(c, 2, 2, 25));
    // 700 is less than the 844 px screen, so the rows seem not to fill it. The size must not
    // count, because the last of the 25 rows is not drawn yet.
    await reports(c, { content: 700 });
    expect(pagesAsked(api)).toEqual(['1']);
  });

  test('a page that has come asks for no next one while its rows are not drawn yet, though the old end is reached', async () => {
    const late = deferred();
    const api = await open(c, pageOf(c, 1, 3, 4), () => late.promise, pageOf(c, 3, 3, 4));
    await reports(c, { content: 1000, offset: 200 });
    expect(pagesAsked(api)).toEqual(['1', '2']);
    // Page 2 comes, and the list reports the end of page 1's rows before it draws page 2's.
    await act(async () => {
      // The zero timer lets the answer's handlers run while `act` still holds the drawing back, so
      // the scroll below falls between the arrival of page 2 and its rows. Its foot, 210 + 844 =
      // 1054, is past the old end at 1000.
      late.resolve(pageOf(c, 2, 3, 25));
      await new Promise((r) => setTimeout(r, 0));
      await fireEvent.scroll(screen.getByTestId(c.list), {
        nativeEvent: { contentOffset: { x: 0, y: 210 }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 844 } },
      });
    });
    // Drawn, page 2's rows reach far below the screen.
    await reports(c, { content: 2600, offset: 210 });
    // A '3' here would mean that page 1's height had been taken for the height of both pages.
    expect(pagesAsked(api)).toEqual(['1', '2']);
  });

  test('rows that do not fill the list ask for the next page at once', async () => {
    const api = await open(c, pageOf(c, 1, 2, 3), pageOf(c, 2, 2, 3));
    // All three rows are drawn and 400 is under 844, so no scroll is needed: offset 0 already
    // counts as the end.
    await reports(c, { content: 400 });
    expect(pagesAsked(api)).toEqual(['1', '2']);
  });
});
