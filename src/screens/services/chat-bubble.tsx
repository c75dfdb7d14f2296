/*
 * Draws one chat message as a bubble whose side, colours and label follow from who sent it. From
 * top to bottom it stacks the sender label for support, the picture, the text and the time,
 * leaving out the parts a message lacks. Fixed looks live in one style sheet, and the colours that
 * change with the theme come from a second one built per theme.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../api/chat';
import { fontSize, palette, perTheme, radius, space, textColoursOf, tint, useAppTheme } from '../../theme';
import { textFace } from '../../theme-tokens';
import { dateTime } from '../../util/format';
import { _ChatImage } from './chat-image';

/** One message: the member's own on the right in indigo, support's on the left on the surface. */
export const _Bubble = memo(function Bubble({ message, maxWidth }: { message: ChatMessage; maxWidth: number }) {
  // Because of memo, a message changed in place is not redrawn; pass a new object when its content
  // changes.
  const theme = useAppTheme();
  const colors = stylesOf(theme);
  const ink = textColoursOf(theme);
  // Everything that differs by side hangs on this one flag, including the test id and the
  // picture's labels.
  const mine = !message.fromSupport;
  // Later entries win in a style array, so maxWidth goes last. It is a prop because the bubble
  // does not measure the space it has.
  const bubble = [styles.bubble, mine ? styles.mine : [styles.theirs, colors.theirs], { maxWidth }];
  return (
    <View style={[styles.row, mine ? styles.right : styles.left]} testID={mine ? 'bubble-mine' : 'bubble-support'}>
      <View style={bubble}>
        {mine ? null : <Text style={styles.support}>Support</Text>}
        {message.hasImage ? <_ChatImage id={message.id} fromSupport={!mine} /> : null}
        {message.text !== '' ? (
          <Text selectable style={[styles.text, mine ? styles.mineText : ink.text, message.hasImage ? styles.below : null]}>
            {message.text}
          </Text>
        ) : null}
        <Text style={[styles.time, mine ? styles.mineTime : ink.secondary]}>{dateTime(message.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * Only support's bubble needs theme colours for its box; the member's own is indigo with white
 * text in every theme.
 */
const stylesOf = perTheme((theme) =>
  StyleSheet.create({
    theirs: { backgroundColor: theme.colors.surface, borderColor: theme.custom.cardBorder },
  }),
);

/**
 * The bottom corner on the sender's own side gets a smaller radius than the other three: right for
 * the member, left for support. The row's justifyContent does the placing, so a short bubble stays
 * as narrow as its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.md, paddingVertical: space.xs },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.xxs },
  mine: { backgroundColor: palette.indigo, borderBottomRightRadius: radius.sm / 2 },
  theirs: { borderWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: radius.sm / 2 },
  support: { color: palette.green, fontSize: fontSize.caption, fontWeight: '800', fontFamily: textFace },
  text: { fontSize: fontSize.body + 1, lineHeight: 21, fontFamily: textFace },
  mineText: { color: palette.white },
  below: { marginTop: space.xs },
  time: { alignSelf: 'flex-end', fontSize: fontSize.caption, marginTop: space.xxs, fontFamily: textFace },
  mineTime: { color: tint(palette.white, 0.8) },
});
