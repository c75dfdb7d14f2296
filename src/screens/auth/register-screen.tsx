/*
 * Registers a new member, with a code sent to the e-mail address on request. Sending the code and
 * submitting the form are separate actions, each reading the fields as they stand at the press.
 * Field errors go under their inputs, and other messages go to the snack bar. A finished
 * registration closes back to the first page, while a failure leaves the screen and its text as
 * they are.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { closeToFirst, useScreen, type PageProps } from '../../navigation';
import { auth } from '../../api/auth';
import { apiOf, showSnack } from '../../widgets/actions';
import { useCountdown } from '../../widgets/countdown';
import { EmailCodeRow } from '../../widgets/email-code-row';
import { EmailField, PasswordField, TextField } from '../../widgets/fields';
import { useFormAction, useFormFailure } from '../../widgets/form-action';
import { SubmitButton } from '../../widgets/submit-button';
import { AuthLayout } from './auth-layout';

/**
 * Counted from a successful send; a failed one leaves the button free for another try at once.
 */
const COOLDOWN_SECONDS = 60;

/** Opened by an invitation link, the referral code comes filled in. */
export function RegisterScreen({ referral = '' }: PageProps<'Register'>) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The parameter is only the starting value: once the screen is mounted, the field belongs to the
  // member.
  const [_referral, setReferral] = useState(referral);
  // One flag serves both password inputs. Only the first has the toggle, so they are shown or
  // hidden together.
  const [hidden, setHidden] = useState(true);
  // The code request and the registration share one failure: a new attempt of either clears the other's texts.
  const failure = useFormFailure();
  // Two actions give two busy flags, so sending a code does not put the submit button in its busy
  // state, nor the other way round.
  const sending = useFormAction(screen, failure);
  const submitting = useFormAction(screen, failure);
  const cooldown = useCountdown();

  async function _sendCode() {
    // The object keeps an answer without a message truthy. A bare empty text would end at the
    // return below, with no snack and no countdown although the code was sent.
    const answer = await sending.run(async () => ({ message: await auth.sendCode(apiOf(screen), email.trim()) }), { snack: true });
    if (!answer) return;
    showSnack(screen, answer.message || 'Code sent.');
    cooldown.start(COOLDOWN_SECONDS);
  }

  async function _submit() {
    const registered = await submitting.run(
      async () => {
        // The texts are trimmed, but both passwords go as typed, because a space can be part of
        // one. They are not compared here; a mismatch comes back from the server.
        await screen.session.register({
          name: name.trim(),
          email: email.trim(),
          password,
          passwordConfirmation: confirmation,
          otp: code.trim(),
          referralCode: _referral.trim(),
        });
        // Marks that register came through without throwing, since the result of run is what
        // decides below whether to close.
        return true;
      },
      { snack: true },
    );
    if (registered) closeToFirst(screen);
  }

  return (
    <AuthLayout title="Create account" subtitle={`Join ${screen.session.siteName} and start earning`} onBack={() => screen.navigation.goBack()}>
      <TextField
        label="Full name"
        value={name}
        onChangeText={setName}
        icon="account-outline"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        error={failure.field('name')}
      />
      <EmailField value={email} onChangeText={setEmail} error={failure.field('email')} />
      <EmailCodeRow
        value={code}
        onChangeText={setCode}
        icon="email-check-outline"
        error={failure.field('otp')}
        onSend={() => void _sendCode()}
        secondsLeft={cooldown.left}
        busy={sending.busy}
      />
      <PasswordField
        label="Password (min 8 characters)"
        longLabel
        kind="new"
        value={password}
        onChangeText={setPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        error={failure.field('password')}
      />
      <PasswordField label="Confirm password" kind="new" value={confirmation} onChangeText={setConfirmation} hidden={hidden} />
      <TextField
        label="Referral code (optional)"
        value={_referral}
        onChangeText={setReferral}
        icon="wallet-giftcard"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        error={failure.field('referral_code')}
        hint="Leave empty to use the default code"
      />
      <SubmitButton label="Create account" busy={submitting.busy} onPress={() => void _submit()} />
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
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
