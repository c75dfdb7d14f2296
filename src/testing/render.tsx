import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen as rendered } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { AppRoot } from '../app-root';
import { asPage, useScreen, type PageName, type ScreenHandle } from '../navigation';
import { Session } from '../state/session';
import type { Answer } from '../util/read';
import { FakeApi } from './fake-api';
import { memoryPreferences, memoryStore } from './kit';

type Options = {
  api?: FakeApi;
  /** A signed-in member; without one the session is signed out. */
  user?: Answer;
  /** Pages the screen may open; each is a stub that says its name and parameters and can be closed. */
  pages?: PageName[];
  /** The device's stored choices, as `hide_amounts: '1'`. */
  preferences?: Record<string, string>;
  /** The member came back with a stored token at start (the default), rather than signing in. */
  restored?: boolean;
};

const probe: { handle: ScreenHandle | null } = { handle: null };

function HandleProbe() {
  const screen = useScreen();
  useEffect(() => {
    probe.handle = screen;
  }, [screen]);
  return null;
}

/** Renders a screen inside the app's providers and one stack, as the first page, against a scripted API. */
export async function renderScreen(ui: ReactElement, { api = new FakeApi(), user, pages = [], preferences: stored = {}, restored = true }: Options = {}) {
  const store = memoryStore(user ? 'test-token' : null);
  const preferences = memoryPreferences(stored);
  const session = Session.started(api, { store, timezone: () => 'Europe/Paris', preferences }, user ? { token: 'test-token', user, restored } : null);
  await session.preferences.load();
  const Stack = createNativeStackNavigator();
  const utils = await render(
    <AppRoot session={session}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Test">
          {() => (
            <>
              <HandleProbe />
              {ui}
            </>
          )}
        </Stack.Screen>
        {pages.map((name) => (
          <Stack.Screen key={name} name={name} component={stubPage(name)} />
        ))}
      </Stack.Navigator>
    </AppRoot>,
  );
  return { ...utils, api, session, store, preferences, screenHandle: () => probe.handle! };
}

const stubs = new Map<PageName, ReturnType<typeof asPage>>();

function stubPage(name: PageName) {
  let page = stubs.get(name);
  if (!page) {
    page = asPage(function StubPage(params: Record<string, unknown>) {
      const screen = useScreen();
      return (
        <>
          <Text>{`page:${name} ${JSON.stringify(params)}`}</Text>
          <Button onPress={() => screen.navigation.goBack()}>Close page</Button>
        </>
      );
    });
    stubs.set(name, page);
  }
  return page;
}

/** Lets pending answers, effects and timers of the current tick run. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export { rendered };

/** Pulls the first pull-to-refresh list on screen down, and lets the reload run. */
export async function pullToRefresh() {
  const refreshOf = (props: Record<string, unknown>) =>
    (props.onRefresh ?? (props.refreshControl as { props?: { onRefresh?: unknown } } | undefined)?.props?.onRefresh) as
      | (() => void)
      | undefined;
  const [control] = rendered.container.queryAll((node) => typeof refreshOf(node.props) === 'function');
  if (!control) throw new Error('No pull-to-refresh on screen');
  await act(async () => {
    refreshOf(control.props)!();
  });
  await settle();
}

/** The message bar shown, with its text and background colour, or null. */
export function messageBar(): { text: string; colour: string | undefined } | null {
  const text = rendered.queryByTestId('message-bar');
  if (!text) return null;
  let node = text.parent;
  while (node) {
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
    if (style.backgroundColor === '#DC2626' || style.backgroundColor === '#059669') {
      return { text: textContent(text), colour: style.backgroundColor };
    }
    node = node.parent;
  }
  return { text: textContent(text), colour: undefined };
}

function textContent(node: { children: (string | { children: unknown[] })[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textContent(c as never))).join('');
}

/** Enter in an input, as a hardware keyboard or the on-screen Done key gives it. */
export async function pressEnter(input: Parameters<typeof fireEvent>[0]) {
  await fireEvent(input, 'submitEditing', { nativeEvent: { text: input.props.value } });
}
