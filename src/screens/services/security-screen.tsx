/*
 * Lets a member turn the authenticator on or off with one form that takes an emailed code and an
 * authenticator code. The loaded page decides the wording, the colour of the button and whether a
 * setup card stands above the form. Control runs in two separate actions: one asks for the email
 * code and then starts a countdown, the other submits both codes. A successful submission clears
 * the fields, marks dependent resources stale, refreshes the user and finally reloads this page,
 * so the same form comes back with its opposite wording.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { security, type SecurityPage } from '../../api/security';
import { useScreen } from '../../navigation';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { apiOf, copyText, showSnack } from '../../widgets/actions';
import { useCountdown } from '../../widgets/countdown';
import { ApiView, PageList } from '../../widgets/data-views';
import { AppCard } from '../../widgets/display';
import { CodeField } from '../../widgets/fields';
import { EmailCodeRow } from '../../widgets/email-code-row';
import { useFormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { invalidate, useResource } from '../../widgets/resource';
import { SetupCard, StatusCard } from './security-cards';

/**
 * The length of the countdown begun after a code was sent; what is left of it reaches the email
 * row as `secondsLeft`.
 */
const COOLDOWN_SECONDS = 60;

export function SecurityScreen() {
  const screen = useScreen();
  const theme = useAppTheme();
  const view = useResource('security', security.load);
  const [emailCode, setEmailCode] = useState('');
  const [code, setCode] = useState('');
  const form = useFormAction(screen);
  // Kept apart from `form`: both code fields read their errors from `form` alone, so a failed send
  // puts no error under them.
  const sending = useFormAction(screen);
  const cooldown = useCountdown();

  async function _sendCode() {
    // The message is wrapped in an object so that an empty one still counts as an answer. Returned
    // bare, an empty string would stop at the next line and the countdown would never start.
    const answer = await sending.run(async () => ({ message: await security.sendCode(apiOf(screen)) }), { overlay: true, snack: true });
    if (!answer) return;
    if (answer.message) showSnack(screen, answer.message);
    // Reached only after an answer, so a send that failed can be tried again without waiting.
    cooldown.start(COOLDOWN_SECONDS);
  }

  async function _submit(page: SecurityPage) {
    const codes = { emailCode: emailCode.trim(), totpCode: code.trim() };
    const answer = await form.run(async () => ({ message: await security.change(apiOf(screen), page, codes) }), { overlay: true, snack: true });
    if (!answer) return;
    // Cleared only once the change went through; after a failure the typed codes stay for
    // correction.
    setEmailCode('');
    setCode('');
    if (answer.message) showSnack(screen, answer.message);
    // The authenticator gates withdrawals, transfers and addresses: their pages show it.
    invalidate(screen, 'withdraw', 'transfer', 'wallets', 'account-hub');
    // The user is refreshed before the page, and the reload is skipped if the member has left the
    // screen during that wait.
    await screen.session.refreshUser();
    if (screen.isShown()) await view.reload();
  }

  const muted = { color: theme.custom.secondaryText };
  return (
    <PageFrame title="Security">
      <ApiView resource={view}>
        {(page) => (
          <PageList contentContainerStyle={styles.list} testID="security-page">
            <StatusCard enabled={page.enabled} />
            {page.setup ? <SetupCard setup={page.setup} onCopy={() => void copyText(screen, page.setup?.secret ?? '', { label: 'Key copied' })} /> : null}
            <AppCard>
              <View style={styles.confirm}>
                <Text style={[styles.heading, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
                  {page.enabled ? 'Disable Google Authenticator' : '2. Confirm with both codes'}
                </Text>
                {page.enabled ? (
                  <Text style={[styles.small, muted]}>Withdrawals, transfers and wallet changes will be blocked until you enable it again.</Text>
                ) : null}
                <EmailCodeRow
                  value={emailCode}
                  onChangeText={setEmailCode}
                  icon="email-open-outline"
                  error={form.field('email_code')}
                  onSend={() => void _sendCode()}
                  secondsLeft={cooldown.left}
                />
                <CodeField value={code} onChangeText={setCode} label="Google Authenticator code" icon="shield-outline" error={form.field('totp_code')} onSubmit={() => void _submit(page)} />
                <Button
                  mode="contained"
                  onPress={() => void _submit(page)}
                  buttonColor={page.enabled ? palette.red : undefined}
                  contentStyle={styles.actionContent}
                  labelStyle={styles.actionLabel}
                >
                  {page.enabled ? 'Disable' : 'Enable Google Authenticator'}
                </Button>
              </View>
            </AppCard>
          </PageList>
        )}
      </ApiView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.lg, paddingTop: space.lg },
  confirm: { gap: space.md },
  heading: { fontSize: fontSize.large, fontWeight: '700' },
  small: { fontSize: fontSize.small, lineHeight: 18 },
  actionContent: { height: 48 },
  actionLabel: { fontSize: fontSize.large, fontWeight: '700' },
});
