/*
 * Shows whether the authenticator is on and lets the member change the password or sign out. The
 * session's member decides the state: while the authenticator is off, a note appears and both ways
 * of submitting the password form are closed. The inputs live in local state, and the form helper
 * runs the request and hands field errors back to them. Tokens and sign-out go through the
 * session, which outlives this screen, so code after an await checks whether the screen is still
 * shown before touching the interface.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { profile } from '../../api/profile';
import { configCheck } from '../../config';
import { closeToFirst, push, useScreen, whenBack } from '../../navigation';
import { useSession } from '../../state/session';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { apiOf, showSnack } from '../../widgets/actions';
import { PageList } from '../../widgets/data-views';
import { AppCard, NoteBox, SectionLabel } from '../../widgets/display';
import { CodeField, PasswordField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { SubmitButton } from '../../widgets/submit-button';
import { DeviceLockRow } from './device-lock-row';
import { SignOutButton, askSignOut } from './sign-out';

/** The website's host and path, as the settings' last line names it. */
export function websiteLine(address: string): string {
  return `Orvane · ${address.replace(/^https:\/\//, '')}`;
}

/**
 * Read once when the module loads, so a config that changes later doesn't reach this line.
 */
const website = configCheck.ok ? configCheck.config.websiteUrl : '';

/** The authenticator's state, the password change and sign-out. */
export function SettingsScreen() {
  const screen = useScreen();
  const session = useSession();
  const theme = useAppTheme();
  // The strict comparison makes a missing member, or any value other than `true`, count as off.
  const on = session.member?.twoFactorEnabled === true;
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // One flag drives all three password inputs, though only the new password's input carries the
  // eye button.
  const [hidden, setHidden] = useState(true);
  const form = useFormAction(screen);

  async function _openSecurity() {
    // The member may switch the authenticator on or off on that page, so the refresh waits for the
    // return; without it this screen would keep showing the old state and a wrongly disabled
    // button.
    await whenBack(screen, push(screen, 'Security'), () => void screen.session.refreshUser());
  }

  // Reached from the button and from Enter in the code input. Enter doesn't pass through the
  // button, so its handler is left out while the authenticator is off.
  async function _changePassword() {
    // Only the code is trimmed. Spaces in a password count, and trimming them here would send
    // something other than what was typed.
    const typed = { current, password, confirmation, totpCode: code.trim() };
    const change = await form.run(
      async () => {
        const answer = await profile.changePassword(apiOf(screen), typed);
        // The server has ended every other token: the new one is kept even if this page has closed meanwhile.
        if (answer.token) await screen.session.replaceToken(answer.token);
        // Returned only after the token has been replaced, so the success steps below never run
        // with the old token still stored.
        return answer;
      },
      { overlay: true, snack: true },
    );
    // No result means the change did not go through. Leaving here keeps the typed text, so the
    // member can correct one input without filling in all four again.
    if (!change) return;
    setCurrent('');
    setPassword('');
    setConfirmation('');
    setCode('');
    // The member may have left during the request; the message is then dropped, while the new
    // token has been kept all the same.
    if (screen.isShown()) showSnack(screen, change.message);
  }

  async function _logout() {
    // Two reasons to stop: the member didn't confirm, or the screen went away while the dialog was
    // open.
    if (!(await askSignOut(screen)) || !screen.isShown()) return;
    // The pages close before the logout is awaited, because with an unreachable server that wait
    // lasts until the request's time limit.
    closeToFirst(screen);
    await screen.session.logout();
  }

  return (
    <PageFrame title="Settings">
      <PageList contentContainerStyle={styles.list} testID="settings">
        <AppCard padding={0} onPress={() => void _openSecurity()} testID="authenticator-row">
          <View style={styles.row}>
            <Icon source="shield-check" size={24} color={palette.green} />
            <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>Google Authenticator</Text>
            <Text style={[styles.state, { color: on ? palette.green : palette.amber }]}>{on ? 'On' : 'Off'}</Text>
            <Icon source="chevron-right" size={22} color={theme.custom.secondaryText} />
          </View>
        </AppCard>
        <DeviceLockRow />
        <SectionLabel text="Change password" />
        {on ? null : (
          <View style={styles.note}>
            <NoteBox text="Enable Google Authenticator first to change your password." color={palette.amber} icon="shield-lock" />
          </View>
        )}
        <AppCard>
          <View style={styles.form}>
            <PasswordField kind="current" label="Current password" hidden={hidden} value={current} onChangeText={setCurrent} error={form.field('current_password')} />
            <PasswordField
              kind="new"
              label="New password (min 8 characters)"
              longLabel
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              value={password}
              onChangeText={setPassword}
              error={form.field('password')}
            />
            <PasswordField kind="new" label="Confirm new password" hidden={hidden} value={confirmation} onChangeText={setConfirmation} />
            <CodeField label="Google Authenticator code" icon="shield-outline" value={code} onChangeText={setCode} error={form.field('totp_code')} onSubmit={on ? () => void _changePassword() : undefined} />
            <SubmitButton label="Update password" busy={form.busy} disabled={!on} onPress={() => void _changePassword()} />
          </View>
        </AppCard>
        <View style={styles.signOut}>
          <SignOutButton onPress={() => void _logout()} />
        </View>
        <Text style={[styles.site, { color: theme.custom.secondaryText }]}>{websiteLine(website)}</Text>
      </PageList>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.lg },
  rowTitle: { flex: 1, fontSize: fontSize.large, fontWeight: '700' },
  state: { fontSize: fontSize.body, fontWeight: '700' },
  note: { marginBottom: space.md },
  form: { gap: space.md },
  signOut: { marginTop: space.xxl },
  site: { textAlign: 'center', fontSize: fontSize.small, marginTop: space.xl },
});
