import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Linking } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ApiException, type ApiClient } from '../api/api-client';
import { useSessionOnce, type Session } from '../state/session';
import { CodeField } from './display';
import { useHosts, type Hosts } from './hosts';

type Navigation = NavigationProp<ParamListBase>;

/** The calling screen's place in the interface, handed to every shared operation. */
export type ScreenHandle = {
  isShown(): boolean;
  navigation: Navigation;
  hosts: Hosts | null;
  session: Session;
};

export function useScreen(): ScreenHandle {
  const navigation = useNavigation<Navigation>();
  const hosts = useHosts();
  const session = useSessionOnce();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => mounted.current, navigation, hosts, session }), [navigation, hosts, session]);
}

export function apiOf(screen: ScreenHandle): ApiClient {
  return screen.session.api;
}

export const UNEXPECTED = 'Something went wrong. Please try again.';

/** Runs one server action under the busy overlay; failures are shown in a red bar unless the caller takes them. */
export async function runAction<T>(
  screen: ScreenHandle,
  action: () => Promise<T>,
  { showError = true }: { showError?: boolean } = {},
): Promise<T | null> {
  screen.hosts?.setBusy(true);
  let busy = true;
  const done = () => {
    if (busy) screen.hosts?.setBusy(false);
    busy = false;
  };
  try {
    const result = await action();
    done();
    return result;
  } catch (error) {
    done();
    if (error instanceof ApiException) {
      if (!showError) throw error;
      if (screen.isShown()) showSnack(screen, error.message, { error: true });
      return null;
    }
    if (showError && screen.isShown()) showSnack(screen, UNEXPECTED, { error: true });
    return null;
  }
}

export function showSnack(screen: ScreenHandle, text: string, { error = false }: { error?: boolean } = {}): void {
  screen.hosts?.showSnack(text, error);
}

export async function copyText(screen: ScreenHandle, text: string, { label = 'Copied' }: { label?: string } = {}) {
  await Clipboard.setStringAsync(text);
  if (screen.isShown()) showSnack(screen, label);
}

export const LINK_FAILED = 'Could not open the link.';

// Addresses come from the server; only web pages and Telegram may be handed to another application.
const OPENABLE = /^(https?|tg):/i;

export async function openLink(screen: ScreenHandle, address: string | null | undefined): Promise<void> {
  const link = address?.trim();
  if (!link) return;
  try {
    if (!OPENABLE.test(link)) throw new Error('scheme not allowed');
    await Linking.openURL(link);
  } catch {
    if (screen.isShown()) showSnack(screen, LINK_FAILED, { error: true });
  }
}

let nextPushId = 1;
const openPages = new Map<number, () => void>();

/** Called by a pushed page when it goes, so that its opener's `push` finishes. */
export function settlePush(id: unknown): void {
  if (typeof id !== 'number') return;
  openPages.get(id)?.();
  openPages.delete(id);
}

export type PageProps = Record<string, unknown>;
type RouteProps = { route?: { params?: PageProps } };

/** Makes a screen a stack page: it gets its params as props and finishes its opener's `push` when it goes. */
export function asPage(Screen: ComponentType<PageProps>): (props: RouteProps) => ReactElement {
  function Page({ route }: RouteProps) {
    const params = route?.params ?? {};
    useEffect(() => () => settlePush(params.pushId), [params.pushId]);
    return <Screen {...params} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * Opens a page on top of the stack that knows it and finishes, with true, when that page is closed.
 * A page that is not part of this build opens nothing and finishes at once with false.
 */
export function push(screen: ScreenHandle, page: string, params: Record<string, unknown> = {}): Promise<boolean> {
  let navigation: Navigation | undefined = screen.navigation;
  while (navigation && !navigation.getState()?.routeNames.includes(page)) navigation = navigation.getParent();
  if (!navigation) return Promise.resolve(false);
  const id = nextPushId++;
  const target = navigation;
  return new Promise<boolean>((resolve) => {
    openPages.set(id, () => resolve(true));
    target.dispatch(StackActions.push(page, { ...params, pushId: id }));
  });
}

/** Closes every page above the first one. */
export function closeToFirst(screen: ScreenHandle): void {
  let navigation: Navigation | undefined = screen.navigation;
  while (navigation?.getParent()) navigation = navigation.getParent();
  if (navigation && navigation.getState()?.index) navigation.dispatch(StackActions.popToTop());
}

/** Asks for the six-digit authenticator code before an address is removed; null when cancelled. */
export function askTotp(screen: ScreenHandle): Promise<string | null> {
  if (!screen.hosts) return Promise.resolve(null);
  return screen.hosts.openDialog<string | null>((close) => <TotpDialog close={close} />);
}

function TotpDialog({ close }: { close: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Remove this address?</Dialog.Title>
      <Dialog.Content>
        <CodeField value={code} onChangeText={setCode} label="Google Authenticator code" icon="shield-outline" autoFocus />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)}>Cancel</Button>
        <Button mode="contained" onPress={() => code.length === 6 && close(code)}>
          Confirm
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
