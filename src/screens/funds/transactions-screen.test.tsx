/*
 * Renders the transactions screen over a fake API and checks both what it asks the server for and
 * what it draws. `open` registers the replies, renders and settles; a test then presses chips or
 * scrolls, and reads `api.sent` and the screen. The date picker, the time format, the export
 * button and the saving of files are mocked, and the mocks record their use in objects shared by
 * the whole file. Nothing resets those between tests by itself, so a test that counts draws clears
 * or notes the counter first. Dates run in the Auckland zone until `afterAll`.
 */
import vm from 'node:vm';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TransactionType } from '../../navigation';
import { FakeApi, deferred, offline } from '../../testing/fake-api';
import { messageBar, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { dateTime } from '../../util/format';
import { ExportButton } from './statement-export';
import { TransactionsScreen } from './transactions-screen';

// Far from UTC, so that a day written from UTC instead of the device's own calendar shows up as the day before.
const realEnv = (vm.runInThisContext('process') as NodeJS.Process).env;
const previousZone = realEnv.TZ;
// Written to the real process because Jest hands tests a copy of `process.env`, and a write to the
// copy would not move the zone `Date` uses. In Auckland, midnight of 1 March 2024 is still 11:00
// on 29 February in UTC.
realEnv.TZ = 'Pacific/Auckland';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete realEnv.TZ;
  else realEnv.TZ = previousZone;
});

type PickerProps = { visible: boolean; mode: string; locale: string; validRange: { startDate: Date; endDate: Date }; onConfirm: (range: { startDate?: Date; endDate?: Date }) => void };
/**
 * Jest lifts `jest.mock` factories above the imports and lets them use outer variables only when
 * the name starts with "mock". `props` holds those of the latest draw, and `draws` keeps growing
 * across tests, so compare it with an earlier reading.
 */
const mockPicker: { props: PickerProps | null; range: { startDate?: Date; endDate?: Date }; draws: number } = { props: null, range: {}, draws: 0 };

// The calendar itself is the library's; the test picks a range as the member would confirm one.
jest.mock('../../widgets/date-pickers', () => ({
  PICKER_LOCALE: 'en',
  DatePickerModal: (props: PickerProps) => {
    const { Button: MockButton } = jest.requireActual('react-native-paper');
    mockPicker.props = props;
    mockPicker.draws += 1;
    // `mockPicker.range` is read at the press, not at the draw, so a test may set it after the
    // picker has opened. While hidden there is no button to find.
    return props.visible ? <MockButton onPress={() => props.onConfirm(mockPicker.range)}>Confirm the picked days</MockButton> : null;
  },
}));

// The time each tile writes: counted to tell which tiles were drawn.
jest.mock('../../util/format', () => {
  const actual = jest.requireActual('../../util/format');
  // The wrapper still calls the real function, so tiles show real times while the calls are
  // recorded.
  return { ...actual, dateTime: jest.fn(actual.dateTime) };
});
const drawnTimes = () => jest.mocked(dateTime).mock.calls.map(([at]) => at);

const mockSaved: { name: string; csv: string }[] = [];
// `void` drops the new length that `push` returns, so the promise resolves to undefined.
jest.mock('./save-statement', () => ({ saveStatement: async (name: string, csv: string) => void mockSaved.push({ name, csv }) }));
// The title bar's button, counted to tell whether the bar was drawn again.
jest.mock('./statement-export', () => {
  const actual = jest.requireActual('./statement-export');
  return { ...actual, ExportButton: jest.fn(actual.ExportButton) };
});

/**
 * `extra` is spread last, so it can replace a default as well as add a field such as `note`.
 */
const row = (id: number, extra: Answer = {}): Answer => ({ id, type: 'deposit', amount: 10, status: 'approved', created_at: '2024-03-05T10:00:00Z', ...extra });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/**
 * The totals sit at the top level of the answer, beside `data` and `meta`, not inside `meta`.
 */
function page(current: number, last: number, data: Answer[], totals: Answer = { total_in: 1250, total_out: 40.5, total_profit: 12.25 }): Answer {
  return { data, meta: { current_page: current, last_page: last }, ...totals };
}

/**
 * The replies must be registered before rendering, because the first page is requested as the
 * screen mounts. Several replies answer successive requests, and a function can pick its answer
 * from the query or hold it back with a promise.
 */
