/*
 * Draws the bar for writing a chat message and reports typing, picking, dropping and sending to
 * its parent, which owns the text, the picture and the sending state. The one thing it keeps
 * itself is the measured width of the input. In the browser that width and the text together give
 * the input's height; elsewhere the input grows by itself between the same lowest and highest
 * heights.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, palette, radius, space, useAppTheme } from '../../theme';
import type { PickedPicture } from '../../widgets/picture-picker';

/**
 * Used both as the input's lineHeight and in its height sums, so the two cannot drift apart.
 */
const LINE = 20;
/**
 * Beyond four lines the input stops growing: 4 * 20 + 2 * 10 = 100 is its greatest height, and one
 * line gives 40.
 */
const MAX_LINES = 4;
/**
 * Space above and below the text, so it counts twice in each height.
 */
const PADDING = 10;
/** About how wide a character of the input's type is, for the lines a text takes in the browser. */
const CHARACTER = 8;

/**
 * The lines a text takes in an input this wide. Phones grow a multi-line input with its text by
 * themselves; the browser's text area keeps its height, so it is given one from this.
 */
function linesOf(text: string, width: number): number {
  // Before the first layout the width is 0 and the division falls below one; the floor of 1 avoids
  // dividing by zero or by a negative number.
  const perLine = Math.max(1, Math.floor((width - 2 * space.lg) / CHARACTER));
  // Each line break starts a paragraph, and an empty one still takes a line. At 30 characters per
  // line, paragraphs of 65, 0 and 10 characters take 3 + 1 + 1 = 5 lines, which the cap below
  // turns into 4. Words that wrap early are not counted, so this is an estimate.
  const lines = text.split('\n').reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return Math.min(MAX_LINES, Math.max(1, lines));
}

type Props = {
  text: string;
  onText: (text: string) => void;
  /**
   * Null hides the strip above the input that shows the picture's name.
   */
  picked: PickedPicture | null;
  onDropPicture: () => void;
  onPick: () => void;
  /**
   * Called on a press even when there is neither text nor picture.
   */
  onSend: () => void;
  /**
   * Blocks adding a picture and sending, and swaps the send icon for a spinner. The input and the
   * button that removes the picture stay usable meanwhile.
   */
  sending: boolean;
  /** Whether the page reaches the bottom edge of the screen, where the system's inset lies. */
  atBottomEdge: boolean;
};

/** The picked picture, the add-picture button, the text input and the send button. */
export const _Composer = memo(function Composer({ text, onText, picked, onDropPicture, onPick, onSend, sending, atBottomEdge }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Filled by the input's onLayout, so it follows a resized window and the next render recomputes
  // the height.
  const [width, setWidth] = useState(0);
  // Null off the web leaves the height to the platform, within minHeight and maxHeight. In the
  // browser, two lines give 2 * 20 + 20 = 60.
  const sized = Platform.OS === 'web' ? { height: linesOf(text, width) * LINE + 2 * PADDING } : null;
  return (
    <View
      style={[
        styles.composer,
        { backgroundColor: theme.colors.surface, borderTopColor: theme.custom.cardBorder, paddingBottom: space.sm + (atBottomEdge ? insets.bottom : 0) },
      ]}
      testID="chat-composer"
    >
      {picked ? (
        <View style={styles.picked} testID="picked-picture">
          <Icon source="image-outline" size={20} color={palette.indigo} />
          <Text style={[styles.pickedName, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="middle">
            {picked.name}
          </Text>
          <IconButton icon="close" size={18} onPress={onDropPicture} accessibilityLabel="Remove the picture" style={styles.flat} />
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton icon="image-plus" size={24} onPress={onPick} disabled={sending} accessibilityLabel="Add a picture" iconColor={palette.indigo} style={styles.flat} />
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder="Type a message…"
          placeholderTextColor={theme.custom.secondaryText}
          accessibilityLabel="Message"
          multiline
          maxLength={1000}
          autoCapitalize="sentences"
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={[
            styles.input,
            { color: theme.colors.onSurface, backgroundColor: theme.colors.surfaceVariant, borderColor: theme.custom.cardBorder },
            sized,
          ]}
          testID="chat-input"
        />
        <TouchableRipple
          onPress={onSend}
          disabled={sending}
          role="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: sending, busy: sending }}
          borderless
          style={[styles.send, sending ? styles.sending : null]}
          testID="chat-send"
        >
          {sending ? <ActivityIndicator size="small" color={palette.white} /> : <Icon source="send" size={22} color={palette.white} />}
        </TouchableRipple>
      </View>
    </View>
  );
});

/**
 * The row aligns to its bottom edge, so the two buttons stay beside the last line as the input
 * grows. The input's minHeight and maxHeight repeat the sums for one line and for MAX_LINES.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.sm, paddingHorizontal: space.sm },
  picked: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingLeft: space.md, paddingBottom: space.xs },
  pickedName: { flex: 1, fontSize: fontSize.note },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xs },
  flat: { margin: 0 },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingTop: PADDING,
    paddingBottom: PADDING,
    fontSize: fontSize.body + 1,
    lineHeight: LINE,
    textAlignVertical: 'top',
    minHeight: LINE + 2 * PADDING,
    maxHeight: MAX_LINES * LINE + 2 * PADDING,
  },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.indigo, alignItems: 'center', justifyContent: 'center' },
  sending: { opacity: 0.7 },
});
