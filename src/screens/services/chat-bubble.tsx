import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessage } from '../../api/chat';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { dateTime } from '../../util/format';
import { _ChatImage } from './chat-image';

/** One message: the member's own on the right in indigo, support's on the left on the surface. */
export const _Bubble = memo(function Bubble({ message, maxWidth }: { message: ChatMessage; maxWidth: number }) {
  const theme = useAppTheme();
  const mine = !message.fromSupport;
  const bubble = mine
    ? [styles.bubble, styles.mine, { maxWidth }]
    : [styles.bubble, styles.theirs, { maxWidth, backgroundColor: theme.colors.surface, borderColor: theme.custom.cardBorder }];
  return (
    <View style={[styles.row, mine ? styles.right : styles.left]} testID={mine ? 'bubble-mine' : 'bubble-support'}>
      <View style={bubble}>
        {mine ? null : <Text style={styles.support}>Support</Text>}
        {message.hasImage ? <_ChatImage id={message.id} fromSupport={!mine} /> : null}
        {message.text !== '' ? (
          <Text selectable style={[styles.text, { color: mine ? palette.white : theme.colors.onSurface }, message.hasImage ? styles.below : null]}>
            {message.text}
          </Text>
        ) : null}
        <Text style={[styles.time, { color: mine ? tint(palette.white, 0.8) : theme.custom.secondaryText }]}>{dateTime(message.createdAt)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.md, paddingVertical: space.xs },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.xxs },
  mine: { backgroundColor: palette.indigo, borderBottomRightRadius: radius.sm / 2 },
  theirs: { borderWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: radius.sm / 2 },
  support: { color: palette.green, fontSize: fontSize.caption, fontWeight: '800' },
  text: { fontSize: fontSize.body + 1, lineHeight: 21 },
  below: { marginTop: space.xs },
  time: { alignSelf: 'flex-end', fontSize: fontSize.caption, marginTop: space.xxs },
});
