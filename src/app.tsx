import { useEffect } from 'react';

import { useLinks } from './links/use-links';
import type { TabScreens } from './navigation';
import { LoginScreen } from './screens/auth/login-screen';
import { SignedInShell, loadSignedIn } from './signed-in-loader';
import { Splash } from './splash';
import { useSession } from './state/session';

/** The first page of the stack: the splash while starting, then sign-in or the shell of the member. */
export function OrvaneApp({ tabs }: { tabs?: TabScreens }) {
  const session = useSession();
  if (!session.ready) return <Splash />;
  const member = session.member;
  if (!session.signedIn || !member) return <SignIn />;
  // A new member id builds a new shell, so nothing of the previous member survives.
  return <SignedInShell key={member.id ?? 'member'} splash={<Splash />} screens={tabs} />;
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
