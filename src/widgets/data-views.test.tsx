/*
 * Drives `ApiView` and `useResource` together against a scripted `FakeApi`, following one held
 * answer through first load, retry, reload, replacement and a failure while drawing. The answers
 * given to `api.on` are used up in order, one per request, so the second one belongs to the retry
 * or the pull. A deferred answer holds a request open while the test looks at the screen or closes
 * the view. `Wallets` is the small screen that most of the tests draw, and `api.routes()` shows
 * which requests were really made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState, type RefObject } from 'react';
import { Button, Text } from 'react-native-paper';

import { NO_INTERNET, SESSION_ENDED, type ApiException } from '../api/api-client';
import { FakeApi, deferred, offline, refused } from '../testing/fake-api';
import { messageBar, pullToRefresh, renderScreen, settle } from '../testing/render';
import { textOf, type Answer } from '../util/read';
import { ApiView, PageList } from './data-views';
import { useResource, type Resource } from './resource';

function Wallets({ viewRef }: { viewRef?: RefObject<Resource<Answer> | null> }) {
  const resource = useResource('wallets', (api) => api.get('wallets'));
  // Without a dependency list the effect runs after every render, so the ref holds the resource of
  // the latest draw and not that of the first.
  useEffect(() => {
    if (viewRef) viewRef.current = resource;
  });
  return (
    <ApiView resource={resource}>
      {(data) => (
        <PageList>
          <Text>{`wallets: ${textOf(data.count)}`}</Text>
        </PageList>
      )}
    </ApiView>
  );
}


test('no network on first load shows the retry view; "Try again" shows the spinner and loads again', async () => {
  const api = new FakeApi();
  const second = deferred();
  api.on('GET wallets', offline(), () => second.promise);
  await renderScreen(<Wallets />, { api });
  await settle();
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  // The second request is still open here. No data has arrived yet, so `ApiView` must choose the
  // spinner before it looks at the error.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => second.resolve({ count: 2 }));
  expect(screen.getByText('wallets: 2')).toBeTruthy();
  expect(api.routes()).toEqual(['GET wallets', 'GET wallets']);
});

// Null counts as no data: once loading ends `ApiView` takes its retry branch, and with no error to
// quote it falls back to its own text.
test('a loader that gives nothing shows "Could not load."', async () => {
  function Empty() {
    const resource = useResource('faq', async () => null);
    return <ApiView resource={resource}>{() => <Text>content</Text>}</ApiView>;
  }
  await renderScreen(<Empty />);
  await settle();
  expect(screen.getByText('Could not load.')).toBeTruthy();
});

test('a failed pull keeps the old content and shows the message in a red bar', async () => {
  const api = new FakeApi();
  api.on('GET wallets', { count: 1 }, offline());
  await renderScreen(<Wallets />, { api });
  await settle();
  await pullToRefresh();
  expect(screen.getByText('wallets: 1')).toBeTruthy();
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  // The retry view would print the same message, so the missing button proves that the text comes
  // from the bar and that the content was not replaced.
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a reload keeps the content on screen while it runs, without the spinner', async () => {
  const api = new FakeApi();
  const later = deferred();
  api.on('GET wallets', { count: 1 }, () => later.promise);
  await renderScreen(<Wallets />, { api });
  await settle();
  await pullToRefresh();
  expect(screen.getByText('wallets: 1')).toBeTruthy();
  // `loading` alone does not bring the spinner; `ApiView` draws it only while the data is null,
  // and here the count of 1 is still held.
  expect(screen.queryByTestId('loading')).toBeNull();
  await act(async () => later.resolve({ count: 3 }));
  expect(screen.getByText('wallets: 3')).toBeTruthy();
});

test('replace draws the new answer without a request', async () => {
  const view = createRef<Resource<Answer>>();
  const api = new FakeApi();
  api.on('GET wallets', { count: 1 });
  await renderScreen(<Wallets viewRef={view} />, { api });
  await settle();
  await act(async () => view.current?.replace({ count: 9 }));
  expect(screen.getByText('wallets: 9')).toBeTruthy();
  expect(api.routes()).toEqual(['GET wallets']);
});

test('a view closed while its reload runs leaves no message bar behind when the reload fails', async () => {
  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Button onPress={() => setShown(false)}>Hide</Button>
        {shown ? <Wallets /> : null}
      </>
    );
  }
  const api = new FakeApi();
  const held = deferred();
  api.on('GET wallets', { count: 1 }, () => held.promise);
  await renderScreen(<Toggle />, { api });
  await settle();
  await pullToRefresh();
  await fireEvent.press(screen.getByText('Hide'));
  await act(async () => held.reject(offline()));
  await settle();
  // Two requests prove that the reload had started before the view closed; without that, the
  // missing message would prove nothing.
  expect(api.routes()).toEqual(['GET wallets', 'GET wallets']);
  expect(screen.queryByText(NO_INTERNET)).toBeNull();
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test('a reload refused for an ended session still says so after its view has closed', async () => {
  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Button onPress={() => setShown(false)}>Hide</Button>
        {shown ? <Wallets /> : null}
      </>
    );
  }
  const api = new FakeApi();
  // The refusal is handed over as a resolved value, not a rejection, hence the wider type of the
  // deferred.
  const held = deferred<Answer | ApiException>();
  api.on('GET wallets', { count: 1 }, () => held.promise);
  await renderScreen(<Toggle />, { api, user: { id: 1 } });
  await settle();
  await pullToRefresh();
  await fireEvent.press(screen.getByText('Hide'));
  await act(async () => held.resolve(refused('Unauthenticated.', 401)));
  await settle();
  // An ordinary failure dies with its view, but the end of the session concerns the whole app. The
  // bar shows the app's own text, not the server's "Unauthenticated."
  expect(messageBar()).toEqual({ text: SESSION_ENDED, colour: '#DC2626' });
});

test('an answer the screen cannot draw shows the retry view instead of a blank page', async () => {
  // The failed draw is expected: `DrawGuard` warns about it and React reports the caught error, so
  // both are kept out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Fragile() {
    const resource = useResource('vip', (api) => api.get('vip'));
    return (
      <ApiView resource={resource}>
        {(data) => <Text>{(data.levels as string[]).map((l) => l.toUpperCase()).join()}</Text>}
      </ApiView>
    );
  }
  const api = new FakeApi();
  // A string has no `map`, so the builder throws while drawing and the guard shows the retry view.
  // The second answer is a new object, which makes the guard clear its failed state and draw
  // again: `gold` becomes `GOLD`.
  api.on('GET vip', { levels: 'not a list' }, { levels: ['gold'] });
  await renderScreen(<Fragile />, { api });
  await settle();
  expect(screen.getByText('Could not load.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('GOLD')).toBeTruthy();
});
