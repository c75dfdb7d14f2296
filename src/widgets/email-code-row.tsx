import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { radius, space } from '../theme';
import { CodeField } from './fields';

type Props = {
  value: string;
  onChangeText: (code: string) => void;
  error?: string | null;
  icon: string;
  onSend: () => void;
  /** Seconds until another code may be asked for; the button shows them and waits. */
  secondsLeft: number;
  /** The code request is running: the button shows a spinner. */
  busy?: boolean;
};

/** The "Email code" input with its "Send code" button, which counts the cooldown down in seconds. */
export function EmailCodeRow({ value, onChangeText, error, icon, onSend, secondsLeft, busy = false }: Props) {
  const sendLabel = secondsLeft < 1 ? 'Send code' : `${secondsLeft}s`;
  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <CodeField value={value} onChangeText={onChangeText} label="Email code" icon={icon} error={error} />
      </View>
      <Button
        mode="outlined"
        onPress={onSend}
        disabled={busy || secondsLeft > 0}
        loading={busy}
        accessibilityLabel={sendLabel}
        style={styles.send}
        contentStyle={styles.sendContent}
      >
        {busy ? '' : sendLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  // The outlined input draws its box 6 points below its top, to leave room for the floating label.
  send: { marginTop: 6, borderRadius: radius.md },
  sendContent: { height: 50, paddingHorizontal: 4 },
});
