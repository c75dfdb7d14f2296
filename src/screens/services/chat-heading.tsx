/*
 * Draws the chat's title block: a round avatar with a dot, and two lines of text next to it. Both
 * lines are fixed, so the "Online" status and the dot do not follow any live state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSize, palette, space, tint, useAppTheme } from '../../theme';

/** Support's avatar with its online dot, its name and when it answers. */
export const _ChatHeading = memo(function ChatHeading({ indent }: { indent: boolean }) {
  // Without indent the row adds its own left padding; with it, the row starts flush and relies on
  // its surroundings for the gap.
  const theme = useAppTheme();
  return (
    <View style={[styles.row, indent ? null : styles.edge]}>
      <View style={[styles.disc, { backgroundColor: tint(palette.green, 0.16) }]}>
        <Icon source="headset" size={22} color={palette.green} />
        <View style={[styles.dot, { borderColor: theme.colors.elevation.level2 }]} />
      </View>
      <View style={styles.text}>
        <Text role="heading" aria-level={1} style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
          Customer Support
        </Text>
        <Text style={[styles.status, { color: theme.custom.secondaryText }]} numberOfLines={1}>
          Online · usually replies within minutes
        </Text>
      </View>
    </View>
  );
});

/**
 * The dot's 2 wide border lies inside its 12, leaving 8 of green. Its colour comes from the theme,
 * and it looks like a gap around the dot only on a background of that same colour.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  edge: { paddingLeft: space.lg },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, backgroundColor: palette.green },
  text: { flex: 1 },
  name: { fontSize: fontSize.large, fontWeight: '800' },
  status: { fontSize: fontSize.small },
});
