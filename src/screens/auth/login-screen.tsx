import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { push, useScreen } from '../../navigation';
import { palette } from '../../theme';
import { NoteBox } from '../../widgets/display';
import { EmailField, PasswordField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { SubmitButton } from '../../widgets/submit-button';
import { AuthLayout } from './auth-layout';

export function LoginScreen() {
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const form = useFormAction(screen);
  const passwordField = useRef<{ focus?: () => void } | null>(null);

  // On success the session changes and the root replaces this screen with the shell.
  function _submit() {
    void form.run(() => screen.session.login(email, password));
  }

  const { failure } = form;
  return (
    <AuthLayout title="Welcome back" subtitle={`Sign in to your ${screen.session.siteName} account`}>
      {failure && !failure.hasFieldErrors ? <NoteBox text={failure.message} color={palette.red} icon="alert-circle" /> : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus?.()}
        error={form.field('email')}
      />
      <PasswordField
        inputRef={(input: unknown) => {
          passwordField.current = input as { focus?: () => void } | null;
        }}
        label="Password"
        kind="current"
        value={password}
        onChangeText={setPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        returnKeyType="done"
        onSubmitEditing={_submit}
        error={form.field('password')}
      />
      <View style={styles.right}>
        <Button mode="text" onPress={() => void push(screen, 'ForgotPassword')}>
          Forgot password?
        </Button>
      </View>
      <SubmitButton label="Sign in" busy={form.busy} onPress={_submit} />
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
