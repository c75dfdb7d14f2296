/*
 * Exercises the screen helpers against a rendered screen: running an action under a busy overlay,
 * message bars, the code prompt, copying, opening links and pushing pages. Each test takes a fresh
 * handle from kit, passes it to a helper and then reads what the screen shows. Promises that wait
 * for the user or for a held action are started without awaiting, so the test can look at the
 * screen in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { NO_INTERNET } from '../api/api-client';
import { deferred, offline } from '../testing/fake-api';
import { messageBar, renderScreen, settle } from '../testing/render';
import { push, type ScreenHandle } from '../navigation';
import { askTotp, copyText, openLink, runAction, showSnack } from './actions';

// The clipboard is replaced by a mock that reports success, so copyText can be checked by its
// call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

async function kit() {
  // Transactions is the page named here; the push test relies on Deposit not being among them.
  const utils = await renderScreen(<></>, { pages: ['Transactions'] });
  return { ...utils, handle: utils.screenHandle() as ScreenHandle };
}

function barColour() {
  // Gives undefined when no bar is shown, so a colour check also fails if the bar is absent.
  return messageBar()?.colour;
}

describe('runAction', () => {
  test('a failure without network closes the overlay and shows the text in red; the result is none', async () => {
    const { handle } = await kit();
    // The action stays pending until the test rejects it, which leaves time to see the overlay.
    const held = deferred<never>();
    // Starts as neither null nor a result, so the later null check proves that runAction has
    // settled.
    let result: unknown = 'unset';
    await act(async () => {
      // Awaiting here would never finish, because the action is rejected further down.
      void runAction(handle, () => held.promise).then((r) => (result = r));
    });
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => held.reject(offline()));
    await settle();
    expect(result).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText(NO_INTERNET)).toBeTruthy();
    expect(barColour()).toBe('#DC2626');
  });

  test('a failure other than the server\'s shows the fixed text, or nothing when the caller shows errors itself', async () => {
    const { handle } = await kit();
    await act(async () => {
      // A plain Error is swallowed even with showError false: the call resolves to null and does
      // not reject.
      expect(await runAction(handle, () => Promise.reject(new Error('bug')), { showError: false })).toBeNull();
    });
    expect(screen.queryByTestId('message-bar')).toBeNull();
    await act(async () => {
      await runAction(handle, () => Promise.reject(new Error('bug')));
    });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  // Unlike a plain Error, an offline failure is passed on when showError is false, so such callers
  // need their own catch.
  test('with showError false a server failure reaches the caller, after the overlay is gone', async () => {
    const { handle } = await kit();
    let caught: unknown;
    await act(async () => {
      await runAction(handle, () => Promise.reject(offline()), { showError: false }).catch((e) => (caught = e));
    });
    expect(caught).toMatchObject({ message: NO_INTERNET, status: 0 });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('a screen closed during the action shows nothing', async () => {
    const { handle } = await kit();
    // Overrides isShown alone, leaving the rest of the handle as it was.
    const closed = { ...handle, isShown: () => false };
    await act(async () => {
      // showError is left at its default, so the missing message comes from the closed screen and
      // not from an option.
      await runAction(closed, () => Promise.reject(offline()));
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('success returns the result and shows no message', async () => {
    const { handle } = await kit();
    await act(async () => {
      expect(await runAction(handle, async () => ({ ok: 1 }))).toEqual({ ok: 1 });
    });
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

test('a new message bar replaces the one shown, green for success', async () => {
  const { handle } = await kit();
  await act(async () => showSnack(handle, 'First', { error: true }));
  // Without the error option the bar takes the success colour.
  await act(async () => showSnack(handle, 'Second'));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  expect(barColour()).toBe('#059669');
});

describe('askTotp', () => {
  async function ask() {
    const { handle } = await kit();
    // Three states matter: undefined while the prompt is open, null after Cancel, and the code
    // after Confirm.
    let answer: string | null | undefined;
    await act(async () => {
      void askTotp(handle, 'Remove this address?').then((a) => (answer = a));
    });
    expect(screen.getByText('Remove this address?')).toBeTruthy();
    // Returns a getter because the answer arrives later; the bare value would be fixed at
    // undefined.
    return { answer: () => answer };
  }

  test('Confirm does nothing with 5 digits and returns 6', async () => {
    const { answer } = await ask();
    await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '12345');
    await fireEvent.press(screen.getByText('Confirm'));
    await settle();
    // Still undefined, so pressing Confirm with five digits neither answered nor cancelled the
    // prompt.
    expect(answer()).toBeUndefined();
    await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '123456');
    await fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(answer()).toBe('123456');
    expect(screen.queryByText('Remove this address?')).toBeNull();
  });

  test('Cancel returns none', async () => {
    const { answer } = await ask();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(answer()).toBeNull();
  });
});

test('copyText puts the text on the clipboard and says "Copied" unless told otherwise', async () => {
  const { handle } = await kit();
  await act(async () => copyText(handle, 'TX123'));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TX123');
  expect(screen.getByText('Copied')).toBeTruthy();
  await act(async () => copyText(handle, 'A', { label: 'Address copied' }));
  expect(screen.getByText('Address copied')).toBeTruthy();
});

describe('openLink', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // The spy is shared by the group, so calls and behaviour are reset before each test; otherwise
  // the not-called checks would see earlier links.
  beforeEach(() => open.mockReset().mockResolvedValue(undefined));

  // The scheme is matched without regard to case, and the link is handed over exactly as given.
  test.each(['https://t.me/orvane', 'HTTPS://example.com/a?b=1', 'tg://resolve?domain=orvane'])('hands %s over', async (link) => {
    const { handle } = await kit();
    await act(async () => openLink(handle, link));
    expect(open).toHaveBeenCalledWith(link);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // A missing or blank link is passed over silently, whereas a refused one below shows a message.
  test.each([null, '', '   '])('does nothing with %p', async (link) => {
    const { handle } = await kit();
    await act(async () => openLink(handle, link));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // Plain http is refused even for ordinary web addresses. The entry 'https:javascript:alert(1)'
  // shows that the https: prefix without the two slashes is not enough.
  test.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'JAVASCRIPT:void(0)',
    'http://example.com/a?b=1',
    'http://127.0.0.1:8787/',
    'https:javascript:alert(1)',
    'market://details?id=x',
  ])(
    'refuses %s',
    async (link) => {
      const { handle } = await kit();
      await act(async () => openLink(handle, link));
      expect(open).not.toHaveBeenCalled();
      expect(screen.getByText('Could not open the link.')).toBeTruthy();
    },
  );

  test('a link the platform cannot open says so', async () => {
    // Replaces the resolved value set before each test. The https link is accepted, so the message
    // must come from the platform's rejection.
    open.mockRejectedValue(new Error('no handler'));
    const { handle } = await kit();
    await act(async () => openLink(handle, 'https://example.com'));
    expect(screen.getByText('Could not open the link.')).toBeTruthy();
  });
});

test('push opens the page on top with its parameters and finishes when it is closed; a page not built opens nothing', async () => {
  const { handle } = await kit();
  // null means that push has not finished, which is told apart from both true and false.
  let closed: boolean | null = null;
  await act(async () => {
    // Not awaited, since push settles when the page is closed and that happens further down.
    void push(handle, 'Transactions', { type: 'profit' }).then((opened) => (closed = opened));
  });
  expect(screen.getByText('page:Transactions {"type":"profit"}')).toBeTruthy();
  expect(closed).toBeNull();
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  expect(closed).toBe(true);

  let unknown: boolean | null = null;
  await act(async () => {
    // Can be awaited, because no page opens and there is no closing to wait for.
    unknown = await push(handle, 'Deposit');
  });
  expect(unknown).toBe(false);
});
