import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSize } from '../theme';

type Props = { label: string; busy: boolean; onPress: () => void; disabled?: boolean; icon?: string };

/** A full-width filled button that shows a small spinner instead of its label while its request runs. */
export function SubmitButton({ label, busy, onPress, disabled = false, icon }: Props) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      loading={busy}
      icon={busy ? undefined : icon}
      accessibilityLabel={label}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {busy ? '' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: 48 },
  label: { fontSize: fontSize.large, fontWeight: '700' },
});
