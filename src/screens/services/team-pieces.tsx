/*
 * Holds the building blocks of the team pages: the invitation card, the figure tiles, the round
 * badge and the card of one level. They fetch nothing and take their data and handlers as props.
 * The row of statistics is built from the tile and the level card from the badge, and both of
 * these also serve the list of a level's members. Each piece is wrapped in `memo`, so it is drawn
 * again for new props or for a change in the hooks it reads, not merely because its parent was.
 */
import { memo } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Text as PlainText, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import type { TeamLevel, TeamSummary } from '../../api/team';
import { fontSize, gradients, palette, radius, space, tint, useAppTheme } from '../../theme';
import { textFace } from '../../theme-tokens';
import { shortNum } from '../../util/format';
import { AppCard } from '../../widgets/display';
import { styleOnce } from '../../widgets/style-once';
import { QrCode } from '../../widgets/qr-code';
import { levelColour, tileTint } from './team-look';
import { MoneyText, useMoney } from '../../widgets/amounts';

/**
 * `memo` compares the summary and the three handlers by identity, so an opener that makes new
 * functions on each draw has the whole card drawn again, QR code included.
 */
type InvitationProps = { summary: TeamSummary; onCopyCode: () => void; onCopyLink: () => void; onShare: () => void };

/** The code and the link that bring new members, with the rate of each level. */
export const _Invitation = memo(function Invitation({ summary, onCopyCode, onCopyLink, onShare }: InvitationProps) {
  const theme = useAppTheme();
  // On the dark page the night gradient needs an edge to stand out from it.
  const edge = theme.dark ? { borderWidth: 1, borderColor: theme.custom.cardBorder } : null;
  // Percentages of 10, 5 and 2 become "10% / 5% / 2%". The sentence below names levels 1 / 2 / 3
  // in fixed text, so the rates match it only if the summary lists its levels in that order.
  const rates = summary.levels.map((level) => `${shortNum(level.percent)}%`).join(' / ');
  // An empty link leaves out the QR code, while the link's box and both buttons stay. The code and
  // the link are each drawn in a text of their own, so their test ids hold the bare value without
  // the words around it.
  return (
    <LinearGradient colors={gradients.night} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, edge]} testID="team-invitation">
      <Text style={styles.title} role="heading" aria-level={2}>
        Invite friends & earn
      </Text>
      <Text style={styles.faded}>{`Earn ${rates} on deposits of your level 1 / 2 / 3 members.`}</Text>
      <View style={styles.codeRow}>
        <Text style={styles.faded}>Your code: </Text>
        <Text style={styles.code} testID="referral-code">
          {summary.referralCode}
        </Text>
        <IconButton icon="content-copy" size={18} iconColor={palette.white} onPress={onCopyCode} accessibilityLabel="Copy code" style={styles.copy} />
      </View>
      <View style={styles.linkBox}>
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail" testID="referral-link">
          {summary.referralLink}
        </Text>
      </View>
      {/* For inviting in person: the friend's camera opens the same link. */}
      {summary.referralLink ? (
        <View style={styles.qr}>
          <QrCode value={summary.referralLink} size={148} label="Invitation link as a QR code" testID="referral-qr" />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="outlined" icon="link-variant" onPress={onCopyLink} textColor={palette.white} style={[styles.button, styles.outlined]}>
          Copy link
        </Button>
        <Button mode="contained" icon="share-variant" onPress={onShare} style={styles.button}>
          Share
        </Button>
      </View>
    </LinearGradient>
  );
});

