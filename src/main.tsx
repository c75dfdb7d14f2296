/*
 * Chooses between the app and an error page from the result of the configuration check. When the
 * check fails, no session is started and the page names the setting and its problem; otherwise a
 * session is started on the checked API address and handed to the first screen.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { configCheck, type ConfigCheck } from './config';
import { FirstScreen } from './first-screen';
import { startSession } from './start';
import { fontSize, palette } from './theme-tokens';

export function Main() {
  if (!configCheck.ok) return <ConfigError check={configCheck} />;
  return <FirstScreen session={startSession(configCheck.config.apiBase)} />;
}

/**
 * Takes only the failed half of the check's union, so `setting` and `problem` can be read without
 * another test of `ok`.
 */
function ConfigError({ check }: { check: Extract<ConfigCheck, { ok: false }> }) {
  return (
    <ScrollView contentContainerStyle={styles.error}>
      <Text style={styles.title}>This build is not configured correctly</Text>
      <Text style={styles.body} accessibilityRole="alert">
        {check.setting} {check.problem}
      </Text>
      <Text style={styles.hint}>Set it when building the app and build again.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, justifyContent: 'center', padding: 32, backgroundColor: palette.navy },
  title: { color: palette.white, fontSize: fontSize.title, fontWeight: '800', marginBottom: 16 },
  body: { color: palette.paleRed, fontSize: fontSize.large, marginBottom: 12 },
  hint: { color: palette.paleSlate, fontSize: fontSize.body },
});
