import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TeamMember } from '../../api/team';
import { fontSize, palette, perTheme, space, textColoursOf, useAppTheme } from '../../theme';
import { textFace } from '../../theme-tokens';
import { dateOnly } from '../../util/format';
import { _LevelBadge } from './team-pieces';
import { MoneyText, useMoney } from '../../widgets/amounts';

function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

type Props = { member: TeamMember; level: number; colour: string; first: boolean };

/** One member of a level: who, how to reach them, when they joined and through whom, and what they brought. */
export const _MemberRow = memo(function MemberRow({ member, level, colour, first }: Props) {
  const theme = useAppTheme();
  const look = stylesOf(theme);
  const ink = textColoursOf(theme);
  const show = useMoney();
  const via = level >= 2 && member.referrerName !== null ? ` · via ${member.referrerName}` : '';
  // Drawn from the platform's own views and styles made once per theme, as the money history's tiles: a fast
  // scroll draws a row for every member that comes in, and the design library's text made new styles for each.
  return (
    <View style={[styles.row, first ? null : look.divided]}>
      <_LevelBadge text={initialOf(member.name)} colour={colour} />
      <View style={styles.text}>
        <Text style={[styles.name, ink.text]} numberOfLines={1}>
          {member.name}
        </Text>
        <Text style={[styles.line, ink.secondary]}>{`${member.email}\nJoined ${dateOnly(member.joinedAt)}${via}`}</Text>
      </View>
      <View style={styles.end}>
        <MoneyText style={[styles.deposit, ink.text]}>{show(member.totalDeposit)}</MoneyText>
        <MoneyText style={styles.commission}>{`+${show(member.commission)} to you`}</MoneyText>
      </View>
    </View>
  );
});

const stylesOf = perTheme((theme) =>
  StyleSheet.create({
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.custom.cardBorder },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  text: { flex: 1, gap: space.xxs },
  name: { fontSize: fontSize.body, fontWeight: '700', fontFamily: textFace },
  line: { fontSize: fontSize.small, lineHeight: 17, fontFamily: textFace },
  end: { alignItems: 'flex-end', gap: space.xxs },
  deposit: { fontSize: fontSize.body, fontWeight: '800' },
  commission: { color: palette.green, fontSize: fontSize.caption, fontWeight: '600' },
});
