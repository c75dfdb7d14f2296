import { createContext, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { Session } from '../../state/session';
import { fontSize, palette, textFace, useOwnColors } from '../../theme-tokens';
import { useFormAction } from '../../widgets/form-action';
import { NoteBox } from '../../widgets/note-box';
import type { ActionScreen } from '../../widgets/run-action';
import { AuthButton, AuthEmailField, AuthPasswordField } from './auth-fields';
import { AuthLayout } from './auth-layout';

export type AuthPage = 'ForgotPassword' | 'Register';

/** What the member has typed, carried from the first screen to the same screen inside the whole app. */
export type SignInDraft = { email: string; password: string; hidden: boolean };

/** The first screen's hand-over: its draft and the page asked for, taken once by the sign-in screen that follows. */
export class SignInHandover {
  private held: { draft: SignInDraft; page: AuthPage | null } | null = null;

  give(draft: SignInDraft, page: AuthPage | null): void {
    this.held = { draft, page };
  }

  take(): { draft: SignInDraft; page: AuthPage | null } | null {
    const held = this.held;
    this.held = null;
    return held;
  }
}

export const SignInHandoverContext = createContext<SignInHandover | null>(null);

type Props = {
  screen: ActionScreen & { session: Session };
  /** Opens a page of the sign-in pages, with what is typed so far. */
  open: (page: AuthPage, draft: SignInDraft) => void;
  draft?: SignInDraft | null;
};

/** The sign-in form, drawn the same as the first screen and inside the app (see login-screen.tsx). */
export function SignInForm({ screen, open, draft }: Props) {
  const colors = useOwnColors();
  const [email, setEmail] = useState(draft?.email ?? '');
  const [password, setPassword] = useState(draft?.password ?? '');
  const [hidden, setHidden] = useState(draft?.hidden ?? true);
  const form = useFormAction(screen);
  const passwordField = useRef<ComponentRef<typeof TextInput> | null>(null);

  // On success the session changes and the root replaces this screen with the shell.
  function _submit() {
    void form.run(() => screen.session.login(email, password));
  }

  const { failure } = form;
  return (
    <AuthLayout title="Welcome back" subtitle={`Sign in to your ${screen.session.siteName} account`}>
      {failure && !failure.hasFieldErrors ? <NoteBox text={failure.message} color={palette.red} icon="alert-circle" /> : null}
      <AuthEmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        error={form.field('email')}
      />
      <AuthPasswordField
        inputRef={passwordField}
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
        <AuthButton mode="text" label="Forgot password?" onPress={() => open('ForgotPassword', { email, password, hidden })} />
      </View>
      <AuthButton label="Sign in" busy={form.busy} onPress={_submit} />
      <View style={styles.row}>
        <Text style={[styles.plain, { color: colors.onSurface }]}>New here?</Text>
        <AuthButton mode="text" label="Create an account" onPress={() => open('Register', { email, password, hidden })} />
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', marginTop: -4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plain: { fontFamily: textFace, fontSize: fontSize.body, lineHeight: 20 },
});
