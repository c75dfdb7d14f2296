/*
 * Checks the notifications list through its paging: the first load, the next page on scrolling,
 * refreshing, and retrying after a failure. `page` builds a numbered server page, `show` queues
 * answers in the order they will be asked for, and `scrollToEnd` sends a scroll event just inside
 * the distance that triggers loading. `pagesAsked` then tells which pages were requested and in
 * what order, which most tests compare with the rows on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NO_INTERNET } from '../../api/api-client';
import { FakeApi, deferred, offline } from '../../testing/fake-api';
import { pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { SIZE_WAIT_MS } from '../../widgets/list-end';
import { NotificationsScreen } from './notifications-screen';

// Pages of two: a list draws only the rows around what is on screen.
function page(n: number, last: number, count = 2, extra: Answer = {}): Answer {
  // Ids and titles carry the page and the row, both unique across pages: page 2 starts with id 200
  // and "Note 2.0". `extra` is laid over every row of the page.
  return {
    data: Array.from({ length: count }, (_, i) => ({
      id: n * 100 + i,
      title: `Note ${n}.${i}`,
      message: 'Your daily profit was added to your Profit fund.',
      created_at: '2024-03-05T14:07:00',
      is_read: true,
      ...extra,
    })),
    meta: { current_page: n, last_page: last },
  };
}

async function show(...answers: (Answer | Error | (() => Promise<Answer>))[]) {
  const api = new FakeApi().on('GET notifications', ...answers);
  const utils = await renderScreen(<NotificationsScreen />, { api, user: { id: 7 } });
  await settle();
  return utils;
}

/**
 * Page numbers are compared as text because they travel in the query string.
 */
const pagesAsked = (api: FakeApi) => api.sent.map((s) => s.query.page);

async function scrollToEnd() {
  // The distance left is 2600 - 600 - 1801 = 199, one less than the screen's threshold of 200.
  await fireEvent.scroll(screen.getByTestId('notifications'), {
    nativeEvent: { contentOffset: { y: 1801 }, contentSize: { height: 2600 }, layoutMeasurement: { height: 600 } },
  });
  await settle();
}

test('no notifications: the spinner while the first page comes, then "No notifications yet"', async () => {
  // Holding the first answer back keeps the list in its loading state, where an empty list must
  // not yet claim that there is nothing.
  const first = deferred();
  await show(() => first.promise);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByText('No notifications yet')).toBeNull();
  await act(async () => first.resolve({ data: [], meta: { current_page: 1, last_page: 1 } }));
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('three pages: each scroll near the end asks for the next; none after the third, however far', async () => {
  const { api } = await show(page(1, 3), page(2, 3), page(3, 3, 4));
  expect(pagesAsked(api)).toEqual(['1']);
  // Here 2600 - 600 - 1799 = 201 is left, just outside the threshold, so page 2 must not be asked
  // for.
  await fireEvent.scroll(screen.getByTestId('notifications'), {
    nativeEvent: { contentOffset: { y: 1799 }, contentSize: { height: 2600 }, layoutMeasurement: { height: 600 } },
  });
  expect(pagesAsked(api)).toEqual(['1']);
  await scrollToEnd();
  await scrollToEnd();
  await scrollToEnd();
  // The fourth scroll comes after page 3 of 3 and must add no request.
  await scrollToEnd();
  expect(pagesAsked(api)).toEqual(['1', '2', '3']);
  expect(screen.getByText('Note 3.3')).toBeTruthy();
  // The list is the member's own, so the request must carry the session's token.
  expect(api.last('GET notifications')?.token).toBe('test-token');
});

test('a pull to refresh after two pages empties the list and starts again from page 1', async () => {
  // The new page 1 is the last: its one row does not fill the list, which would otherwise rightly ask for more.
  const { api } = await show(page(1, 3), page(2, 3), page(1, 1, 1, { title: 'Fresh note' }));
  await scrollToEnd();
  expect(screen.getByText('Note 2.0')).toBeTruthy();
  await pullToRefresh();
  // Waiting past `SIZE_WAIT_MS` gives a late request time to appear, so the exact list of pages
  // below also rules out one that comes after the refresh.
  await settle(SIZE_WAIT_MS + 50);
  expect(pagesAsked(api)).toEqual(['1', '2', '1']);
  expect(screen.getByText('Fresh note')).toBeTruthy();
  // Rows of both old pages must be gone: a refresh replaces the list and does not merge into it.
  expect(screen.queryByText('Note 1.0')).toBeNull();
  expect(screen.queryByText('Note 2.0')).toBeNull();
});

test('a failed page 2 keeps page 1, with the error and "Try again" under it, which asks for page 2 again', async () => {
  // The failure takes the second place in the queue, so the retry gets the real page 2, with a
  // single row.
  const { api } = await show(page(1, 2), offline(), page(2, 2, 1));
  await scrollToEnd();
  expect(screen.getByText('Note 1.0')).toBeTruthy();
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  // The retry repeats page 2. Starting over at 1 or skipping to 3 would show up here.
  expect(pagesAsked(api)).toEqual(['1', '2', '2']);
  expect(screen.getByText('Note 2.0')).toBeTruthy();
  expect(screen.queryByText(NO_INTERNET)).toBeNull();
  expect(screen.queryByText('No notifications yet')).toBeNull();
});

test('a failed first page shows only the error; the red dot marks what is not read; an unreadable date is an empty line', async () => {
  // The failed load comes first and the rows after "Try again". Rows 3 and 4 have a missing flag
  // and the text 'true' in place of a boolean.
  await show(offline(), {
    data: [
      { id: 1, title: 'Unread', message: 'A', created_at: '2024-03-05T14:07:00', is_read: false },
      { id: 2, title: 'Read', message: 'B', created_at: '2024-03-05T14:07:00', is_read: true },
      { id: 3, title: 'No flag', message: 'C', created_at: 'yesterday' },
      { id: 4, title: 'Truthy text', message: 'D', created_at: null, is_read: 'true' },
    ],
    meta: { current_page: 1, last_page: 1 },
  });
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  expect(screen.queryAllByTestId('notification')).toHaveLength(0);
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  const cards = screen.getAllByTestId('notification');
  // A row counts as read only when its flag is the boolean true, so the missing flag and the text
  // both get the dot.
  expect(cards.map((card) => within(card).queryByTestId('unread-dot') !== null)).toEqual([true, false, true, true]);
  // 14:07 is drawn on the twelve-hour clock as 02:07 PM.
  expect(within(cards[0]!).getByText('05 Mar 2024, 02:07 PM')).toBeTruthy();
  // No other text on that card has digits, so a four-digit run could only be the year of a wrongly
  // drawn date.
  expect(within(cards[2]!).queryByText(/\d{4}/)).toBeNull();
});
