import type { ComponentProps, Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fontSize, radius, useAppTheme } from '../theme';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error' | 'left'> & {
  label: string;
  icon?: string;
  /** Text drawn before the input, such as "$ ". */
  prefix?: string;
  /** A field error from the server, shown below in red. */
  error?: string | null;
  /** How many lines the error may take. */
  errorLines?: number;
  /** A quiet line below when there is no error. */
  hint?: string;
  inputRef?: Ref<unknown>;
  /**
   * For the last input of a form: Enter (the keyboard's Done) runs this, the same function as the form's
   * main button, so its guard against double sends holds for both. Leave it out while the button is disabled.
   */
  onSubmit?: () => void;
  /** For a long label beside a button at the input's end: drawn smaller at rest, so that it shows whole on a phone. */
  longLabel?: boolean;
};

// The label at rest takes the input's font size; the typed text keeps the usual one.
const LONG_LABEL = { fontSize: fontSize.note } as const;
const TYPED_TEXT = { fontSize: fontSize.large, lineHeight: Platform.OS === 'web' ? fontSize.large * 1.2 : undefined } as const;

// The icon in front of an input only decorates it: a tap on it still focuses the input, but it is no stop
// of the keyboard's Tab and nothing for a screen reader.
const decoration = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** The app's text input: outlined, filled, rounded, labelled for screen readers by its own label. */
export function TextField({ label, icon, prefix, error, errorLines = 3, hint, style, inputRef, onSubmit, longLabel = false, contentStyle, ...input }: TextFieldProps) {
  const theme = useAppTheme();
  const left = icon ? <TextInput.Icon icon={icon} {...decoration} /> : prefix ? <TextInput.Affix text={prefix} /> : undefined;
  return (
    <View>
      <TextInput
        {...(onSubmit ? { returnKeyType: 'done', onSubmitEditing: () => onSubmit() } : null)}
        {...input}
        ref={inputRef as never}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        left={left}
        error={!!error}
        style={[{ backgroundColor: theme.colors.surface }, longLabel ? LONG_LABEL : null, style]}
        contentStyle={longLabel ? [TYPED_TEXT, contentStyle] : contentStyle}
        outlineStyle={styles.outline}
      />
      {error ? (
        <HelperText type="error" numberOfLines={errorLines}>
          {error}
        </HelperText>
      ) : hint ? (
        <HelperText type="info">{hint}</HelperText>
      ) : null}
    </View>
  );
}

/** Keyboard and autofill of an e-mail input; "username" pairs it with the password for the platform's autofill. */
const emailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'username',
} as const;

/** The "Email" input of the sign-in, registration and reset forms. */
export function EmailField(props: Omit<TextFieldProps, 'label' | 'icon'>) {
  return <TextField label="Email" icon="email-outline" {...emailInput} {...props} />;
}

/** Keyboard and autofill of a password input, the member's current one or a new one. */
function passwordInput(kind: 'current' | 'new') {
  return {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: kind === 'new' ? 'new-password' : 'current-password',
    textContentType: kind === 'new' ? 'newPassword' : 'password',
  } as const;
}

type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'right' | 'icon'> & {
  kind: 'current' | 'new';
  hidden: boolean;
  /** Given to the one input that carries the eye button; the others follow the same `hidden`. */
  onToggleHidden?: () => void;
};

/** A password input shown as dots while hidden, with an eye button that shows or hides it. */
export function PasswordField({ kind, hidden, onToggleHidden, ...props }: PasswordFieldProps) {
  const eye = onToggleHidden ? (
    <TextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggleHidden}
    />
  ) : undefined;
  return <TextField icon="lock-outline" secureTextEntry={hidden} right={eye} {...passwordInput(kind)} {...props} />;
}

const CODE_LENGTH = 6;

/** The digits of a typed or pasted text, at most the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

type CodeFieldProps = {
  value: string;
  onChangeText: (code: string) => void;
  label: string;
  error?: string | null;
  icon: string;
  testID?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
};

// No maxLength: it would cut a pasted "12ab34cd56" to "12ab34" before the letters are dropped.
export function CodeField({ value, onChangeText, label, error, icon, testID, autoFocus, onSubmit }: CodeFieldProps) {
  return (
    <TextField
      label={label}
      icon={icon}
      error={error}
      value={value}
      onChangeText={(text) => onChangeText(codeDigits(text))}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      autoCorrect={false}
      autoFocus={autoFocus}
      testID={testID}
      onSubmit={onSubmit}
    />
  );
}

const AMOUNT = /^\d*\.?\d{0,2}/;

/** The longest leading part of a typed amount that has digits, at most one point and two decimals. */
export function amountFilter(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

type AmountFieldProps = Omit<TextFieldProps, 'onChangeText' | 'value' | 'keyboardType' | 'icon'> & {
  value: string;
  onChangeText: (amount: string) => void;
};

/** An amount in US dollars: "$ " before it, a decimal keyboard, and at most two decimals kept as typed. */
export function AmountField({ value, onChangeText, prefix = '$ ', ...props }: AmountFieldProps) {
  return (
    <TextField
      {...props}
      prefix={prefix}
      value={value}
      onChangeText={(text) => onChangeText(amountFilter(text))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      autoCorrect={false}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: radius.md },
});
