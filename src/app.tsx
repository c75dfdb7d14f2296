import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useLinks } from './links/use-links';
import type { TabScreens } from './navigation';
import { LoginScreen } from './screens/auth/login-screen';
import { SignedInShell, loadSignedIn } from './signed-in-loader';
import { Splash } from './splash';
import { useSession } from './state/session';

/** The first page of the stack: the splash while starting, then sign-in or the shell of the member. */
export function OrvaneApp({ tabs }: { tabs?: TabScreens }) {
  const session = useSession();
  const member = session.member;
  useClosePagesOnSignOut(session.signedIn && member !== null);
  if (!session.ready) return <Splash />;
  if (!session.signedIn || !member) return <SignIn />;
  // A new member id builds a new shell, so nothing of the previous member survives.
  return <SignedInShell key={member.id ?? 'member'} splash={<Splash />} screens={tabs} />;
}

/**
 * Signing out, by the member or by a refused token, closes every page opened over the shell: none of them
 * can do anything without the member, and the sign-in screen is the root below them.
 */
function useClosePagesOnSignOut(signedIn: boolean) {
  const navigation = useNavigation();
  const was = useRef(signedIn);
  useEffect(() => {
    if (was.current && !signedIn && navigation.getState()?.index) navigation.dispatch(StackActions.popToTop());
    was.current = signedIn;
  }, [signedIn, navigation]);
}

// The signed-in part is fetched while the member reads the sign-in screen, once that screen is drawn.
function SignIn() {
  useLinks('signed-out');
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadSignedIn().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LoginScreen />;
}
