import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radius, space, tint, useAppTheme } from '../theme';
import { useBackCloses } from './back-closes';
import { ModalLayer } from './hosts';
import { KeyboardLift } from './keyboard';
import { useReducedMotion } from './motion';

// The platform's modal is the accessible one: a real modal on phones; on the web a role="dialog" with
// aria-modal that keeps focus inside, closes on Escape and gives focus back where it was.
function named(title: string) {
  return { 'aria-label': title } as object;
}

type DialogProps = {
  title: string;
  /** A tap outside, Escape or the back button. */
  onDismiss: () => void;
  children?: ReactNode;
  actions: ReactNode;
  testID?: string;
};

/** A modal dialog: its title as its name, content, and the actions in a row at the end. */
export function AppDialog({ title, onDismiss, children, actions, testID }: DialogProps) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  useBackCloses(onDismiss);
  return (
    <Modal visible transparent animationType={reduced ? 'none' : 'fade'} onRequestClose={onDismiss} statusBarTranslucent {...named(title)}>
      <KeyboardLift style={styles.centre}>
        <Scrim onPress={onDismiss} />
        <Surface style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]} elevation={3} testID={testID}>
          <Text variant="headlineSmall" role="heading" aria-level={2} style={[styles.title, { color: theme.colors.onSurface }]}>
            {title}
          </Text>
          {children ? <View style={styles.content}>{children}</View> : null}
          <View style={styles.actions}>{actions}</View>
        </Surface>
        <ModalLayer />
      </KeyboardLift>
    </Modal>
  );
}

type SheetProps = { title: string; onDismiss: () => void; children: ReactNode; testID?: string };

/**
 * A modal sheet rising from the bottom, headed by its title, sized to its content, scrolling when needed
 * and kept above the keyboard.
 */
export function AppSheet({ title, onDismiss, children, testID }: SheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  useBackCloses(onDismiss);
  const [rise] = useState(() => new Animated.Value(reduced ? 0 : 1));
  useEffect(() => {
    if (reduced) {
      rise.setValue(0);
      return;
    }
    const animation = Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [reduced, rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return (
    <Modal visible transparent animationType={reduced ? 'none' : 'fade'} onRequestClose={onDismiss} statusBarTranslucent {...named(title)}>
      <KeyboardLift style={styles.bottom}>
        <Scrim onPress={onDismiss} />
        <Animated.View style={[styles.sheetBox, { transform: [{ translateY }] }]}>
          <Surface
            style={[styles.sheet, { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom + space.lg }]}
            elevation={2}
            testID={testID}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
              <Text variant="titleLarge" role="heading" aria-level={2} style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
                {title}
              </Text>
              {children}
            </ScrollView>
          </Surface>
        </Animated.View>
        <ModalLayer />
      </KeyboardLift>
    </Modal>
  );
}

// A tap on the dimmed page closes the modal; it is not a control of its own for assistive technology,
// which closes the modal with Escape or the back gesture.
function Scrim({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onPress={onPress}
      accessible={false}
      importantForAccessibility="no"
      focusable={false}
      aria-hidden
      testID="modal-scrim"
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: tint(palette.navy, 0.5) },
  dialog: { width: '100%', maxWidth: 420, maxHeight: '85%', borderRadius: 28, paddingTop: space.xxl, paddingBottom: space.lg },
  title: { paddingHorizontal: space.xxl, marginBottom: space.lg },
  content: { paddingHorizontal: space.xxl, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, marginTop: space.lg },
  sheetBox: { maxHeight: '90%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, paddingTop: space.sm },
  sheetTitle: { fontWeight: '800' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: space.sm, opacity: 0.6 },
  sheetContent: { paddingHorizontal: space.xl, paddingTop: space.sm, gap: space.md },
});