async function open(type: TransactionType, ...replies: Parameters<FakeApi['on']>[1][]) {
  const api = new FakeApi().on('GET transactions', ...replies);
  await renderScreen(<TransactionsScreen type={type} />, { api, user: { id: 1 } });
  await settle();
  return api;
}

const chip = (name: string) => screen.getByLabelText(name);
const queries = (api: FakeApi) => api.sent.map((s) => s.query);

/**
 * The figures leave 5400 − 5000 − 600 = −200 px below the view, under the 300 px the screen passes
 * as its threshold, however many rows are really loaded.
 */
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('transactions'), {
    nativeEvent: { contentOffset: { y: 5000 }, contentSize: { height: 5400 }, layoutMeasurement: { height: 600 } },
  });
  await settle();
}

test('opened with "profit": its chip is selected, the first page asks for type, range, page in that order, and one last page is all', async () => {
  const api = await open('profit', page(1, 1, rows(1, 3)));
  expect(chip('Profit')).toBeSelected();
  expect(chip('All')).not.toBeSelected();
  expect(chip('All time')).toBeSelected();
  // Beside the list, the profit chart asks for the last 30 days.
  const listed = () => api.sent.filter((s) => s.query.range !== '30d');
  // Comparing entries as arrays checks the order of the parameters; `toEqual` on plain objects
  // would accept them in another order.
  expect(listed().map((s) => Object.entries(s.query))).toEqual([[['type', 'profit'], ['range', 'all'], ['page', '1']]]);
  expect(screen.getAllByTestId('transaction-tile')).toHaveLength(3);
  // Two scrolls, because page 1 of 1 must not lead to another request however often the end is
  // reached.
  await scrollToEnd();
  await scrollToEnd();
  expect(listed()).toHaveLength(1);
});

test('a filter without records shows the empty text and the totals of its answer', async () => {
  await open('all', page(1, 1, [], { total_in: 1250, total_out: 40.5, total_profit: 12.25 }));
  expect(screen.getByText('No transactions for this filter')).toBeTruthy();
  for (const value of ['$1,250.00', '$40.50', '$12.25']) expect(screen.getByText(value)).toBeTruthy();
});

test('a custom range of 1 to 7 March 2024 sends its two days and no range; "7 days" afterwards sends the range again', async () => {
  const api = await open('deposit', page(1, 1, rows(1, 2)));
  expect(mockPicker.props?.visible).toBe(false);
  await fireEvent.press(chip('Custom'));
  expect(mockPicker.props).toMatchObject({ visible: true, mode: 'range', locale: 'en' });
  expect(mockPicker.props?.validRange.startDate).toEqual(new Date(2024, 0, 1));
  // Only the day is compared, since the picker's end and this `new Date()` are taken at different
  // moments.
  expect(mockPicker.props?.validRange.endDate.toDateString()).toBe(new Date().toDateString());
  // Months count from zero, so 2 is March.
  mockPicker.range = { startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 7) };
  await fireEvent.press(screen.getByText('Confirm the picked days'));
  await settle();
  // The filter still holds `range: 'all'` under the custom days, yet the query must carry `from`
  // and `to` in its place.
  expect(api.sent.at(-1)?.query).toEqual({ type: 'deposit', from: '2024-03-01', to: '2024-03-07', page: '1' });
  expect(chip('01 Mar 2024 – 07 Mar 2024')).toBeSelected();
  expect(chip('All time')).not.toBeSelected();

  await fireEvent.press(chip('7 days'));
  await settle();
  expect(api.sent.at(-1)?.query).toEqual({ type: 'deposit', range: '7d', page: '1' });
  // Picking a fixed range sets `custom` back to null, so the chip is found under "Custom" again
  // instead of under its two dates.
  expect(chip('Custom')).not.toBeSelected();
  expect(chip('7 days')).toBeSelected();
});

