import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { team, type TeamMember, type TeamMembersPage } from '../../api/team';
import { useScreen, type PageProps } from '../../navigation';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { shortNum } from '../../util/format';
import { apiOf } from '../../widgets/actions';
import { PageFrame } from '../../widgets/page-frame';
import { PagedFooter, PagedList, usePagedList } from '../../widgets/paged-list';
import { _MemberRow } from './team-member-row';
import { levelColour } from './team-look';
import { _Tile } from './team-pieces';
import { useMoney } from '../../widgets/amounts';

/** The next page is asked for this far before the end of the list. */
const NEAR_END = 200;

const samePage = (page: TeamMembersPage) => page;

// Members carry no id; their place in the list, which only grows until it starts over, tells them apart.
const memberKey = (_: TeamMember, index: number) => `member-${index}`;

export function TeamMembersScreen({ level }: PageProps<'TeamMembers'>) {
  const screen = useScreen();
  const theme = useAppTheme();
  const colour = levelColour(level);
  const money = useMoney();
  const _fetch = useCallback(
    async (page: number) => team.members(apiOf(screen), level, page),
    [screen, level],
  );
  const list = usePagedList(_fetch, samePage);
  const renderRow = useCallback(
    (member: TeamMember, index: number) => <_MemberRow member={member} level={level} colour={colour} first={index === 0} />,
    [level, colour],
  );

  // Made again only when what it shows changes: every page's answer repeats the level's totals, and a page
  // appended while the member scrolls then draws its rows, not the tiles and the rate above them.
  const totals = list.answer;
  const [memberCount, levelDeposits, levelCommission, percent] = totals
    ? [totals.memberCount, totals.levelDeposits, totals.levelCommission, totals.percent]
    : [null, null, null, null];
  const secondary = theme.custom.secondaryText;
  const header = useMemo(
    () =>
      memberCount !== null && levelDeposits !== null && levelCommission !== null && percent !== null ? (
        <View style={styles.header}>
          <View style={styles.chips}>
            <_Tile value={memberCount} label="Members" colour={colour} />
            <_Tile value={money(levelDeposits)} label="Deposits" colour={palette.green} />
            <_Tile value={money(levelCommission)} label="To you" colour={palette.amber} />
          </View>
          <Text style={[styles.rate, { color: secondary }]}>{`You earn ${shortNum(percent)}% commission on their deposits`}</Text>
        </View>
      ) : null,
    [memberCount, levelDeposits, levelCommission, percent, colour, money, secondary],
  );

  return (
    <PageFrame title={`Level ${level} members`}>
      <PagedList
        items={list.items}
        keyOf={memberKey}
        renderRow={renderRow}
        header={header}
        footer={<PagedFooter list={list} empty={{ icon: 'account-group', text: 'No members on this level yet' }} emptyReady={!!totals} />}
        onNearEnd={list.nearEnd}
        threshold={NEAR_END}
        refresh={list.refresh}
        grouped
        label="Team members list"
        testID="team-members"
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: space.lg, paddingBottom: space.md, gap: space.md },
  chips: { flexDirection: 'row', gap: space.sm },
  rate: { textAlign: 'center', fontSize: fontSize.note },
});
