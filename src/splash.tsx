import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { fontSize, palette, textFace } from './theme-tokens';
import { DarkBackdrop, logo } from './widgets/backdrop';

/** What shows while the app starts: the first thing drawn, so it is made of the platform's own views. */
export function Splash() {
  return (
    <DarkBackdrop>
      <View style={styles.centre} testID="splash">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name}>Orvane</Text>
        <ActivityIndicator color={palette.white} size="large" accessibilityLabel="Starting" />
      </View>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  logo: { width: 96, height: 96 },
  name: { color: palette.white, fontSize: fontSize.brand, fontWeight: '900', letterSpacing: 1, fontFamily: textFace },
});
