import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { SignedInShell } from './signed-in-loader';
import { renderScreen, settle } from './testing/render';

let mockFailing = true;
jest.mock('./signed-in', () => {
  if (mockFailing) throw new TypeError('Failed to fetch dynamically imported module');
  const { Text: Shown } = jest.requireActual('react-native-paper');
  return { HomeShell: () => <Shown>the shell</Shown> };
});

// The signed-in part comes over the network on the web: a chunk that fails to arrive shows "Try again",
// and the next try loads it.
test('a signed-in part that cannot be loaded shows "Try again", and the next try draws the shell', async () => {
  await renderScreen(<SignedInShell splash={<Text>splash</Text>} />);
  await settle();
  expect(screen.getByText('Could not load.')).toBeTruthy();
  mockFailing = false;
  await fireEvent.press(screen.getByText('Try again'));
  await act(async () => undefined);
  await settle();
  expect(screen.getByText('the shell')).toBeTruthy();
});
