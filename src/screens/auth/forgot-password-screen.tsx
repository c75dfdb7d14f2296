/*
 * Asks for an e-mail address and has the server mail a reset link to it. The button and the
 * keyboard's done key run the same submit, whose failure feeds the error under the input and whose
 * answer becomes the green note above it. The input and button stay after success, so the member
 * can ask again.
 */
import { useState } from 'react';

import { useScreen } from '../../navigation';
import { palette } from '../../theme';
import { auth } from '../../api/auth';
import { apiOf } from '../../widgets/actions';
import { NoteBox } from '../../widgets/display';
import { useFormAction } from '../../widgets/form-action';
import { AuthButton, AuthEmailField } from './auth-fields';
import { AuthLayout } from './auth-layout';

export function ForgotPasswordScreen() {
  const screen = useScreen();
  const [email, setEmail] = useState('');
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const form = useFormAction(screen);

  async function _submit() {
    // The message is wrapped in an object because the result is tested for truth below: an empty
    // message alone would pass for a failure.
    const answer = await form.run(async () => ({ message: await auth.requestReset(apiOf(screen), email.trim()) }));
    // A failed later attempt leaves an earlier note standing, since only an answer replaces it.
    if (answer) setConfirmation(answer.message);
  }

  // Every failure, a field error or not, is shown under the one input.
  const error = form.failure ? (form.field('email') ?? form.failure.message) : null;
  return (
    <AuthLayout title="Forgot password" subtitle="We will email you a link to reset it" onBack={() => screen.navigation.goBack()}>
      {confirmation !== null ? (
        <NoteBox
          text={`${confirmation} Open the link in the email to choose a new password, then sign in here.`}
          color={palette.green}
          icon="email-check"
        />
      ) : null}
      <AuthEmailField value={email} onChangeText={setEmail} error={error} returnKeyType="done" onSubmitEditing={() => void _submit()} />
      <AuthButton label="Email reset link" busy={form.busy} onPress={() => void _submit()} />
    </AuthLayout>
  );
}
