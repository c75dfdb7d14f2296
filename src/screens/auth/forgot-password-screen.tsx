import { useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '../../api/api-client';
import { palette } from '../../theme';
import { textOrNull } from '../../util/read';
import { apiOf, useScreen } from '../../widgets/actions';
import { EmailField, NoteBox } from '../../widgets/display';
import { SubmitButton } from '../../widgets/submit-button';
import { AuthLayout } from './auth-layout';

export function ForgotPasswordScreen() {
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);

  async function _submit() {
    if (busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      const answer = await apiOf(screen).post('auth/forgot-password', { email: email.trim() });
      if (screen.isShown()) setConfirmation(textOrNull(answer.message));
    } catch (e) {
      if (e instanceof ApiException && screen.isShown()) setError(e.field('email') ?? e.message);
    } finally {
      if (screen.isShown()) setBusy(false);
    }
  }

  return (
    <AuthLayout title="Forgot password" subtitle="We will email you a link to reset it" showBack>
      {confirmation !== null ? (
        <NoteBox
          text={`${confirmation} Open the link in the email to choose a new password, then sign in here.`}
          color={palette.green}
          icon="email-check"
        />
      ) : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={error}
      />
      <SubmitButton label="Email reset link" busy={busy} onPress={() => void _submit()} />
    </AuthLayout>
  );
}
