import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { readSecurityPage, SECURITY, SECURITY_DISABLE, SECURITY_ENABLE, SECURITY_SEND_CODE, type SecurityPage } from '../../api/security';
import { useScreen } from '../../navigation';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { textOrNull } from '../../util/read';
import { apiOf, copyText, showSnack } from '../../widgets/actions';
import { useCountdown } from '../../widgets/countdown';
import { ApiView, PageList, type ApiViewHandle } from '../../widgets/data-views';
import { AppCard } from '../../widgets/display';
import { CodeField } from '../../widgets/fields';
import { EmailCodeRow } from '../../widgets/email-code-row';
import { useFormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { SetupCard, StatusCard } from './security-cards';

const COOLDOWN_SECONDS = 60;

export function SecurityScreen() {
  const screen = useScreen();
  const theme = useAppTheme();
  const view = useRef<ApiViewHandle<SecurityPage>>(null);
  const [emailCode, setEmailCode] = useState('');
  const [code, setCode] = useState('');
  const form = useFormAction(screen);
  const sending = useFormAction(screen);
  const cooldown = useCountdown();

  const _load = useCallback(async () => readSecurityPage(await apiOf(screen).get(SECURITY)), [screen]);

  async function _sendCode() {
    const answer = await sending.run(() => apiOf(screen).post(SECURITY_SEND_CODE, {}), { overlay: true, snack: true });
    if (!answer) return;
    const message = textOrNull(answer.message);
    if (message) showSnack(screen, message);
    cooldown.start(COOLDOWN_SECONDS);
  }

  async function _submit(page: SecurityPage) {
    const codes = { email_code: emailCode.trim(), totp_code: code.trim() };
    const [route, body] = page.enabled ? [SECURITY_DISABLE, codes] : [SECURITY_ENABLE, { secret_token: page.setup.secretToken, ...codes }];
    const answer = await form.run(() => apiOf(screen).post(route, body), { overlay: true, snack: true });
    if (!answer) return;
    setEmailCode('');
    setCode('');
    const message = textOrNull(answer.message);
    if (message) showSnack(screen, message);
    await screen.session.refreshUser();
    if (screen.isShown()) await view.current?.reload();
  }

  const muted = { color: theme.custom.secondaryText };
  return (
    <PageFrame title="Security">
      <ApiView ref={view} load={_load}>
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
