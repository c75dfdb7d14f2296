/*
 * Renders the sign-in, registration and reset request pages in turn and runs the shared keyboard
 * check on each. No answers are set up on the fake API, since the check concerns only the layout
 * after rendering.
 */
import type { ReactElement } from 'react';

import { FakeApi } from '../../testing/fake-api';
import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { renderScreen } from '../../testing/render';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

test.each<[string, ReactElement]>([
  ['sign-in', <LoginScreen key="sign-in" />],
  ['registration', <RegisterScreen key="registration" />],
  ['the reset request', <ForgotPasswordScreen key="reset" />],
])('the inputs of %s stay above the keyboard on phones', async (_, page) => {
  await renderScreen(page, { api: new FakeApi() });
  expectInputsAboveKeyboard();
});
