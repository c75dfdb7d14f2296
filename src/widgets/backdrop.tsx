import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { gradients } from '../theme-tokens';

export const logo = require('../../assets/logo.png');

/** The dark diagonal ground behind the splash and the sign-in pages. */
export function DarkBackdrop({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={gradients.night} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      {/* Light icons on the dark ground, whatever the appearance. */}
      <StatusBar style="light" />
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
