import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, Modal, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { closeToFirst, useScreen } from '../../navigation';
import { checkDevice } from '../../state/device-check';
import { fontSize, palette, space, tint } from '../../theme';
import { DarkBackdrop } from '../../widgets/backdrop';

/** Time in the background after which the app asks the device again. */
export const RELOCK_MS = 5 * 60 * 1000;

type Lock = 'open' | 'asking' | 'refused';

/**
 * With the device lock on, nothing of the member is drawn until the device says yes: at a start with a stored
 * token, and again on coming back after five minutes in the background (then over every open page).
 */
export function DeviceLock({ children }: { children: ReactNode }) {
  const screen = useScreen();
  const session = screen.session;
  const on = useSyncExternalStore(session.preferences.subscribe, () => session.preferences.deviceLock);
  // A member who has just typed the password is not asked again; one coming back with a stored token is.
  const [lock, setLock] = useState<Lock>(() => (session.preferences.deviceLock && session.restored ? 'asking' : 'open'));
  const [opened, setOpened] = useState(lock === 'open');
  const asking = useRef(false);

  const _ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    setLock('asking');
    const yes = await checkDevice();
    asking.current = false;
    setLock(yes ? 'open' : 'refused');
    if (yes) setOpened(true);
  }, []);

  const askRef = useRef(_ask);
  useEffect(() => {
    askRef.current = _ask;
  });
  const startedLocked = useRef(lock !== 'open');
  useEffect(() => {
    if (startedLocked.current) void askRef.current();
  }, []);

  useEffect(() => {
    if (!on) return;
    let away: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') away ??= Date.now();
      if (state === 'active' && away !== null) {
        const long = Date.now() - away >= RELOCK_MS;
        away = null;
        if (long) void askRef.current();
      }
    });
    return () => subscription.remove();
  }, [on]);

  function _signOut() {
    closeToFirst(screen);
    void session.logout();
  }

  const screenOfLock = <LockScreen lock={lock} onRetry={() => void _ask()} onSignOut={_signOut} />;
  return (
    <>
      {opened ? children : screenOfLock}
      {/* Back cannot dismiss it: only the device's yes or signing out does. */}
      <Modal visible={opened && lock !== 'open'} animationType="none" onRequestClose={() => undefined} statusBarTranslucent>
        {screenOfLock}
      </Modal>
    </>
  );
}

function LockScreen({ lock, onRetry, onSignOut }: { lock: Lock; onRetry: () => void; onSignOut: () => void }) {
  return (
    <DarkBackdrop>
      <View style={styles.centre} testID="device-lock">
        <Icon source="lock" size={56} color={palette.white} />
        <Text style={styles.title} role="heading" aria-level={1}>
          Orvane is locked
        </Text>
        {lock === 'refused' ? (
          <>
            <Text style={styles.text} accessibilityRole="alert">
              The device did not confirm it is you.
            </Text>
            <Button mode="contained" onPress={onRetry} style={styles.button}>
              Try again
            </Button>
            <Button mode="outlined" textColor={palette.white} onPress={onSignOut} style={[styles.button, styles.outlined]}>
              Sign out
            </Button>
          </>
        ) : (
          <Text style={styles.text}>Confirm it is you to continue.</Text>
        )}
      </View>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  title: { color: palette.white, fontSize: fontSize.headline, fontWeight: '800' },
  text: { color: tint(palette.white, 0.8), fontSize: fontSize.large, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  outlined: { borderColor: tint(palette.white, 0.6) },
});
