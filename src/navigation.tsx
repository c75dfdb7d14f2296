import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentType, type ReactElement } from 'react';

import { useSessionOnce, type Session } from './state/session';
import { useHosts, type Hosts } from './widgets/hosts';

/** The type filter the history opens with. */
export type TransactionType = 'all' | 'deposit' | 'withdraw' | 'profit' | 'referral' | 'bonus' | 'transfer';

/** Every page that `push` can open, with its parameters; `undefined` for a page opened without any. */
export type Pages = {
  Register: { referral?: string };
  ForgotPassword: undefined;
  Profile: undefined;
  Settings: undefined;
  Notifications: undefined;
  Faq: undefined;
  Deposit: undefined;
  Transfer: undefined;
  Withdraw: undefined;
  Transactions: { type: TransactionType };
  Wallets: undefined;
  Security: undefined;
  Kyc: undefined;
  Vip: undefined;
  Team: { embedded: boolean };
  TeamMembers: { level: number };
  Chat: undefined;
  ChatPicture: { id: number };
};

export type PageName = keyof Pages;

/** The props a page's screen receives: its parameters. */
export type PageProps<P extends PageName> = Pages[P] extends undefined ? Record<string, never> : Pages[P];

type PageArguments<P extends PageName> = Pages[P] extends undefined
  ? []
  : Partial<Pages[P]> extends Pages[P]
    ? [params?: Pages[P]]
    : [params: Pages[P]];

const everyPage = {
  Register: true, ForgotPassword: true, Profile: true, Settings: true, Notifications: true, Faq: true, Deposit: true,
  Transfer: true, Withdraw: true, Transactions: true, Wallets: true, Security: true, Kyc: true, Vip: true, Team: true,
  TeamMembers: true, Chat: true, ChatPicture: true,
} satisfies Record<PageName, true>;

/** The web address of each page: its name in kebab case, "ForgotPassword" at /forgot-password. */
export function pageAddresses(): Record<PageName, string> {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase());
  return Object.fromEntries(Object.keys(everyPage).map((name) => [name, kebab(name)])) as Record<PageName, string>;
}

/** A page whose screen is not part of this build yet: controls that open it open nothing. */
export const notBuilt = Symbol('not built');

export type PageRegistry = { [P in PageName]: ComponentType<PageProps<P>> | typeof notBuilt };

export type TabName = 'Home' | 'Team' | 'Support' | 'Mine';

export const TABS: readonly TabName[] = ['Home', 'Team', 'Support', 'Mine'];

export type TabScreenProps = { onTab: (tab: TabName) => void };

export type TabScreens = { [T in TabName]: ComponentType<TabScreenProps> | typeof notBuilt };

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

let nextPushId = 1;
const openPages = new Map<number, () => void>();

/** Called by a pushed page when it goes, so that its opener's `push` finishes. */
function settlePush(id: unknown): void {
  if (typeof id !== 'number') return;
  openPages.get(id)?.();
  openPages.delete(id);
}

type RouteProps = { route?: { params?: Record<string, unknown> } };

/** Makes a screen a stack page: it gets its parameters as props and finishes its opener's `push` when it goes. */
export function asPage<P extends object>(Screen: ComponentType<P>): (props: RouteProps) => ReactElement {
  function Page({ route }: RouteProps) {
    const { pushId, ...params } = route?.params ?? {};
    useEffect(() => () => settlePush(pushId), [pushId]);
    return <Screen {...(params as P)} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * Opens a page on top of the stack that knows it and finishes, with true, when that page is closed.
 * A page that is not part of this build opens nothing and finishes at once with false.
 */
export function push<P extends PageName>(screen: ScreenHandle, page: P, ...args: PageArguments<P>): Promise<boolean> {
  let navigation: Navigation | undefined = screen.navigation;
  while (navigation && !navigation.getState()?.routeNames.includes(page)) navigation = navigation.getParent();
  if (!navigation) return Promise.resolve(false);
  const id = nextPushId++;
  const target = navigation;
  return new Promise<boolean>((resolve) => {
    openPages.set(id, () => resolve(true));
    target.dispatch(StackActions.push(page, { ...args[0], pushId: id }));
  });
}

/**
 * Waits for a page opened with `push` to close, then runs `then` (a reload of what that page may have
 * changed) if this screen is still shown. Nothing runs for a page that never opened.
 */
export async function whenBack(screen: ScreenHandle, opening: Promise<boolean>, then: () => unknown): Promise<void> {
  if ((await opening) && screen.isShown()) await then();
}

/** Closes every page above the first one. */
export function closeToFirst(screen: ScreenHandle): void {
  let navigation: Navigation | undefined = screen.navigation;
  while (navigation?.getParent()) navigation = navigation.getParent();
  if (navigation && navigation.getState()?.index) navigation.dispatch(StackActions.popToTop());
}
