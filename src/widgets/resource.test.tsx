/*
 * Follows one held key through useResource, from the load on opening to the reload an invalidation
 * causes. The two answers differ, so the balance on screen tells which load is drawn, while the
 * recorded routes tell how many requests were made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { push, useScreen } from '../navigation';
import { FakeApi } from '../testing/fake-api';
import { renderScreen, settle } from '../testing/render';
import { textOf } from '../util/read';
import { ApiView, PageList } from './data-views';
import { useResource } from './resource';

/**
 * The button drops the promise of push and reloadAfter is not used, so a reload after the page
 * closes has to come from the focus listener in useResource.
 */
function Hub() {
  const handle = useScreen();
  const hub = useResource('account-hub', (api) => api.get('mine'));
  return (
    <ApiView resource={hub}>
      {(data) => (
        <PageList>
          <Text>{`balance: ${textOf(data.balance)}`}</Text>
          <Button onPress={() => void push(handle, 'Profile')}>Open</Button>
        </PageList>
      )}
    </ApiView>
  );
}

test('an action naming a held key reloads it at once while its screen is in view', async () => {
  const api = new FakeApi().on('GET mine', { balance: 1 }, { balance: 2 });
  const { session } = await renderScreen(<Hub />, { api });
  await settle();
  await act(async () => session.resources.invalidate('account-hub', 'dashboard'));
  await settle();
  expect(screen.getByText('balance: 2')).toBeTruthy();
  expect(api.routes()).toEqual(['GET mine', 'GET mine']);
});

test('a key named while its screen is out of view reloads once the screen comes back, and only then', async () => {
  const api = new FakeApi().on('GET mine', { balance: 1 }, { balance: 2 });
  const { session } = await renderScreen(<Hub />, { api, pages: ['Profile'] });
  await settle();
  await fireEvent.press(screen.getByText('Open'));
  await settle();
  await act(async () => session.resources.invalidate('account-hub'));
  await settle();
  // Still one request: with Profile in front, the hub's inView is false, so the key waits as
  // stale.
  expect(api.routes()).toEqual(['GET mine']);
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  expect(screen.getByText('balance: 2')).toBeTruthy();
  // Exactly two: the focus event finds the key stale and reloads it once.
  expect(api.routes()).toEqual(['GET mine', 'GET mine']);
});
