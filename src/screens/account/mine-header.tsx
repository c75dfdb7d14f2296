/*
 * Draws the gradient band at the top of the member's page, with the avatar and name beside two
 * pressable pills. The data comes from the member alone, and each press is handed to a callback of
 * the parent. The text of the VIP pill is worked out by a separate exported function, which needs
 * no rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Member } from '../../api/member';
import { fontSize, gradients, palette, radius, space, tint } from '../../theme';
import { shortNum } from '../../util/format';
import { LightStatusBar } from '../../widgets/status-bar';
import { UserAvatar } from '../../widgets/display';

/** The VIP pill's text: an invitation without a level, else the level and its daily rate. */
export function vipPillText(member: Pick<Member, 'vipLevel'>): string {
  // Without a level the pill invites. A level named "Gold" whose percentage `shortNum` writes as 2
  // gives "👑 Gold — 2%/day".
  const level = member.vipLevel;
  return level ? `👑 ${level.name} — ${shortNum(level.profitPercent)}%/day` : '👑 Get VIP';
}

/**
 * The header is memoised, so the three callbacks should keep their identity between renders; a new
 * function in any of them makes the whole band draw again.
 */
type HeaderProps = { member: Member; onAvatar: () => void; onCopyId: () => void; onVip: () => void };

/** The dark band: avatar, name, e-mail, and the ID and VIP pills. */
export const _Header = memo(function Header({ member, onAvatar, onCopyId, onVip }: HeaderProps) {
  // The top inset is added to the band's own padding, so the gradient runs behind the status bar
  // while the avatar and name start below it.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={gradients.night}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + space.xl }]}
      testID="mine-header"
    >
      <LightStatusBar />
      <View style={styles.row}>
        <Pressable onPress={onAvatar} role="button" accessibilityLabel="Open profile">
          <UserAvatar member={member} size={64} />
        </Pressable>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" role="heading" aria-level={1}>
            {member.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {member.email}
          </Text>
          <View style={styles.pills}>
            {_pill(`ID ${member.uid}`, palette.white, onCopyId, 'id-pill')}
            {_pill(vipPillText(member), palette.gold, onVip, 'vip-pill')}
          </View>
        </View>
      </View>
    </LinearGradient>
  );
});

/**
 * One colour serves twice: in full for the text and at 0.16 strength for the background. The text
 * is also the spoken label, so a screen reader hears what the pill shows. `borderless` keeps the
 * ripple within the rounded corners.
 */
function _pill(text: string, color: string, onPress: () => void, testID: string) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      accessibilityLabel={text}
      borderless
      style={[styles.pill, { backgroundColor: tint(color, 0.16) }]}
      testID={testID}
    >
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </TouchableRipple>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink beside the avatar, so a long name is
 * cut with an ellipsis and does not push the row wider. The pills wrap to a second line when they
 * do not fit together, and `maxWidth` holds a single long pill to the width of the column.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: space.xl, paddingBottom: 64 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  name: { color: palette.white, fontSize: fontSize.title, lineHeight: 26, fontWeight: '800' },
  email: { color: tint(palette.white, 0.7), fontSize: fontSize.small },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: space.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: space.xs, maxWidth: '100%' },
  pillText: { fontSize: fontSize.small, lineHeight: 16, fontWeight: '700' },
});
