import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../api/api-client';
import { textOrNull } from '../../util/read';
import { apiOf, closeToFirst, showSnack, useScreen } from '../../widgets/actions';
import { CodeField, EmailField, passwordInput, TextField } from '../../widgets/display';
import { SubmitButton } from '../../widgets/submit-button';
import { AuthLayout } from './auth-layout';

const COOLDOWN_SECONDS = 60;

export function RegisterScreen() {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [_referral, setReferral] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [cooldown, setCooldown] = useState(0);
  const [failure, setFailure] = useState<ApiException | null>(null);
  // The tick reads the count from here: the interval's closure would only ever see its first render.
  const secondsLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const owned = timer;
    return () => {
      if (owned.current) clearInterval(owned.current);
      owned.current = null;
    };
  }, []);

  function _countFrom(seconds: number) {
    secondsLeft.current = seconds;
    setCooldown(seconds);
  }

  function _stopTimer() {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }

  function _startCooldown() {
    _countFrom(COOLDOWN_SECONDS);
    _stopTimer();
    timer.current = setInterval(() => {
      if (!screen.isShown() || secondsLeft.current <= 1) {
        _stopTimer();
        if (screen.isShown()) _countFrom(0);
        return;
      }
      _countFrom(secondsLeft.current - 1);
    }, 1000);
  }

  function _showFailure(error: unknown) {
    if (!(error instanceof ApiException) || !screen.isShown()) return;
    setFailure(error);
    if (!error.hasFieldErrors) showSnack(screen, error.message, { error: true });
  }

  async function _sendCode() {
    Keyboard.dismiss();
    setSending(true);
    setFailure(null);
    try {
      const answer = await apiOf(screen).post('auth/send-otp', { email: email.trim() });
      if (!screen.isShown()) return;
      showSnack(screen, textOrNull(answer.message) || 'Code sent.');
      _startCooldown();
    } catch (error) {
      _showFailure(error);
    } finally {
      if (screen.isShown()) setSending(false);
    }
  }

  async function _submit() {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setFailure(null);
    try {
      await screen.session.register({
        name: name.trim(),
        email: email.trim(),
        password,
        password_confirmation: confirmation,
        otp: code.trim(),
        referral_code: _referral.trim(),
      });
      if (screen.isShown()) closeToFirst(screen);
    } catch (error) {
      _showFailure(error);
    } finally {
      if (screen.isShown()) setBusy(false);
    }
  }

  const nameError = failure?.field('name');
  const emailError = failure?.field('email');
  const codeError = failure?.field('otp');
  const passwordError = failure?.field('password');
  const referralError = failure?.field('referral_code');
  const sendLabel = cooldown < 1 ? 'Send code' : `${cooldown}s`;
  const eye = (
    <TextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={() => setHidden((h) => !h)}
    />
  );

  return (
    <AuthLayout title="Create account" subtitle={`Join ${screen.session.siteName} and start earning`} showBack>
      <TextField
        label="Full name"
        value={name}
        onChangeText={setName}
        icon="account-outline"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        error={nameError}
      />
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={emailError}
      />
      <View style={styles.codeRow}>
        <View style={styles.fill}>
          <CodeField value={code} onChangeText={setCode} label="Email code" icon="email-check-outline" error={codeError} />
        </View>
        <Button
          mode="outlined"
          onPress={() => void _sendCode()}
          disabled={sending || cooldown > 0}
          loading={sending}
          accessibilityLabel={sendLabel}
          style={styles.sendButton}
          contentStyle={styles.sendContent}
        >
          {sending ? '' : sendLabel}
        </Button>
      </View>
      <TextField
        label="Password (min 8 characters)"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={hidden}
        icon="lock-outline"
        right={eye}
        {...passwordInput('new')}
        error={passwordError}
      />
      <TextField
        label="Confirm password"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry={hidden}
        icon="lock-outline"
        {...passwordInput('new')}
      />
      <TextField
        label="Referral code (optional)"
        value={_referral}
        onChangeText={setReferral}
        icon="wallet-giftcard"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        error={referralError}
        hint="Leave empty to use the default code"
      />
      <SubmitButton label="Create account" busy={busy} onPress={() => void _submit()} />
      <View style={styles.row}>
        <Text>Already have an account?</Text>
        <Button mode="text" onPress={() => screen.navigation.goBack()}>
          Sign in
        </Button>
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // The outlined input draws its box 6 points below its top, to leave room for the floating label.
  sendButton: { marginTop: 6, borderRadius: 12 },
  sendContent: { height: 50, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
