/*
 * Checks that an open dialog or sheet hosts what must stay in front of the page, and that its
 * inputs clear the keyboard. The modals are opened as screens do it, through `hosts.openDialog`,
 * whose promise settles with the value given to `close`. Messages and the busy overlay are then
 * located by walking up the rendered tree to a `Modal`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { expectInputsAboveKeyboard } from '../testing/keyboard';
import { renderScreen } from '../testing/render';
import { runAction, showSnack } from './actions';
import { AppDialog, AppSheet } from './dialogs';
import { TextField } from './fields';

/**
 * `getByTestId` throws when nothing matches, so false means drawn outside a modal, never absent.
 */
function insideModal(testID: string): boolean {
  let node = screen.getByTestId(testID).parent;
  while (node) {
    if (node.type === 'Modal') return true;
    node = node.parent;
  }
  return false;
}

test('while a sheet is open the message bar and the busy overlay are drawn inside it, above the page; after, on the page', async () => {
  const { screenHandle } = await renderScreen(<Text>page</Text>);
  const handle = screenHandle();
  let closed: string | undefined;
  await act(async () => {
    // Not awaited: the promise stays open until the sheet closes, and waiting here would hang the
    // test.
    void handle.hosts?.openDialog<string>((close) => (
      <AppSheet title="Add USDT address" onDismiss={() => close('dismissed')}>
        <Text>sheet body</Text>
      </AppSheet>
    )).then((value) => (closed = value));
  });
  await act(async () => showSnack(handle, 'Camera access was refused.', { error: true }));
  expect(insideModal('message-bar')).toBe(true);
  let finish!: () => void;
  await act(async () => {
    // The action's promise stays pending until `finish` is called, which keeps the busy overlay up
    // long enough to be found.
    void runAction(handle, () => new Promise<void>((resolve) => (finish = resolve)));
  });
  expect(insideModal('busy-overlay')).toBe(true);
  await act(async () => finish());
  // The scrim is `aria-hidden`, so the query has to include hidden elements.
  await fireEvent.press(screen.getByTestId('modal-scrim', { includeHiddenElements: true }));
  expect(closed).toBe('dismissed');
  await act(async () => showSnack(handle, 'Address saved.'));
  expect(insideModal('message-bar')).toBe(false);
});

test.each([
  ['a dialog', (close: () => void) => (
    <AppDialog title="Enter the code" onDismiss={close} actions={<Text>OK</Text>}>
      <TextField label="Code" value="" onChangeText={() => undefined} />
    </AppDialog>
  )],
  ['a sheet', (close: () => void) => (
    <AppSheet title="Add USDT address" onDismiss={close}>
      <TextField label="Address" value="" onChangeText={() => undefined} />
    </AppSheet>
  )],
])('the inputs of %s stay above the keyboard', async (_kind, modal) => {
  const { screenHandle } = await renderScreen(<Text>page</Text>);
  await act(async () => {
    void screenHandle().hosts?.openDialog<void>((close) => modal(() => close(undefined)));
  });
  expectInputsAboveKeyboard();
});
