import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreen } from '../../navigation';
import { DarkBackdrop, logo } from '../../widgets/backdrop';


type Props = { title: string; subtitle: string; showBack?: boolean; children: ReactNode };

/** The frame of the sign-in, registration and reset pages: dark backdrop, logo, title and a card. */
export function AuthLayout({ title, subtitle, showBack = false, children }: Props) {
  const screen = useScreen();
  return (
    <DarkBackdrop>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" role="main">
            <View style={styles.top}>
              {showBack ? (
                <IconButton icon="arrow-left" iconColor="#FFFFFF" accessibilityLabel="Back" onPress={() => screen.navigation.goBack()} />
              ) : null}
            </View>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={styles.title} role="heading" aria-level={1}>
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            <Surface style={styles.card} elevation={3}>
              {children}
            </Surface>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32, width: '100%', maxWidth: 520, alignSelf: 'center' },
  top: { height: 48, alignItems: 'flex-start', justifyContent: 'center' },
  logo: { width: 72, height: 72, alignSelf: 'center', marginTop: 8 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '900', textAlign: 'center', marginTop: 16 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 15, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  card: { borderRadius: 24, padding: 20, gap: 12 },
});
