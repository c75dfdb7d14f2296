/*
 * Tests the paged list and its hook together on small components that read pages from a `FakeApi`.
 * Scroll events, pulls and presses on "Try again" drive them, and the checks compare the pages
 * requested with the rows shown. The cases cover the order of pages, failures of the network and
 * of the reader, a refresh that overtakes a page, and how many rows are mounted or drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { toInt } from '../util/format';
import { mapOf, mapsOf, textOf, type Answer } from '../util/read';
import { FakeApi, deferred, offline } from '../testing/fake-api';
import { pullToRefresh, renderScreen, settle } from '../testing/render';
import { useScreen } from '../navigation';
import { apiOf } from './actions';
import { ErrorRetry } from './data-views';
import { SIZE_WAIT_MS } from './list-end';
import { PagedFooter, PagedList, usePagedList } from './paged-list';

/**
 * Ids are ten times the page plus the row's place: page 2 gives 20 and 21. Beyond ten rows they
 * would run into the next page's ids, so the thousand-row test uses a single page.
 */
const page = (n: number, last: number, count = 2): Answer => ({
  data: Array.from({ length: count }, (_, i) => ({ id: n * 10 + i, title: `item ${n}.${i}` })),
  meta: { current_page: n, last_page: last },
});

/**
 * Sends both the end of the list and "Try again" to `loadMore`, with no guard of its own against
 * repeated calls.
 */
function Things() {
  const screen = useScreen();
  const list = usePagedList(
    (n) => apiOf(screen).get('things', { page: String(n) }),
    (answer: Answer) => ({
      items: mapsOf(answer.data),
      currentPage: toInt(mapOf(answer.meta).current_page),
      lastPage: toInt(mapOf(answer.meta).last_page),
    }),
  );
  return (
    <PagedList
      items={list.items}
      keyOf={(item, index) => `${textOf(item.id)}#${index}`}
      renderRow={(item) => <Text style={{ height: 50 }}>{textOf(item.title)}</Text>}
      footer={list.error ? <ErrorRetry message={list.error} retry={list.loadMore} /> : null}
      onNearEnd={() => void list.loadMore()}
      threshold={200}
      refresh={list.refresh}
      testID="things"
    />
  );
}

/**
 * The foot is at 900 + 600 = 1500, well past 1000 - 200 = 800, where the threshold begins.
 */
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('things'), {
    nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 600 } },
  });
}

const pagesAsked = (api: FakeApi) => api.sent.map((s) => s.query.page);

// The first pair of scrolls comes with no settling between them, so the second arrives while page
// 2 may still be on its way. The last pair comes after page 3 of 3 and must send nothing.
test('three pages: scrolling near the end asks for the next, two fast scrolls give one request, none after the last', async () => {
  const api = new FakeApi().on('GET things', page(1, 3), page(2, 3), page(3, 3));
  await renderScreen(<Things />, { api });
  await settle();
  await scrollToEnd();
  await scrollToEnd();
  await settle();
  await scrollToEnd();
  await settle();
  await scrollToEnd();
  await scrollToEnd();
  await settle();
  expect(pagesAsked(api)).toEqual(['1', '2', '3']);
  expect(screen.getByText('item 3.1')).toBeTruthy();
});

