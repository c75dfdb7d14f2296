/*
 * Runs the chat screen on fake timers against a fake API whose answers to a route are given in the
 * order listed. Opening the screen makes the first fetch, and advancing the clock by 5000 ms makes
 * one poll. The tests read the "after" values sent to tell what the thread took as its last
 * fetched id, and the bubbles to tell what it kept. App state and the picture picker are replaced,
 * so a test can move the app to the background or hand over a picture.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, ScrollView, type AppStateStatus } from 'react-native';

import { NO_INTERNET } from '../../api/api-client';
import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { FakeApi, deferred, offline, refused } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { messageBar, renderScreen } from '../../testing/render';
import { dateTime } from '../../util/format';
import type { Answer } from '../../util/read';
import { pickPicture } from '../../widgets/picture-picker';
import { ChatScreen } from './chat-screen';
import { chatPictures } from './chat-pictures';

// Each test that presses "Add a picture" sets what the picker resolves to.
jest.mock('../../widgets/picture-picker', () => ({ pickPicture: jest.fn() }));
// The phones' file reader is not in the test runner: a picked file goes as a part named by its path.
jest.mock('../../api/file-part', () => ({
  filePart: async (form: FormData, field: string, path: string) => form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), path),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const USER = { id: 7, name: 'Alex Morgan' };

/**
 * By default a text from the member, without a picture; extra overrides single fields, as in
 * msg(2, { message: null, has_image: true }).
 */
function msg(id: number, extra: Answer = {}): Answer {
  return { id, message: `text ${id}`, is_admin_reply: false, has_image: false, created_at: '2026-03-05T10:00:00Z', ...extra };
}
/**
 * A bare number stands for a plain message: page(1, msg(2, { is_admin_reply: true })) holds one
 * from the member and one from support.
 */
const page = (...ids: (number | Answer)[]) => ({ messages: ids.map((id) => (typeof id === 'number' ? msg(id) : id)) });

/**
 * The listener the mounted screen registered, so a test can report a change of app state itself.
 * It is null again once the screen removes it.
 */
const lifecycle: { listener: ((state: AppStateStatus) => void) | null } = { listener: null };

