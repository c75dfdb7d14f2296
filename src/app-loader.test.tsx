/*
 * Renders the signed-in shell after prefetchApp has run, with both lazily loaded modules mocked,
 * and records whether the splash was ever drawn.
 */
import { Text } from 'react-native-paper';

import { prefetchApp } from './app-loader';
import { SignedInShell } from './signed-in-loader';
import { renderScreen, settle } from './testing/render';

jest.mock('./full-app', () => ({ FullApp: () => null }));
jest.mock('./signed-in', () => {
  const { Text: Shown } = jest.requireActual('react-native-paper');
  return { HomeShell: () => <Shown>the shell</Shown> };
});

const drawn: string[] = [];

function Splash() {
  drawn.push('splash');
  return <Text>splash</Text>;
}

test('a returning member whose signed-in part was fetched ahead sees the shell at once, not the splash first', async () => {
  prefetchApp();
  // Lets the fetched modules arrive before the shell is drawn; otherwise the splash could be
  // rendered first.
  await settle();
  const { getByText } = await renderScreen(<SignedInShell splash={<Splash />} />);
  expect(getByText('the shell')).toBeTruthy();
  expect(drawn).toEqual([]);
});
