/*
 * Checks that the status bar icons and the window ground follow the device's appearance, and that
 * dark content can override the icons. The appearance is set through a mocked useColorScheme, and
 * the results are read from the last call to the native status bar and to the mocked system UI.
 * The second test adds navigation, to see the icons change as a page opens and closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { NativeModules, useColorScheme } from 'react-native';
import { Text } from 'react-native-paper';

import { AppRoot } from './app-root';
import { Session } from './state/session';
import { FakeApi } from './testing/fake-api';
import { memoryStore } from './testing/kit';
import { renderScreen, settle } from './testing/render';
import { buildTheme } from './theme';
import { push } from './navigation';
import { DarkBackdrop } from './widgets/backdrop';
import { LightStatusBar } from './widgets/status-bar';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
// The mock returns a promise because AppRoot chains a catch on the result.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const setStyle = jest.mocked(NativeModules.StatusBarManager.setStyle as (style: string) => void);

const page = <Text>page</Text>;
/**
 * Its ground is dark in either appearance, so both of its rows expect light icons.
 */
const darkGround = (
  <DarkBackdrop>
    <Text>sign in</Text>
  </DarkBackdrop>
);

test.each([
  ['light', 'a page', 'dark-content', page],
  ['dark', 'a page', 'light-content', page],
  ['light', 'the dark ground of the splash and sign-in', 'light-content', darkGround],
  ['dark', 'the dark ground of the splash and sign-in', 'light-content', darkGround],
] as const)('in the %s appearance %s has status bar icons of %s; the window ground follows the appearance', async (scheme, _what, bar, ui) => {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  // Without this, a call left over from an earlier row could pass for this row's last one.
  setStyle.mockClear();
  await render(<AppRoot session={new Session(new FakeApi(), { store: memoryStore() })}>{ui}</AppRoot>);
  await settle();
  expect(setStyle.mock.lastCall?.[0]).toBe(bar);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(buildTheme(scheme).colors.background);
});

test('a dark header keeps the icons light while its page is shown; the page opened above it has the appearance\'s', async () => {
  jest.mocked(useColorScheme).mockReturnValue('light');
  const { screenHandle } = await renderScreen(<LightStatusBar />, { pages: ['Security'] });
  await settle();
  // The light appearance alone would give dark icons, so light ones here come from LightStatusBar.
  expect(setStyle.mock.lastCall?.[0]).toBe('light-content');
  await act(async () => void push(screenHandle(), 'Security'));
  await settle();
  expect(setStyle.mock.lastCall?.[0]).toBe('dark-content');
  // Closing the top page uncovers the first one, whose light icons must return without its being
  // opened again.
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  expect(setStyle.mock.lastCall?.[0]).toBe('light-content');
});
