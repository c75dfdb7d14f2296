import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLinks } from './links/use-links';
import type { TabScreens } from './navigation';
import { LoginScreen } from './screens/auth/login-screen';
import { SignedInShell, loadSignedIn } from './signed-in-loader';
import { useSession } from './state/session';
import { DarkBackdrop, logo } from './widgets/backdrop';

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

export function Splash() {
  return (
    <DarkBackdrop>
      <View style={styles.centre} testID="splash">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name}>Orvane</Text>
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Starting" />
      </View>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  logo: { width: 96, height: 96 },
  name: { color: '#FFFFFF', fontSize: 36, fontWeight: '900', letterSpacing: 1 },
});
