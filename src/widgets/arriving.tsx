import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme-tokens';
import { DarkBackdrop } from './backdrop';

/** What shows while a page the member asked for is on its way: a turning wheel on the dark backdrop. */
export function Arriving() {
  return (
    <DarkBackdrop>
      <View style={styles.centre}>
        <ActivityIndicator color={palette.white} size="large" accessibilityLabel="Loading" />
      </View>
    </DarkBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
