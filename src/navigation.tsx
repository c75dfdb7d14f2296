import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentType, type ReactElement } from 'react';

import { useSessionOnce, type Session } from './state/session';
import { useHosts, type Hosts } from './widgets/hosts';

/** The type filter the history opens with. */
export type TransactionType = 'all' | 'deposit' | 'withdraw' | 'profit' | 'referral' | 'bonus' | 'transfer';

/** Which part of the app draws a page: the sign-in path, the signed-in part, or the full-screen picture. */
export type PagePart = 'sign-in' | 'signed-in' | 'picture';

type PageEntry<P> = { part: PagePart; readonly params?: (params: P) => void };

/** A page of the list, drawn by `part`, opened with parameters `P` (none by default). */
function page<P = undefined>(part: PagePart): PageEntry<P> {
  return { part };
}

/** The one list of pages: every page that `push` can open, the part that draws it, and its parameters. */
export const PAGES = {
  Register: page<{ referral?: string }>('sign-in'),
  ForgotPassword: page('sign-in'),
  Profile: page('signed-in'),
  Settings: page('signed-in'),
  Notifications: page('signed-in'),
  Faq: page('signed-in'),
  Deposit: page('signed-in'),
  Transfer: page('signed-in'),
  Withdraw: page('signed-in'),
  Transactions: page<{ type: TransactionType }>('signed-in'),
  Wallets: page('signed-in'),
  Security: page('signed-in'),
  Kyc: page('signed-in'),
  Vip: page('signed-in'),
  Team: page<{ embedded: boolean }>('signed-in'),
  TeamMembers: page<{ level: number }>('signed-in'),
  Chat: page('signed-in'),
  ChatPicture: page<{ id: number }>('picture'),
};

/** Every page with its parameters; `undefined` for a page opened without any. */
export type Pages = { [K in keyof typeof PAGES]: (typeof PAGES)[K] extends PageEntry<infer P> ? P : never };

export type PageName = keyof Pages;

/** The props a page's screen receives: its parameters. */
export type PageProps<P extends PageName> = Pages[P] extends undefined ? Record<string, never> : Pages[P];

type PageArguments<P extends PageName> = Pages[P] extends undefined
  ? []
  : Partial<Pages[P]> extends Pages[P]
    ? [params?: Pages[P]]
    : [params: Pages[P]];

/** The web address of each page: its name in kebab case, "ForgotPassword" at /forgot-password. */
export function pageAddresses(): Record<PageName, string> {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase());
  return Object.fromEntries(Object.keys(PAGES).map((name) => [name, kebab(name)])) as Record<PageName, string>;
}

/** The pages drawn by one part of the app. */
export type PagesOf<Part extends PagePart> = { [K in PageName]: (typeof PAGES)[K]['part'] extends Part ? K : never }[PageName];

/** The screen of each page of a part, checked against the page list. */
export type PageScreens<Part extends PagePart> = { [P in PagesOf<Part>]: ComponentType<PageProps<P>> };

export type TabName = 'Home' | 'Team' | 'Support' | 'Mine';

export const TABS: readonly TabName[] = ['Home', 'Team', 'Support', 'Mine'];

export type TabScreenProps = { onTab: (tab: TabName) => void };

export type TabScreens = { [T in TabName]: ComponentType<TabScreenProps> };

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
 * A page no stack above the screen knows opens nothing and finishes at once with false.
 */
export function push<P extends PageName>(screen: ScreenHandle, page: P, ...args: PageArguments<P>): Promise<boolean> {
  let navigation: Navigation | undefined = screen.navigation;
  while (navigation && !navigation.getState()?.routeNames.includes(page)) navigation = navigation.getParent();
  if (!navigation) return Promise.resolve(false);
  const id = nextPushId++;
  const target = navigation;
  return new Promise<boolean>((resolve) => {
    openPages.set(id, () => resolve(true));
    target.dispatch(StackActions.push(page, { ...(args[0] as object | undefined), pushId: id }));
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