test('a page of the old filter that comes after the change never shows, the totals stay hidden until the new first page, one request at a time', async () => {
  const late = deferred();
  const fresh = deferred();
  // Page 1 answers at once; page 2 of "all" and page 1 of "bonus" stay open until the test
  // resolves them, which fixes the order of events.
  const api = await open('all', page(1, 3, rows(1, 20)), () => late.promise, () => fresh.promise);
  await scrollToEnd();
  await fireEvent.press(chip('Bonus'));
  expect(screen.queryByTestId('history-totals')).toBeNull();
  expect(screen.queryAllByTestId('transaction-tile')).toHaveLength(0);
  // The filter has changed, but page 2 of the old one is still on its way, so the new request has
  // to wait.
  expect(api.sent).toHaveLength(2);

  // The old page arrives now: its twenty rows are dropped, and only then does the request for
  // "bonus" go out.
  await act(async () => late.resolve(page(2, 3, rows(101, 20))));
  await settle();
  expect(screen.queryAllByTestId('transaction-tile')).toHaveLength(0);
  expect(queries(api).map((q) => `${q.type} ${q.page}`)).toEqual(['all 1', 'all 2', 'bonus 1']);
  expect(screen.queryByTestId('history-totals')).toBeNull();

  await act(async () => fresh.resolve(page(1, 1, [row(7, { type: 'bonus', amount: 5 })], { total_in: 5, total_out: 0, total_profit: 0 })));
  await settle();
  expect(screen.getAllByTestId('transaction-tile')).toHaveLength(1);
  expect(screen.getByText('$5.00')).toBeTruthy();
});

test('a failed first page shows only its error; an answer without "meta" cannot be shown and offers "Try again"', async () => {
  // One reply per attempt: no connection, then an answer that cannot be decoded, for which the
  // screen throws "Could not load.", then a good page.
  const api = await open('all', offline(), { data: [] }, page(1, 1, rows(1, 1)));
  expect(screen.getByText('No internet connection. Please check your network.')).toBeTruthy();
  expect(screen.queryByText('No transactions for this filter')).toBeNull();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Could not load.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getAllByTestId('transaction-tile')).toHaveLength(1);
  expect(queries(api).map((q) => q.page)).toEqual(['1', '1', '1']);
});

test('a thousand loaded rows mount only a window of tiles', async () => {
  await open('all', page(1, 1, rows(1, 1000)));
  const mounted = screen.getAllByTestId('transaction-tile').length;
  // The lower bound keeps the test from passing with an empty list.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(60);
});

test('a page appended draws only its own tiles; the tiles shown, the title bar and the range picker are not drawn again', async () => {
  // Each row gets its own day: page 1 covers 1 to 10 March and page 2 covers 11 to 20 March, so a
  // drawn time tells which page its tile belongs to.
  const stamped = (from: number) => rows(from, 10).map((r, i) => ({ ...r, created_at: `2024-03-${String(from + i).padStart(2, '0')}T10:00:00Z` }));
  await open('all', page(1, 2, stamped(1)), page(2, 2, stamped(11)));
  expect(screen.getAllByTestId('transaction-tile')).toHaveLength(10);
  jest.mocked(dateTime).mockClear();
  jest.mocked(ExportButton).mockClear();
  const pickerDraws = mockPicker.draws;
  await scrollToEnd();
  // The list may mount just a window of its rows, so the count need not reach 20.
  expect(screen.getAllByTestId('transaction-tile').length).toBeGreaterThan(10);
  const times = drawnTimes();
  // `every` is true for an empty array, so there must be at least one drawn time before the next
  // check means anything.
  expect(times.length).toBeGreaterThan(0);
  // The comparison is on text: "2024-03-10T10:00:00Z" sorts before "2024-03-11", so redrawing a
  // tile of page 1 would fail here.
  expect(times.every((at) => String(at) >= '2024-03-11')).toBe(true);
  expect(ExportButton).not.toHaveBeenCalled();
  expect(mockPicker.draws).toBe(pickerDraws);
});

