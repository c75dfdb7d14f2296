/*
 * Draws one wide gradient card with an icon, two lines of text and a "Join" pill. The whole card
 * is a single button: the pill has no press handler of its own, and what a press does is left to
 * the caller through onPress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { fontSize, gradients, palette, radius, space, tint } from '../../theme';

/** The invitation to the platform's Telegram channel. */
export const _TelegramCard = memo(function TelegramCard({ onPress }: { onPress: () => void }) {
  // onPress is the only prop, so memo skips a redraw only while the parent passes the same
  // function; a new closure on each parent render would defeat it. The gradient runs level from
  // left to right, since both ends sit at y 0.5.
  return (
    <TouchableRipple onPress={onPress} role="button" borderless style={styles.card}>
      <LinearGradient colors={gradients.telegram} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.inner}>
        <View style={styles.icon}>
          <Icon source="send" size={22} color={palette.white} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>Join our Telegram Channel</Text>
          <Text style={styles.text}>Get the latest news, offers & updates</Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.join}>Join</Text>
        </View>
      </LinearGradient>
    </TouchableRipple>
  );
});

/**
 * The corner radius of 18 is set on both the touchable and the gradient inside it, so change them
 * together. The icon's 21 is half of its 42, which makes it a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { borderRadius: 18, marginTop: 14 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: 14, borderRadius: 18 },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: tint(palette.white, 0.22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.white, fontSize: fontSize.lead, fontWeight: '800' },
  text: { color: tint(palette.white, 0.8), fontSize: fontSize.small, marginTop: 2 },
  pill: { backgroundColor: palette.white, borderRadius: radius.pill, paddingHorizontal: 14, paddingVertical: 6 },
  join: { color: palette.telegram, fontSize: fontSize.note, fontWeight: '800' },
});
