import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TeamMember } from '../../api/team';
import { fontSize, palette, space, useAppTheme } from '../../theme';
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
  const show = useMoney();
  const via = level >= 2 && member.referrerName !== null ? ` · via ${member.referrerName}` : '';
  return (
    <View style={[styles.row, first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.custom.cardBorder }]}>
      <_LevelBadge text={initialOf(member.name)} colour={colour} />
      <View style={styles.text}>
        <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {member.name}
        </Text>
        <Text style={[styles.line, { color: theme.custom.secondaryText }]}>{`${member.email}\nJoined ${dateOnly(member.joinedAt)}${via}`}</Text>
      </View>
      <View style={styles.end}>
        <MoneyText style={[styles.deposit, { color: theme.colors.onSurface }]}>{show(member.totalDeposit)}</MoneyText>
        <MoneyText style={styles.commission}>{`+${show(member.commission)} to you`}</MoneyText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  text: { flex: 1, gap: space.xxs },
  name: { fontSize: fontSize.body, fontWeight: '700' },
  line: { fontSize: fontSize.small, lineHeight: 17 },
  end: { alignItems: 'flex-end', gap: space.xxs },
  deposit: { fontSize: fontSize.body, fontWeight: '800' },
  commission: { color: palette.green, fontSize: fontSize.caption, fontWeight: '600' },
});
