/*
 * Draws the common frame of the pages used before sign-in: a dark backdrop, a scrolling column
 * with logo and headings, and a card that holds the page's own content. It keeps no state; the
 * page passes in its texts, its content and, if wanted, a back handler. Colours on the backdrop
 * are fixed, while the card takes its background from the theme.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSize, palette, textFace, tint, useOwnColors } from '../../theme-tokens';
import { DarkBackdrop, logo } from '../../widgets/backdrop';
import { AppIcon } from '../../widgets/icon';
import { KeyboardScroll } from '../../widgets/keyboard';

/**
 * Without `onBack` no arrow is drawn, but its 48-point row stays, so the logo sits at the same
 * height on every page.
 */
type Props = { title: string; subtitle: string; onBack?: () => void; children: ReactNode };

/**
 * The frame of the sign-in, registration and reset pages: dark backdrop, logo, title and a card. Made of the
 * platform's own views, as the sign-in page is the first screen.
 */
export function AuthLayout({ title, subtitle, onBack, children }: Props) {
  // The keyboard-aware scroll view wraps the whole column, so inputs in the card can move clear of
  // the keyboard. Its "handled" setting lets a tap on a button work at once while the keyboard is
  // open, instead of only closing it.
  const colors = useOwnColors();
  return (
    <DarkBackdrop>
      <SafeAreaView style={styles.fill}>
        <KeyboardScroll style={styles.fill} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" role="main">
          <View style={styles.top}>
            {onBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={onBack}
                style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
              >
                <AppIcon name="arrow-left" size={24} color={palette.white} direction="ltr" />
              </Pressable>
            ) : null}
          </View>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.title} role="heading" aria-level={1}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={[styles.card, { backgroundColor: colors.elevation.level3 }]}>{children}</View>
        </KeyboardScroll>
      </SafeAreaView>
    </DarkBackdrop>
  );
}

/**
 * The column fills narrow screens and stops at 520 points on wide ones. Its side padding of 20
 * then leaves 480 for the card, whose own padding leaves 440 for the inputs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32, width: '100%', maxWidth: 520, alignSelf: 'center' },
  top: { height: 48, alignItems: 'flex-start', justifyContent: 'center' },
  back: { width: 40, height: 40, margin: 6, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: tint(palette.white, 0.12) },
  logo: { width: 72, height: 72, alignSelf: 'center', marginTop: 8 },
  title: { color: palette.white, fontSize: fontSize.hero, fontWeight: '900', textAlign: 'center', marginTop: 16, fontFamily: textFace },
  subtitle: { color: tint(palette.white, 0.7), fontSize: fontSize.lead, textAlign: 'center', marginTop: 6, marginBottom: 24, fontFamily: textFace },
  // The design library's third level of elevation.
  card: {
    borderRadius: 24,
    padding: 20,
    gap: 12,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
});
