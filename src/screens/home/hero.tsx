/*
 * Draws the gradient band at the top of the dashboard from the member record and the unread count.
 * It holds no state: the display values are worked out at the start of each render, and presses go
 * out through the actions object. The VIP label, the bell and the verify button open pages, which
 * reload the dashboard on closing, while the avatar switches tabs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Button, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Member } from '../../api/member';
import { fontSize, gradients, palette, space, tint } from '../../theme';
import { textFace } from '../../theme-tokens';
import { LightStatusBar } from '../../widgets/status-bar';
import { UserAvatar } from '../../widgets/display';
import type { DashboardActions } from './dashboard-actions';

/**
 * The actions object has to keep its identity between redraws, as a new one each time would make
 * the memo below useless.
 */
type HeroProps = { member: Member; unread: number; actions: DashboardActions };

/** The dark header band: greeting, name, ID and VIP level, the bell with its count, the avatar, the KYC warning. */
export const _Hero = memo(function Hero({ member, unread, actions }: HeroProps) {
  // The top inset is added to the band's padding, so the gradient fills the area behind the status
  // bar while the greeting starts below it.
  const insets = useSafeAreaInsets();
  // A missing level and a name that is blank after trimming both give "Get VIP". That is why this
  // uses || and not ??, which would keep an empty string and leave the button without text or
  // label.
  const vipName = member.vipLevel?.name.trim() || 'Get VIP';
  // Any status other than 'approved' draws the warning strip. 'pending' asks the member to wait,
  // and the rest, such as 'rejected' and 'unverified', share the text that asks for KYC to be
  // completed.
  const kyc = member.kycStatus;
  // Null draws no badge, so a count of 0 does not appear as "0". 7 gives "7", 9 gives "9", and
  // from 10 on the text is "9+", which fits the small circle.
  const badge = unread < 1 ? null : unread > 9 ? '9+' : String(unread);
  return (
    <LinearGradient
      colors={gradients.night}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { paddingTop: insets.top + space.lg }]}
      testID="dashboard-hero"
    >
      <LightStatusBar />
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.welcome}>Welcome back</Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" role="heading" aria-level={1}>
            {member.name}
          </Text>
          <View style={styles.idRow}>
            <Text style={styles.id} numberOfLines={1}>{`ID: ${member.uid} · `}</Text>
            <TouchableRipple
              onPress={() => actions.open('Vip')}
              role="button"
              accessibilityLabel={vipName}
              borderless
              style={styles.vipLabel}
            >
              <View style={styles.inline}>
                <Icon source="crown" size={14} color={palette.gold} />
                <Text style={styles.vipName} numberOfLines={1}>
                  {vipName}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        </View>
        <View>
          <IconButton
            icon="bell-outline"
            iconColor={palette.white}
            size={24}
            onPress={() => actions.open('Notifications')}
            accessibilityLabel="Notifications"
            style={styles.bell}
          />
          {badge ? (
            <Badge size={18} style={styles.badge} testID="notification-badge">
              {badge}
            </Badge>
          ) : null}
        </View>
        <Pressable onPress={() => actions.tab('Mine')} role="button" accessibilityLabel="Open account">
          <UserAvatar member={member} size={46} />
        </Pressable>
      </View>
      {kyc !== 'approved' ? (
        <View style={styles.kyc} testID="kyc-warning">
          <Icon source="alert" size={18} color={palette.amber} />
          <Text style={styles.kycText}>
            {kyc === 'pending' ? 'KYC verification pending. Please wait 24h.' : 'Complete KYC to earn profits & withdraw.'}
          </Text>
          <Button mode="text" compact textColor={palette.amber} onPress={() => actions.open('Kyc')} accessibilityLabel="Verify →">
            Verify →
          </Button>
        </View>
      ) : null}
    </LinearGradient>
  );
});

/**
 * The text column has flex 1 and a minimum width of 0, so a long name is cut with an ellipsis and
 * does not push the bell and avatar off the row. In the ID row the ID may shrink, which leaves
 * room for the VIP label. The bottom padding of 64 is deliberately large, because the asset card
 * is drawn 44 points up into this band. The badge is positioned absolutely within the View around
 * the bell, so it takes no space in the row.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  hero: { paddingHorizontal: space.xl, paddingBottom: 64 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { flex: 1, minWidth: 0 },
  welcome: { color: tint(palette.white, 0.7), fontSize: fontSize.note },
  name: { color: palette.white, fontSize: fontSize.headline, lineHeight: 30, fontWeight: '800' },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  id: { color: tint(palette.white, 0.7), fontSize: fontSize.small, flexShrink: 1 },
  vipLabel: { borderRadius: 8, paddingVertical: 2, paddingHorizontal: 2 },
  vipName: { color: palette.gold, fontSize: fontSize.small, fontWeight: '800' },
  bell: { margin: 0 },
  // The design library's badge leaves its face to the platform's default; it reads as the rest of the text.
  badge: { position: 'absolute', top: 2, right: 2, backgroundColor: palette.red, color: palette.white, fontFamily: textFace },
  kyc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: 14,
    paddingLeft: space.md,
    paddingRight: space.xs,
    paddingVertical: space.xs,
    borderRadius: 12,
    backgroundColor: tint(palette.amber, 0.16),
  },
  kycText: { flex: 1, color: palette.paleAmber, fontSize: fontSize.small, lineHeight: 17 },
});
