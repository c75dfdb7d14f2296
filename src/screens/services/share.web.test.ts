/*
 * Checks both ways the browser can share: through its own share sheet, or by copying the link
 * where there is none. Each test sets or omits `navigator.share` before the call, and the
 * clipboard and snack mocks show which way was taken.
 */
import * as Clipboard from 'expo-clipboard';

import type { ScreenHandle } from '../../navigation';
import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Shared by all the tests through `screen.hosts`, so its calls must be cleared after each one.
 */
const showSnack = jest.fn();
const screen = { isShown: () => true, hosts: { showSnack, setBusy: jest.fn(), openDialog: jest.fn() } } as unknown as ScreenHandle;
const nav = navigator as { share?: (data: { text: string }) => Promise<void> };

// Deleting `share` puts back the state the last test relies on: a navigator without a share sheet.
afterEach(() => {
  delete nav.share;
  jest.clearAllMocks();
});

test('a browser with a share sheet is handed the one text', async () => {
  nav.share = jest.fn(async () => undefined);
  await shareText(screen, 'Join me and start earning: L', 'L', 'Link copied');
  expect(nav.share).toHaveBeenCalledWith({ text: 'Join me and start earning: L' });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('a member closing the sheet is no failure', async () => {
  // A rejected promise stands for the closed sheet; the call must still resolve and show nothing.
  nav.share = jest.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
  await expect(shareText(screen, 'T', 'L', 'Link copied')).resolves.toBeUndefined();
  expect(showSnack).not.toHaveBeenCalled();
});

test('without one, the link alone is copied with the copy message', async () => {
  await shareText(screen, 'Join me and start earning: L', 'L', 'Link copied');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('L');
  expect(showSnack).toHaveBeenCalledWith('Link copied', false);
});
