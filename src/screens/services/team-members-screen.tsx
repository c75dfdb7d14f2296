/*
 * Lists the members of one team level, page by page, under a header with the level's totals and
 * commission rate. `usePagedList` calls the fetch function with a page number and gathers the
 * rows, while its latest answer supplies the header's figures. Nearing the end, pulling down and
 * the footer all work on that one list object. The callbacks and the header's plain props are kept
 * stable so that adding a page need not redraw what is already there.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { team, type TeamMember, type TeamMembersPage } from '../../api/team';
import { useScreen, type PageProps } from '../../navigation';
import { fontSize, palette, space, textColoursOf, useAppTheme } from '../../theme';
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

/**
 * The answer already has the shape of a page and passes through unchanged. Standing outside the
 * component, the function stays the same one on every draw.
 */
const samePage = (page: TeamMembersPage) => page;

// Members carry no id; their place in the list, which only grows until it starts over, tells them apart.
const memberKey = (_: TeamMember, index: number) => `member-${index}`;

export function TeamMembersScreen({ level }: PageProps<'TeamMembers'>) {
  const screen = useScreen();
  const colour = levelColour(level);
  // Depends on the screen and the level alone, so an ordinary redraw hands the list the same fetch
  // function, and another level hands it a new one.
  const _fetch = useCallback(
    async (page: number) => team.members(apiOf(screen), level, page),
    [screen, level],
  );
  const list = usePagedList(_fetch, samePage);
  // The row at index 0 is marked as first and gets no dividing line above it; each later row draws
  // its own.
  const renderRow = useCallback(
    (member: TeamMember, index: number) => <_MemberRow member={member} level={level} colour={colour} first={index === 0} />,
    [level, colour],
  );

  const totals = list.answer;
  // There is no header before the first answer. The footer's `emptyReady` rests on the same value,
  // so the text for an empty level waits until the totals are known. The figures are passed one by
  // one because each answer is a new object, which `memo` would take for a change.
  const header = totals ? (
    <LevelTotals
      memberCount={totals.memberCount}
      levelDeposits={totals.levelDeposits}
      levelCommission={totals.levelCommission}
      percent={totals.percent}
      colour={colour}
    />
  ) : null;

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

/**
 * Strings and numbers only, so `memo` compares them by value; an object or a function made on each
 * draw would defeat it.
 */
type TotalsProps = { memberCount: string; levelDeposits: number; levelCommission: number; percent: number; colour: string };

/**
 * The level's tiles and rate. Every page's answer repeats them: compared by the figures they show, so that a page
 * appended while the member scrolls draws its rows, not these.
 */
const LevelTotals = memo(function LevelTotals({ memberCount, levelDeposits, levelCommission, percent, colour }: TotalsProps) {
  const ink = textColoursOf(useAppTheme());
  const money = useMoney();
  return (
    <View style={styles.header}>
      <View style={styles.chips}>
        <_Tile value={memberCount} label="Members" colour={colour} />
        <_Tile value={money(levelDeposits)} label="Deposits" colour={palette.green} />
        <_Tile value={money(levelCommission)} label="To you" colour={palette.amber} />
      </View>
      <Text style={[styles.rate, ink.secondary]}>{`You earn ${shortNum(percent)}% commission on their deposits`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingTop: space.lg, paddingBottom: space.md, gap: space.md },
  chips: { flexDirection: 'row', gap: space.sm },
  rate: { textAlign: 'center', fontSize: fontSize.note },
});
