import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { team, type TeamSummary } from '../../api/team';
import { push, useScreen, type TabScreenProps } from '../../navigation';
import { space } from '../../theme';
import { copyText } from '../../widgets/actions';
import { ApiView, PageList } from '../../widgets/data-views';
import { SectionLabel } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { useResource } from '../../widgets/resource';
import { shareText } from './share';
import { _Invitation, _LevelCard, _Stats } from './team-pieces';

type Props = {
  /** Only the content: the page around it brings the title bar. */
  embedded?: boolean;
} & Partial<TabScreenProps>;

/**
 * The referral team. As the shell's tab it has its own title bar without a back arrow; opened as a page it
 * has one with a back arrow, unless embedded in a page of its caller's.
 */
export function TeamScreen({ embedded = false, onTab }: Props) {
  const screen = useScreen();
  const view = useResource('team', team.load);

  const content = (
    <ApiView resource={view}>
      {(summary) => (
        <PageList contentContainerStyle={styles.list} testID="team">
          <_Invitation
            summary={summary}
            onCopyCode={() => void copyText(screen, summary.referralCode, { label: 'Code copied' })}
            onCopyLink={() => void copyText(screen, summary.referralLink, { label: 'Link copied' })}
            onShare={() => void shareText(screen, `Join me and start earning: ${summary.referralLink}`, summary.referralLink, 'Link copied')}
          />
          <_Stats summary={summary} />
          <SectionLabel text="Levels" />
          <_Levels summary={summary} onOpen={(level) => void push(screen, 'TeamMembers', { level })} />
        </PageList>
      )}
    </ApiView>
  );
  if (embedded) return content;
  return (
    <PageFrame title="My Team" back={onTab === undefined}>
      {content}
    </PageFrame>
  );
}

const _Levels = memo(function Levels({ summary, onOpen }: { summary: TeamSummary; onOpen: (level: number) => void }) {
  return (
    <View style={styles.levels}>
      {summary.levels.map((level) => (
        <_LevelCard key={level.key} level={level} onPress={() => onOpen(level.level)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: space.lg },
  levels: { gap: space.sm },
});
