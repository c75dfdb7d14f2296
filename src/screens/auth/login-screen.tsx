import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../api/api-client';
import { palette } from '../../theme';
import { push, useScreen } from '../../widgets/actions';
import { EmailField, NoteBox, passwordInput, TextField } from '../../widgets/display';
import { SubmitButton } from '../../widgets/submit-button';
import { AuthLayout } from './auth-layout';

export function LoginScreen() {
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [failure, setFailure] = useState<ApiException | null>(null);
  const passwordField = useRef<{ focus?: () => void } | null>(null);

  async function _submit() {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setFailure(null);
    try {
      await screen.session.login(email, password);
    } catch (e) {
      if (e instanceof ApiException && screen.isShown()) setFailure(e);
    } finally {
      if (screen.isShown()) setBusy(false);
    }
  }

  const emailError = failure?.field('email');
  const passwordError = failure?.field('password');

  return (
    <AuthLayout title="Welcome back" subtitle={`Sign in to your ${screen.session.siteName} account`}>
      {failure && !failure.hasFieldErrors ? <NoteBox text={failure.message} color={palette.red} icon="alert-circle" /> : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus?.()}
        error={emailError}
      />
      <TextField
        ref={(input: unknown) => {
          passwordField.current = input as { focus?: () => void } | null;
        }}
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={hidden}
        icon="lock-outline"
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((h) => !h)}
          />
        }
        {...passwordInput('current')}
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
        error={passwordError}
      />
      <View style={styles.right}>
        <Button mode="text" onPress={() => void push(screen, 'ForgotPassword')}>
          Forgot password?
        </Button>
      </View>
      <SubmitButton label="Sign in" busy={busy} onPress={() => void _submit()} />
      <View style={styles.row}>
        <Text>New here?</Text>
        <Button mode="text" onPress={() => void push(screen, 'Register')}>
          Create an account
        </Button>
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', marginTop: -4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