beforeEach(() => {
  // Comes before any render, so the screen's poll interval is created on the fake clock.
  jest.useFakeTimers();
  // Tests reuse message ids, and a picture left from one would keep another from asking for it.
  chatPictures.clear();
  jest.mocked(pickPicture).mockReset();
  lifecycle.listener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    lifecycle.listener = listener as (state: AppStateStatus) => void;
    return { remove: () => (lifecycle.listener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

async function open(api: FakeApi) {
  const utils = await renderScreen(<ChatScreen />, { api, user: USER, pages: ['ChatPicture'] });
  // Lets the first fetch be handled without coming near the first poll.
  await advance(0);
  return utils;
}

const fetches = (api: FakeApi) => api.sent.filter((s) => s.route === 'chat').map((s) => s.query.after);
/** The row of the list that holds `node`, from the list's cell around it. */
type Node = ReturnType<typeof screen.getByText>;
/**
 * Climbs from the node through its parents to the nearest one with a numeric index prop, which is
 * the list's cell. Throwing keeps a text outside the list from passing as a row.
 */
function rowOf(node: Node): number {
  for (let at: Node | null = node; at; at = at.parent) if (typeof at.props.index === 'number') return at.props.index as number;
  throw new Error('not in a row of the list');
}

const bubbles = () => screen.queryAllByTestId(/^bubble-/).length;

test('the first load asks with "after" 0 and shows the whole history; polls every 5 seconds ask after the last id', async () => {
  const api = new FakeApi().on('GET chat', page(1, msg(2, { is_admin_reply: true })), page(), page(msg(3, { is_admin_reply: true })));
  await open(api);
  expect(screen.getByText('text 1')).toBeTruthy();
  expect(within(screen.getByTestId('bubble-support')).getByText('Support')).toBeTruthy();
  await advance(5000);
  await advance(5000);
  // The first answer ends at id 2, so the next poll asks after 2. That one is empty and leaves the
  // cursor there, so the third asks after 2 again and brings 3.
  expect(fetches(api)).toEqual(['0', '2', '2']);
  expect(screen.getByText('text 3')).toBeTruthy();
  await advance(5000);
  expect(fetches(api)).toEqual(['0', '2', '2', '3']);
});

test('an empty thread shows the greeting text', async () => {
  await open(new FakeApi().on('GET chat', page()));
  expect(screen.getByText('Hi! How can we help you?\nSend us a message and our team will reply here.')).toBeTruthy();
});

test('a poll with ids not above the last appends nothing and does not scroll; one with a newer id scrolls to the end', async () => {
  const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // After 4 and 5 the last id is 5. In the second answer 2 lies below it and 5 equals it, so
  // neither is added; 6 is.
  const api = new FakeApi().on('GET chat', page(4, 5), page(2, 5), page(6));
  await open(api);
  expect(scroll).toHaveBeenCalled();
  // Opening scrolls to the end too; those calls must not count against the poll.
  scroll.mockClear();
  await advance(5000);
  // The scroll waits for an animation frame, so time has to pass before its absence means
  // anything.
  await advance(100);
  expect(bubbles()).toBe(2);
  expect(scroll).not.toHaveBeenCalled();
  await advance(5000);
  await advance(100);
  expect(bubbles()).toBe(3);
  // The list is inverted, so offset 0 is the newest end.
  expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
});

test('a message that arrives both by a poll and in the answer of its send is shown once', async () => {
  const api = new FakeApi().on('GET chat', page(1), page(1, msg(2, { message: 'hello there' })));
  // The answer to the send is held back so that the poll brings message 2 first. When the answer
  // follows with the same id, nothing may be added.
  const held = deferred();
  api.on('UPLOAD chat/send', () => held.promise);
  await open(api);
  await fireEvent.changeText(screen.getByLabelText('Message'), '  hello there ');
  await fireEvent.press(screen.getByLabelText('Send'));
  await advance(5000);
  expect(screen.getAllByText('hello there')).toHaveLength(1);
  await act(async () => held.resolve({ message: msg(2, { message: 'hello there' }) }));
  await advance(0);
  expect(screen.getAllByText('hello there')).toHaveLength(1);
  // The text is trimmed before it is sent.
  expect(api.last('UPLOAD chat/send')?.body).toEqual({ message: 'hello there' });
  // The field is cleared because what stands in it, trimmed, still equals what was sent. Anything
  // else typed meanwhile would have stayed.
  expect(screen.getByLabelText('Message').props.value).toBe('');
});

test('a message support wrote while the member sent two of theirs still arrives, in its place', async () => {
  // Support's message 3 falls between the member's own 2 and 4. The poll also repeats those two,
  // which the thread already holds from the answers to their sends.
  const api = new FakeApi().on('GET chat', page(1), page(2, msg(3, { is_admin_reply: true, message: 'between' }), 4));
  api.on('UPLOAD chat/send', { message: msg(2) }, { message: msg(4) });
  await open(api);
  for (const text of ['first', 'second']) {
    await fireEvent.changeText(screen.getByLabelText('Message'), text);
    await fireEvent.press(screen.getByLabelText('Send'));
    await advance(0);
  }
  await advance(5000);
  // A sent message does not move the cursor. Had the poll asked after 4, message 3 would never
  // have come.
  expect(fetches(api)).toEqual(['0', '1']);
  // Drawn newest first, from the bottom up: the row each text stands in, whatever order the list keeps its
  // reused cells in.
  const rows = screen.getAllByText(/^text \d$|^between$/).map((node) => ({ row: rowOf(node), text: node.props.children as string }));
  // Row 0 is the newest, so sorting by row gives ids 4, 3, 2, 1.
  expect(rows.sort((a, b) => a.row - b.row).map((shown) => shown.text)).toEqual(['text 4', 'between', 'text 2', 'text 1']);
  await advance(5000);
  // The poll did bring 4, so now the cursor moves there.
  expect(fetches(api)).toEqual(['0', '1', '4']);
});

test('a failed first load shows "Try again" until a later poll brings the thread; failed polls are silent', async () => {
  // Three answers for the opening and two polls: a failure, the thread, a failure. Only a failed
  // initial fetch sets the error, and a poll that succeeds clears it.
  const api = new FakeApi().on('GET chat', offline(), page(1), offline());
  await open(api);
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  await advance(5000);
  expect(screen.queryByText(NO_INTERNET)).toBeNull();
  expect(screen.getByText('text 1')).toBeTruthy();
  await advance(5000);
  expect(screen.getByText('text 1')).toBeTruthy();
  expect(messageBar()).toBeNull();
});

test('"Try again" shows the spinner and loads from the start', async () => {
  // Holding the second answer keeps the screen loading long enough to see the spinner.
  const held = deferred();
  const api = new FakeApi().on('GET chat', refused('Server error', 500), () => held.promise);
  await open(api);
  await fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => held.resolve(page(1)));
  await advance(0);
  expect(screen.getByText('text 1')).toBeTruthy();
  // The failed load brought no messages, so the retry asks after 0 again.
  expect(fetches(api)).toEqual(['0', '0']);
});

test('back in the foreground it fetches at once; in the background the ticks ask for nothing', async () => {
  const api = new FakeApi().on('GET chat', page(1), page(), page(), page(msg(2)));
  await open(api);
  // The descriptor is kept to undo the override by hand, since restoring mocks does not touch a
  // property set with defineProperty.
  const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  // Three ticks pass, and each finds the app in the background.
  await advance(15000);
  expect(fetches(api)).toEqual(['0']);
  Object.defineProperty(AppState, 'currentState', before ?? { value: 'active', configurable: true });
  // Becoming active fetches through the listener, without waiting for the next tick.
  await act(async () => lifecycle.listener?.('active'));
  await advance(0);
  expect(fetches(api)).toEqual(['0', '1']);
  await advance(5000);
  // The interval kept running, and with the state put back its ticks fetch again.
  expect(fetches(api)).toEqual(['0', '1', '1']);
});

test('sending: a picture alone goes with an empty text; spaces alone send nothing; one request however fast "Send" is tapped', async () => {
  jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///cache/receipt.jpg', name: 'receipt.jpg' });
  const api = new FakeApi().on('GET chat', page(1));
  const held = deferred();
  api.on('UPLOAD chat/send', () => held.promise);
  await open(api);
  // Trimmed, this is an empty text, and with no picture chosen _send returns before any request.
  await fireEvent.changeText(screen.getByLabelText('Message'), '   ');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(api.routes()).not.toContain('UPLOAD chat/send');

  await fireEvent.press(screen.getByLabelText('Add a picture'));
  await advance(0);
  expect(within(screen.getByTestId('picked-picture')).getByText('receipt.jpg')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Send'));
  // The first send is still held, so this press falls while it is on its way. sendingNow is set
  // before the request starts and turns further calls away.
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(api.routes().filter((r) => r === 'UPLOAD chat/send')).toHaveLength(1);
  expect(api.last('UPLOAD chat/send')).toMatchObject({ body: { message: '' }, file: { field: 'photo', path: 'file:///cache/receipt.jpg' } });
  expect(screen.getByLabelText('Send')).toBeDisabled();
  expect(screen.getByLabelText('Add a picture')).toBeDisabled();
  // The field stays open so the next message can be written while this one is sent.
  expect(screen.getByLabelText('Message')).not.toBeDisabled();

  // A picture without text comes back with a null message and still makes a bubble.
  await act(async () => held.resolve({ message: msg(2, { message: null, has_image: true }) }));
  await advance(0);
  expect(screen.queryByTestId('picked-picture')).toBeNull();
  expect(screen.getByLabelText('Send')).not.toBeDisabled();
  expect(bubbles()).toBe(2);
});

// Both refusals take the same path: the text and picture are cleared only after a successful send,
// so a failure leaves them as they were, and the server's message goes to the bar.
test.each([
  ['a field error', refused('The picture must be a PNG, JPEG or WebP image.', 422, { photo: ['The picture must be a PNG, JPEG or WebP image.'] })],
  ['a quota reached', refused('You have sent too many pictures. Please try again in 42 minutes.', 429)],
])('a failed send (%s) keeps the text and the picture and shows the message in red', async (_, answer) => {
  jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///cache/a.jpg', name: 'a.jpg' });
  const api = new FakeApi().on('GET chat', page()).on('UPLOAD chat/send', answer);
  await open(api);
  await fireEvent.press(screen.getByLabelText('Add a picture'));
  await advance(0);
  await fireEvent.changeText(screen.getByLabelText('Message'), 'See this');
  await fireEvent.press(screen.getByLabelText('Send'));
  await advance(0);
  expect(messageBar()).toEqual({ text: answer.message, colour: '#DC2626' });
  expect(screen.getByLabelText('Message').props.value).toBe('See this');
  expect(screen.getByTestId('picked-picture')).toBeTruthy();
  expect(screen.getByLabelText('Send')).not.toBeDisabled();
});

test("support's picture without text: the label, the picture and the time, no text; fetched once per id", async () => {
  const record = msg(9, { is_admin_reply: true, has_image: true, message: null });
  const api = new FakeApi().on('GET chat', page(record)).on('GET chat/image', PNG);
  await open(api);
  const bubble = within(screen.getByTestId('bubble-support'));
  expect(bubble.getByText('Support')).toBeTruthy();
  expect(bubble.getByTestId('chat-image')).toBeTruthy();
  expect(bubble.getByText(dateTime('2026-03-05T10:00:00Z'))).toBeTruthy();
  // The default text of msg would match here, so this also shows that the null message overrode
  // it.
  expect(bubble.queryByText(/text/)).toBeNull();
  expect(api.last('GET chat/image')?.query).toEqual({ id: '9' });

  // The cache outlives the screen, and the same member opens it again, so the second API is never
  // asked for picture 9.
  await screen.unmount();
  const again = new FakeApi().on('GET chat', page(record)).on('GET chat/image', PNG);
  await open(again);
  expect(screen.getByTestId('chat-image')).toBeTruthy();
  expect(again.routes()).not.toContain('GET chat/image');

  await fireEvent.press(screen.getByTestId('chat-image'));
  // The page opened is a placeholder that prints its name and parameters, which shows the message
  // id being passed on.
  expect(screen.getByText('page:ChatPicture {"id":9}')).toBeTruthy();
});

test('a picture that fails shows the broken-picture mark; its bubble drawn again asks again', async () => {
  const record = msg(3, { has_image: true });
  const api = new FakeApi().on('GET chat', page(record)).on('GET chat/image', refused('Not found.', 404));
  await open(api);
  expect(screen.getByTestId('chat-image-failed')).toBeTruthy();
  // The same message is drawn anew. A failed request is not kept in the cache, so this drawing
  // starts a fresh one, which succeeds.
  await screen.unmount();
  const again = new FakeApi().on('GET chat', page(record)).on('GET chat/image', PNG);
  await open(again);
  expect(screen.getByTestId('chat-image')).toBeTruthy();
});

test('thousands of messages: only the bubbles near the end are drawn, and only their pictures are fetched', async () => {
  // Every message has a picture, so the number of pictures asked for tells how many bubbles were
  // drawn.
  const records = Array.from({ length: 3000 }, (_, i) => msg(i + 1, { has_image: true }));
  const api = new FakeApi().on('GET chat', { messages: records }).on('GET chat/image', PNG);
  await open(api);
  await advance(1000);
  const asked = api.sent.filter((s) => s.route === 'chat/image').map((s) => Number(s.query.id));
  expect(bubbles()).toBeLessThan(100);
  expect(asked.length).toBe(bubbles());
  // The lowest id asked for lies among the last hundred, so drawing began at the newest end and
  // not at message 1.
  expect(Math.min(...asked)).toBeGreaterThan(2900);
  expect(screen.getByText('text 3000')).toBeTruthy();
});

test('the composer stays above the keyboard on phones', async () => {
  // The composer stands outside the list, so an empty thread is enough.
  await open(new FakeApi().on('GET chat', page()));
  expectInputsAboveKeyboard();
});
