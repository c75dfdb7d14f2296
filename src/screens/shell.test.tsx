/*
 * Checks the Support tab's unread count by running the real chat screen inside the shell against
 * queued answers. Each request for the chat takes the next answer, and fake time moved on by 5000
 * ms brings one poll. The tab's accessible name is what shows the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { FakeApi } from '../testing/fake-api';
import { advance } from '../testing/kit';
import { renderScreen } from '../testing/render';
import type { Answer } from '../util/read';
import { ChatScreen } from './services/chat-screen';
import { HomeShell } from './shell';

const Blank = () => null;

jest.mock('expo-linking', () => ({ getInitialURL: async () => null, addEventListener: () => ({ remove: () => undefined }) }));

const msg = (id: number, fromSupport: boolean): Answer => ({ id, message: `text ${id}`, is_admin_reply: fromSupport, has_image: false, created_at: '2026-12-20T10:00:00Z' });
const page = (...messages: Answer[]) => ({ messages });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function choose(testID: string) {
  // Advancing by 0 lets the press take effect without bringing the next poll nearer.
  await fireEvent(screen.getByTestId(testID), 'click', { nativeEvent: {} });
  await advance(0);
}

test('support replies that polls bring while another tab is shown are counted on the Support tab until it is opened', async () => {
  const api = new FakeApi().on(
    'GET chat',
    page(msg(1, true)),
    page(msg(2, true), msg(3, false)),
    page(msg(4, true)),
    page(msg(5, true)),
    page(),
  );
  await renderScreen(<HomeShell screens={{ Home: () => <Text>Home tab</Text>, Team: Blank, Support: ChatScreen, Mine: Blank }} />, { api, user: { id: 7 } });
  await advance(0);
  await choose('tab-support');
  await choose('tab-home');
  // Message 1 is support's, but it came while the tab was open.
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support');

  await advance(5000);
  // Of messages 2 and 3 only the first is support's, so the count is 1.
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support, 1 new reply');
  await advance(5000);
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support, 2 new replies');
  // The bar draws each label twice, so a query for a single match would fail.
  expect(screen.getAllByText('Support (2)').length).toBeGreaterThan(0);

  await choose('tab-support');
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support');
  await advance(5000);
  // The third request asks after 3, the member's own message, not after 2, the last reply. Message
  // 5 then arrives with the tab open and leaves the name plain.
  expect(api.sent.filter((s) => s.route === 'chat').map((s) => s.query.after)).toEqual(['0', '1', '3', '4']);
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support');
});

test('replies that come while the chat is open as a page on top are not counted', async () => {
  const api = new FakeApi().on('GET chat', page(msg(1, true)), page(msg(2, true)), page());
  const { screenHandle } = await renderScreen(
    <HomeShell screens={{ Home: () => <Text>Home tab</Text>, Team: Blank, Support: ChatScreen, Mine: Blank }} />,
    { api, user: { id: 7 }, pages: ['Chat'] },
  );
  await advance(0);
  await choose('tab-support');
  await choose('tab-home');
  await act(async () => screenHandle().navigation.navigate('Chat'));
  await advance(5000);
  // The second request proves that the poll did bring message 2, so the plain name below is not
  // for want of a reply.
  expect(api.sent.filter((s) => s.route === 'chat')).toHaveLength(2);
  await act(async () => screenHandle().navigation.goBack());
  expect(screen.getByTestId('tab-support')).toHaveAccessibleName('Support');
});