/** A figure above its label on a tile tinted with its colour. */
export const _Tile = memo(function Tile({ value, label, colour }: { value: string; label: string; colour: string }) {
  // The theme is needed for the ground as well as the label: the tile's colour is laid on at 0.2
  // on a dark page and at 0.1 on a light one.
  const theme = useAppTheme();
  // The value is held to one line and shrinks to fit, because three tiles share the width and a
  // large sum would otherwise be cut off. The label does not shrink; it is cut to its single line.
  return (
    <View style={[styles.tile, { backgroundColor: tileTint(colour, theme.dark) }]}>
      <MoneyText style={[styles.tileValue, { color: colour }]} numberOfLines={1} adjustsFontSizeToFit>
        {String(value)}
      </MoneyText>
      <Text style={[styles.tileLabel, { color: theme.custom.secondaryText }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

/**
 * The member count goes to its tile as it comes, while the two sums pass through the money
 * formatter first. The colours are fixed per figure here and do not depend on a level.
 */
export const _Stats = memo(function Stats({ summary }: { summary: TeamSummary }) {
  const money = useMoney();
  return (
    <View style={styles.tiles}>
      <_Tile value={summary.totalMembers} label="Members" colour={palette.indigo} />
      <_Tile value={money(summary.totalDeposits)} label="Team deposits" colour={palette.green} />
      <_Tile value={money(summary.totalCommission)} label="Commission" colour={palette.amber} />
    </View>
  );
});

/** A round "L1" mark, or a member's initial, in the level's colour. */
export const _LevelBadge = memo(function LevelBadge({ text, colour }: { text: string; colour: string }) {
  // Uses the platform's own text in place of the design library's, which is why the badge's style
  // has to name its font family itself. The box and the text take their colour from two separate
  // cached styles.
  return (
    <View style={[styles.badge, badgeBoxOf(colour)]}>
      <PlainText style={[styles.badgeText, badgeTextOf(colour)]}>{text}</PlainText>
    </View>
  );
});

// Made once per level's colour: the badge stands in every row of a level's long list of members.
const badgeBoxOf = styleOnce((colour: string) => ({ backgroundColor: tint(colour, 0.16) }));
/**
 * The full colour for the letters, over the same colour at 0.16 behind them. It is cached by the
 * colour string, and `levelColour` yields only four: one for each of levels 1 to 3 and grey for
 * the rest.
 */
const badgeTextOf = styleOnce((colour: string) => ({ color: colour }));

/**
 * The whole card is the button, so the arrow at its end is only a sign and has no handler of its
 * own. As with the other pieces, `onPress` must stay the same function between draws for `memo` to
 * have any effect.
 */
export const _LevelCard = memo(function LevelCard({ level, onPress }: { level: TeamLevel; onPress: () => void }) {
  const theme = useAppTheme();
  // Taken from the level's number and not from its place in a list, so a level keeps its colour on
  // the members page that looks it up in the same way. A level 4 would be grey.
  const colour = levelColour(level.level);
  const money = useMoney();
  // The test id carries the level's number, "team-level-2" for level 2, so the cards can be told
  // apart. The plus sign is fixed text before the formatted commission, so a commission of zero
  // shows it too.
  return (
    <AppCard onPress={onPress} padding={space.md} testID={`team-level-${level.level}`}>
      <View style={styles.levelRow}>
        <_LevelBadge text={`L${level.level}`} colour={colour} />
        <View style={styles.levelText}>
          <Text style={[styles.levelTitle, { color: theme.colors.onSurface }]}>{`Level ${level.level} · ${shortNum(level.percent)}% commission`}</Text>
          <Text style={[styles.levelLine, { color: theme.custom.secondaryText }]}>
            {`${level.members} members · ${level.depositors} deposited · ${money(level.deposits)}`}
          </Text>
        </View>
        <View style={styles.levelEnd}>
          <Text style={styles.commission}>{`+${money(level.commission)}`}</Text>
          <Icon source="chevron-right" size={20} color={theme.custom.secondaryText} />
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The tiles and the two buttons each have `flex: 1`, which splits their row evenly whatever the
 * text in them. The badge's radius of 20 is half its side of 40, which makes it round; a change to
 * one needs the other changed too. The invitation's texts use fixed light colours because its
 * gradient is the same in both themes.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: space.xl, gap: space.sm },
  title: { color: palette.white, fontSize: fontSize.title, fontWeight: '900' },
  faded: { color: tint(palette.white, 0.75), fontSize: fontSize.note, lineHeight: 19 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  code: { color: palette.gold, fontSize: fontSize.title, fontWeight: '800', letterSpacing: 3 },
  copy: { margin: 0, marginLeft: space.xs },
  linkBox: { backgroundColor: tint(palette.white, 0.1), borderRadius: radius.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  link: { color: palette.white, fontSize: fontSize.note },
  qr: { marginTop: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  button: { flex: 1 },
  outlined: { borderColor: tint(palette.white, 0.6) },
  tiles: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  tile: { flex: 1, borderRadius: radius.md, paddingVertical: space.md, paddingHorizontal: space.sm, alignItems: 'center', gap: space.xxs },
  tileValue: { fontSize: fontSize.large, fontWeight: '800' },
  tileLabel: { fontSize: fontSize.small },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: fontSize.body, fontWeight: '800', fontFamily: textFace },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  levelText: { flex: 1, gap: space.xxs },
  levelTitle: { fontSize: fontSize.body, fontWeight: '700' },
  levelLine: { fontSize: fontSize.small },
  levelEnd: { alignItems: 'flex-end' },
  commission: { color: palette.green, fontSize: fontSize.body, fontWeight: '800' },
});
