import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ApiClient } from './api/api-client';
import { AppRoot } from './app-root';
import { configCheck, type ConfigCheck } from './config';
import { AppNavigator } from './pages';
import { lockPortrait } from './orientation';
import { loadSignedIn } from './signed-in-loader';
import { Session } from './state/session';
import { fontSize, palette } from './theme';

export function Main() {
  if (!configCheck.ok) return <ConfigError check={configCheck} />;
  return <Started apiBase={configCheck.config.apiBase} />;
}

function Started({ apiBase }: { apiBase: string }) {
  const [session] = useState(() => {
    lockPortrait();
    const created = new Session(new ApiClient(apiBase));
    void created.init();
    // A member coming back needs the signed-in part at once: it is fetched while start-up runs.
    void created.returning.then((returning) => {
      if (returning) loadSignedIn().catch(() => undefined);
    });
    return created;
  });
  return (
    <AppRoot session={session}>
      <AppNavigator />
    </AppRoot>
  );
}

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