test('a failed page keeps what was loaded; "Try again" asks for the same page', async () => {
  const api = new FakeApi().on('GET things', page(1, 2), offline(), page(2, 2));
  await renderScreen(<Things />, { api });
  await settle();
  await scrollToEnd();
  await settle();
  expect(screen.getByText('item 1.0')).toBeTruthy();
  expect(screen.getByText('No internet connection. Please check your network.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  // The second '2' shows that a failure does not move the page count on.
  expect(pagesAsked(api)).toEqual(['1', '2', '2']);
  expect(screen.getByText('item 2.1')).toBeTruthy();
});

test('a pull while a page is on its way drops that page and starts again from page 1', async () => {
  const late = deferred();
  // The new start's page 1 is its last: the one row it brings does not fill the list, and a list with more
  // pages would rightly ask for page 2 once that row is measured.
  const api = new FakeApi().on('GET things', page(1, 3), () => late.promise, page(1, 1, 1));
  await renderScreen(<Things />, { api });
  await settle();
  await scrollToEnd();
  await pullToRefresh();
  // Page 2 is answered only after the pull has started over, which is the moment a stale answer
  // could be added to the new rows.
  await act(async () => late.resolve(page(2, 3)));
  // Past the list's wait for the size of a drawn last row, so that a request it would then send is seen.
  await settle(SIZE_WAIT_MS + 50);
  expect(pagesAsked(api)).toEqual(['1', '2', '1']);
  expect(screen.queryByText('item 2.0')).toBeNull();
  expect(screen.getByText('item 1.0')).toBeTruthy();
  // The first page 1 had two rows and the new one has one, so a leftover `item 1.1` would mean the
  // old rows were kept.
  expect(screen.queryByText('item 1.1')).toBeNull();
});

test('a long list mounts only a window of its rows', async () => {
  const api = new FakeApi().on('GET things', page(1, 1, 1000));
  await renderScreen(<Things />, { api });
  await settle();
  expect(screen.getByText('item 1.0')).toBeTruthy();
  // The bound is loose on purpose of the check: it tells a window from all 1000 rows without
  // fixing the window's size.
  expect(screen.queryAllByText(/^item 1\./).length).toBeLessThan(50);
});

test('a reader that throws shows the failure with "Try again", never the empty text; "Try again" reads again', async () => {
  // Jest records a call before running the function, so the count is already 1 during the first
  // read: that one throws and later ones succeed.
  const read = jest.fn((answer: Answer) => {
    if (read.mock.calls.length === 1) throw new TypeError('a fault of the reader');
    return { items: mapsOf(answer.data), currentPage: 1, lastPage: 1 };
  });
  function Faulty() {
    const screen = useScreen();
    const list = usePagedList((n) => apiOf(screen).get('things', { page: String(n) }), read);
    return (
      <PagedList
        items={list.items}
        keyOf={(item) => textOf(item.id)}
        renderRow={(item) => <Text>{textOf(item.title)}</Text>}
        footer={<PagedFooter list={list} empty={{ icon: 'receipt', text: 'No records yet' }} />}
        onNearEnd={list.nearEnd}
        threshold={200}
        refresh={list.refresh}
      />
    );
  }
  await renderScreen(<Faulty />, { api: new FakeApi().on('GET things', page(1, 1)) });
  await settle();
  expect(screen.getByText('Could not load.')).toBeTruthy();
  // A failed read also leaves the list without rows, so the footer must put the error before the
  // empty text.
  expect(screen.queryByText('No records yet')).toBeNull();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('item 1.0')).toBeTruthy();
  expect(screen.queryByText('Could not load.')).toBeNull();
});

test.each([true, false])('a page appended draws its own rows only, never again the rows shown (grouped: %p)', async (grouped) => {
  const drawn: string[] = [];
  // Notes each drawing of a row. It is made once, outside the component, as are `keyOf` and
  // `read`: a new function at each drawing could itself cause rows to be drawn again.
  const renderRow = (item: Answer) => {
    drawn.push(textOf(item.title));
    return <Text>{textOf(item.title)}</Text>;
  };
  const keyOf = (item: Answer) => textOf(item.id);
  const read = (answer: Answer) => ({ items: mapsOf(answer.data), currentPage: toInt(mapOf(answer.meta).current_page), lastPage: toInt(mapOf(answer.meta).last_page) });
  function Counted() {
    const screen = useScreen();
    const list = usePagedList((n) => apiOf(screen).get('things', { page: String(n) }), read);
    return <PagedList items={list.items} keyOf={keyOf} renderRow={renderRow} onNearEnd={list.nearEnd} threshold={200} refresh={list.refresh} grouped={grouped} testID="things" />;
  }
  await renderScreen(<Counted />, { api: new FakeApi().on('GET things', page(1, 2, 5), page(2, 2, 5)) });
  await settle();
  expect(drawn).toEqual(['item 1.0', 'item 1.1', 'item 1.2', 'item 1.3', 'item 1.4']);
  // Emptied in place, because `renderRow` keeps writing to this same array.
  drawn.length = 0;
  await scrollToEnd();
  await settle();
  expect(screen.getByText('item 2.4')).toBeTruthy();
  // The exact match fails if a row of page 1 is drawn again, and also if a new row is drawn twice.
  expect(drawn).toEqual(['item 2.0', 'item 2.1', 'item 2.2', 'item 2.3', 'item 2.4']);
});
