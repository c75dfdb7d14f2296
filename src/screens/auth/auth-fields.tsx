import { useState, type ComponentRef, type Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fontSize, radius, textFace, tint, useOwnColors } from '../../theme-tokens';
import { AppIcon } from '../../widgets/icon';

// The sign-in pages' inputs and buttons, drawn from the platform's own views in the theme's colours: the
// sign-in screen is the first one, shown before the design library has loaded. They look like its outlined
// inputs and filled or text buttons.

type FieldProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  label: string;
  icon?: string;
  /** A field error from the server, shown below in red. */
  error?: string | null;
  /** A quiet line below when there is no error. */
  hint?: string;
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  /** A named button at the end of the input, such as the eye of a password. */
  trailing?: { icon: string; label: string; onPress: () => void };
};

// The outlined box, 6 points below the top of the field for the raised label, as the design library draws it.
const FIELD_HEIGHT = 50;

/** An outlined input whose label sits inside while it is empty and on its frame once it has focus or text. */
export function AuthField({ label, icon, error, hint, inputRef, trailing, onFocus, onBlur, value, ...input }: FieldProps) {
  const colors = useOwnColors();
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  const frame = error ? colors.error : focused ? colors.primary : colors.outline;
  return (
    <View>
      <View style={[styles.box, { backgroundColor: colors.surface, borderColor: frame, ...frameWidth(focused || !!error) }]}>
        {icon ? (
          <View style={styles.icon} pointerEvents="none">
            <AppIcon name={icon} size={24} color={colors.onSurfaceVariant} direction="ltr" />
          </View>
        ) : null}
        <TextInput
          {...input}
          ref={inputRef}
          value={value}
          accessibilityLabel={label}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          placeholderTextColor={colors.onSurfaceVariant}
          selectionColor={colors.primary}
          style={[styles.input, webInput, { color: colors.onSurface, paddingLeft: icon ? 0 : 16 }]}
        />
        {trailing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={trailing.label}
            onPress={trailing.onPress}
            hitSlop={4}
            style={({ pressed }) => [styles.trailing, pressed && { backgroundColor: tint(colors.onSurface, 0.12) }]}
          >
            <AppIcon name={trailing.icon} size={24} color={colors.onSurfaceVariant} direction="ltr" />
          </Pressable>
        ) : null}
        <Text
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
          numberOfLines={1}
          style={[
            styles.label,
            raised
              ? [styles.labelRaised, { backgroundColor: colors.surface, color: error ? colors.error : focused ? colors.primary : colors.onSurfaceVariant }]
              : [styles.labelInside, { left: icon ? 55 : 16, color: error ? colors.error : colors.onSurfaceVariant }],
          ]}
        >
          {label}
        </Text>
      </View>
      {error ? (
        <Text style={[styles.helper, { color: colors.error }]} numberOfLines={3}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={[styles.helper, { color: colors.onSurfaceVariant }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

// A thicker frame takes its extra width from inside, so that nothing in the box moves.
function frameWidth(strong: boolean) {
  return strong ? { borderWidth: 2, padding: 0 } : { borderWidth: 1, padding: 1 };
}

// The frame shows the focus; the browser's own outline would draw a second one inside it.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/** Keyboard and autofill of an e-mail input; "username" pairs it with the password for the platform's autofill. */
export function AuthEmailField(props: Omit<FieldProps, 'label' | 'icon'>) {
  return (
    <AuthField
      label="Email"
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="username"
      {...props}
    />
  );
}

type PasswordProps = Omit<FieldProps, 'secureTextEntry' | 'trailing' | 'icon'> & {
  kind: 'current' | 'new';
  hidden: boolean;
  /** Given to the one input that carries the eye button; the others follow the same `hidden`. */
  onToggleHidden?: () => void;
};

/** A password input shown as dots while hidden, with an eye button that shows or hides it. */
export function AuthPasswordField({ kind, hidden, onToggleHidden, ...props }: PasswordProps) {
  const eye = onToggleHidden
    ? { icon: hidden ? 'eye-outline' : 'eye-off-outline', label: hidden ? 'Show password' : 'Hide password', onPress: onToggleHidden }
    : undefined;
  return (
    <AuthField
      icon="lock-outline"
      secureTextEntry={hidden}
      trailing={eye}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={kind === 'new' ? 'new-password' : 'current-password'}
      textContentType={kind === 'new' ? 'newPassword' : 'password'}
      {...props}
    />
  );
}

type ButtonProps = { label: string; onPress: () => void; busy?: boolean; disabled?: boolean; mode?: 'filled' | 'text' };

/** A full-width filled button with a small spinner in place of its label while its request runs, or a text button. */
export function AuthButton({ label, onPress, busy = false, disabled = false, mode = 'filled' }: ButtonProps) {
  const colors = useOwnColors();
  const off = busy || disabled;
  const filled = mode === 'filled';
  const ink = filled ? (off ? tint(colors.onSurface, 0.38) : colors.onPrimary) : off ? tint(colors.onSurface, 0.38) : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        filled ? styles.filled : styles.text,
        filled && { backgroundColor: off ? tint(colors.onSurface, 0.12) : colors.primary },
        pressed && { opacity: 0.85, backgroundColor: filled ? colors.primary : tint(colors.primary, 0.12) },
      ]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={ink} />
      ) : (
        <Text style={[filled ? styles.filledLabel : styles.textLabel, { color: ink }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: FIELD_HEIGHT, borderRadius: radius.md, flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { width: 55, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: fontSize.large, fontFamily: textFace, paddingRight: 12 },
  trailing: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  label: { position: 'absolute', fontFamily: textFace },
  labelInside: { top: (FIELD_HEIGHT - 2 - 24) / 2, fontSize: fontSize.large, lineHeight: 24 },
  labelRaised: { top: -9, left: 12, paddingHorizontal: 4, fontSize: fontSize.small, lineHeight: 16 },
  helper: { fontFamily: textFace, fontSize: fontSize.small, lineHeight: 16, paddingHorizontal: 12, paddingVertical: 4 },
  filled: { height: 48, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  filledLabel: { fontFamily: textFace, fontSize: fontSize.large, fontWeight: '700', letterSpacing: 0.1 },
  text: { minHeight: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  textLabel: { fontFamily: textFace, fontSize: fontSize.body, fontWeight: '500', letterSpacing: 0.1 },
});
