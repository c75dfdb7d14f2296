import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { HomeShell } from './screens/shell';
import { tabScreens } from './screens/tabs';
import { advance } from './testing/kit';
import { renderScreen } from './testing/render';

let mockFailing = true;
let mockRequested = 0;
jest.mock('./signed-in-pages', () => {
  mockRequested++;
  if (mockFailing) throw new TypeError('Failed to fetch dynamically imported module');
  const { Text: Shown } = jest.requireActual('react-native-paper');
  return { signedInPages: {}, laterTabs: { Team: () => null, Support: () => null, Mine: () => <Shown>Mine tab</Shown> } };
});
jest.mock('expo-linking', () => ({ getInitialURL: async () => null, addEventListener: () => ({ remove: () => undefined }) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The tabs after Home come over the network with the pages on the web, after the dashboard: the shell asks
// for them once drawn, a tab chosen before they arrive waits for them, and one that cannot load offers a retry.
test('the shell fetches the other tabs once drawn; a tab that cannot load shows "Try again", then its screen', async () => {
  await renderScreen(<HomeShell screens={{ ...tabScreens, Home: () => <Text>Home tab</Text> }} />, { user: { id: 7 } });
  expect(screen.getByText('Home tab')).toBeTruthy();
  expect(mockRequested).toBe(0);
  await advance(50);
  expect(mockRequested).toBe(1);

  await fireEvent(screen.getByTestId('tab-mine'), 'click', { nativeEvent: {} });
  await advance(0);
  expect(screen.getByText('Could not load.')).toBeTruthy();
  mockFailing = false;
  await fireEvent.press(screen.getByText('Try again'));
  await advance(0);
  expect(screen.getByText('Mine tab')).toBeTruthy();
});
