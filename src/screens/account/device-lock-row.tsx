/*
 * Shows a switch for the device lock once the device has said that it can check its holder. The
 * switch reads its value from the session's preferences and writes back to them, so the row keeps
 * no copy of the setting.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { useScreen } from '../../navigation';
import { canCheckDevice, checkDevice } from '../../state/device-check';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';

const LABEL = 'Lock with Face ID / fingerprint';

/**
 * The device lock's switch, only on a device that can check who holds it. Turning it on asks the device
 * once, so that a lock the member cannot open is never set.
 */
export function DeviceLockRow() {
  const screen = useScreen();
  const theme = useAppTheme();
  const preferences = screen.session.preferences;
  // The row draws again when the preferences notify a changed value, so the switch shows what is
  // stored and not what was tapped.
  const on = useSyncExternalStore(preferences.subscribe, () => preferences.deviceLock);
  const [available, setAvailable] = useState(false);
  // The row stays hidden until the answer is yes, and an answer that comes after unmounting is
  // dropped.
  useEffect(() => {
    let shown = true;
    void canCheckDevice().then((can) => shown && setAvailable(can));
    return () => {
      shown = false;
    };
  }, []);
  if (!available) return null;

  async function _toggle(next: boolean) {
    // A failed check returns before anything is stored, which leaves the switch off. Turning the
    // lock off has `next` false and so skips the check.
    if (next && !(await checkDevice())) return;
    await preferences.set('deviceLock', next);
  }

  return (
    <AppCard padding={0} style={styles.card} testID="device-lock-row">
      <View style={styles.row}>
        <Icon source="lock" size={24} color={palette.indigo} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{LABEL}</Text>
        <Switch value={on} onValueChange={(next) => void _toggle(next)} accessibilityLabel={LABEL} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  title: { flex: 1, fontSize: fontSize.large, fontWeight: '700' },
});
