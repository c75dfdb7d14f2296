/*
 * Draws a message between an icon and an optional control in one row. The caller's one colour
 * serves the border, the icon and, through `tint`, the background, while the text takes its colour
 * from the app's own colours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, textFace, tint, useOwnColors } from '../theme-tokens';
import { AppIcon } from './icon';

type NoteBoxProps = { text: string; color: string; icon: string; action?: ReactNode };

/** A tinted, framed note with its icon; drawn without the design library, as the sign-in screen shows it first. */
export function NoteBox({ text, color, icon, action }: NoteBoxProps) {
  const colors = useOwnColors();
  return (
    <View style={[styles.note, { backgroundColor: tint(color, 0.1), borderColor: color }]}>
      <AppIcon name={icon} size={20} color={color} direction="ltr" />
      <Text style={[styles.noteText, { color: colors.onSurface }]}>{text}</Text>
      {action}
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left by icon and action, so a long message wraps instead of
 * pushing the action out.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  noteText: { flex: 1, fontSize: fontSize.note, lineHeight: 19, fontFamily: textFace },
});