describe('Export', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked `saveStatement` pushes into this same array.
    mockSaved.length = 0;
  });

  // The note carries the row's id, so the order of rows can be read back from the file.
  const noted = (from: number, count: number) => rows(from, count).map((r) => ({ ...r, note: `n${r.id}` }));

  test("writes every page of the filter in the server's order as one file, with its progress shown meanwhile", async () => {
    const second = deferred();
    // The answer depends on the page asked for, as the list and the export both request page 1.
    // Pages 1, 2 and 3 hold rows 1–2, 3–4 and 5.
    const api = await open('deposit', (sent) => {
      if (sent.query.page === '2') return second.promise;
      return sent.query.page === '1' ? page(1, 3, noted(1, 2)) : page(3, 3, noted(5, 1));
    });
    await fireEvent.press(screen.getByText('Export'));
    await settle();
    expect(screen.getByLabelText('Preparing the statement: page 1 of 3')).toBeTruthy();
    expect(screen.getByTestId('export-statement')).toBeDisabled();
    expect(mockSaved).toEqual([]);

    await act(async () => second.resolve(page(2, 3, noted(3, 2))));
    await settle();
    // `slice(1)` skips the list's own first load; the export then reads from page 1 again instead
    // of reusing loaded rows.
    expect(queries(api).slice(1)).toEqual([1, 2, 3].map((n) => ({ type: 'deposit', range: 'all', page: String(n) })));
    expect(mockSaved).toHaveLength(1);
    expect(mockSaved[0]!.name).toMatch(/^orvane-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    // Drops the header line and takes the last cell of each row, the note. Splitting at commas
    // works because the notes contain none.
    const notes = mockSaved[0]!.csv.trim().split('\r\n').slice(1).map((line) => line.split(',').at(-1));
    expect(notes).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  test('a page that fails is a red bar and no file', async () => {
    // Page 1 succeeds before page 2 fails, so this also shows that a partly read statement is not
    // saved.
    await open('all', (sent) => (sent.query.page === '2' ? offline() : page(1, 2, noted(1, 2))));
    await fireEvent.press(screen.getByText('Export'));
    await settle();
    expect(messageBar()).toEqual({ text: 'No internet connection. Please check your network.', colour: '#DC2626' });
    expect(mockSaved).toEqual([]);
    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(screen.getByTestId('export-statement')).toBeEnabled();
  });
});

describe('the profit chart', () => {
  // Counted back from today, because the chart covers the last 30 days. Local noon keeps the
  // record well away from midnight, where it could slip into a neighbouring day.
  const day = (back: number) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    d.setHours(12, 0, 0, 0);
    return d.toISOString();
  };
  // Two records share a day: 4 + 1.25 = 5.25 makes it the best one, ahead of today's 2.5, and the
  // total is 7.75.
  const profits = [row(1, { type: 'profit', amount: 2.5, created_at: day(0) }), row(2, { type: 'profit', amount: 4, created_at: day(3) }), row(3, { type: 'profit', amount: 1.25, created_at: day(3) })];
  // The list and the chart call the same route; the range "30d" tells the chart's request apart,
  // and the list gets an empty page.
  const reply = (list: Answer) => (sent: { query: Record<string, string> }) => (sent.query.range === '30d' ? list : page(1, 1, []));

  test('on the Profit filter it sums the last 30 days of profit records and names the total and the best day', async () => {
    const api = await open('profit', reply(page(1, 1, profits)));
    const best = new Date(day(3));
    const bestText = `${String(best.getDate()).padStart(2, '0')} ${best.toLocaleString('en-US', { month: 'short' })} ${best.getFullYear()}`;
    expect(screen.getByTestId('profit-summary')).toHaveTextContent(`Total $7.75 · Best day ${bestText}, $5.25`);
    expect(screen.getByLabelText(`Profit over the last 30 days: Total $7.75 · Best day ${bestText}, $5.25`)).toBeTruthy();
    expect(api.sent.filter((s) => s.query.range === '30d').map((s) => s.query)).toEqual([{ type: 'profit', range: '30d', page: '1' }]);

    await fireEvent.press(chip('Deposit'));
    await settle();
    expect(screen.queryByTestId('profit-chart')).toBeNull();
  });

  test('it masks its amounts with the others, and a failed load offers "Try again"', async () => {
    const api = new FakeApi().on('GET transactions', (sent) => (sent.query.range === '30d' ? offline() : page(1, 1, [])));
    await renderScreen(<TransactionsScreen type="profit" />, { api, user: { id: 1 }, preferences: { hide_amounts: '1' } });
    await settle();
    expect(within(screen.getByTestId('profit-chart')).getByText('No internet connection. Please check your network.')).toBeTruthy();
    // Registered after the failure, so the retry gets the records.
    api.on('GET transactions', reply(page(1, 1, profits)));
    await fireEvent.press(within(screen.getByTestId('profit-chart')).getByText('Try again'));
    await settle();
    // Both amounts are masked while the date of the best day stays readable.
    expect(screen.getByTestId('profit-summary')).toHaveAccessibleName(/^Profit over the last 30 days: Total hidden amount · Best day .*, hidden amount$/);
  });
});
