import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TabScreens } from './navigation';
import { LoginScreen } from './screens/auth/login-screen';
import { HomeShell } from './screens/shell';
import { useSession } from './state/session';
import { textOf } from './util/read';
import { DarkBackdrop, logo } from './widgets/backdrop';

/** The first page of the stack: the splash while starting, then sign-in or the shell of the member. */
export function OrvaneApp({ tabs }: { tabs?: TabScreens }) {
  const session = useSession();
  if (!session.ready) return <Splash />;
  if (!session.signedIn || !session.user) return <LoginScreen />;
  // A new member id builds a new shell, so nothing of the previous member survives.
  return <HomeShell key={textOf(session.user.id, 'member')} screens={tabs} />;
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
