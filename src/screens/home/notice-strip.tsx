/*
 * Draws an icon and one line of text, and measures the two widths that decide whether the text has
 * to move. The scroll view reports its own width and that of its content; both are kept as state
 * and handed to `NoticeTrack`, which does the moving. Until both have arrived the track sees a
 * width of 0 and stays put.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSize, palette, tint, useAppTheme } from '../../theme';
import { NoticeTrack } from './notice-track';

/** A one-line notice that slides sideways, end to end, in an endless loop when it does not fit. */
export const NoticeStrip = memo(function NoticeStrip({ text }: { text: string }) {
  const theme = useAppTheme();
  // Redrawn only when a measure changes; the motion itself never goes through React.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);

  // The horizontal scroll view lets the text take its full width, so the overflow can be measured;
  // swiping is off because the track moves the text. Line breaks become single spaces to keep it
  // on one line.
  return (
    <View style={[styles.strip, { backgroundColor: tint(palette.indigo, 0.1) }]} testID="notice-strip">
      <Icon source="bullhorn" size={20} color={palette.indigo} />
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.window}
        onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        testID="notice-window"
      >
        <NoticeTrack box={box} content={content}>
          <Text numberOfLines={1} style={[styles.text, { color: theme.colors.onSurface }]}>
            {text.replace(/\s*\n\s*/g, ' ')}
          </Text>
        </NoticeTrack>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 14,
  },
  window: { flex: 1 },
  text: { fontSize: fontSize.note, lineHeight: 18, fontWeight: '600' },
});
