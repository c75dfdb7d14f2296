/*
 * Loads the VIP page and connects its pieces to navigation and to the upgrade request. `VipScreen`
 * owns the loaded resource and both handlers, and `_Body` turns one loaded page into the banner,
 * the tasks and the levels. A task button opens another page and reloads this one afterwards,
 * while an upgrade puts its own answer in place of the loaded data. After an upgrade, the other
 * resources showing the member's state are invalidated and the member is refreshed before the
 * dialog opens.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { vip, type VipPage, type VipTask } from '../../api/vip';
import { push, useScreen } from '../../navigation';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { shortNum } from '../../util/format';
import { apiOf, runAction } from '../../widgets/actions';
import { ApiView, PageList } from '../../widgets/data-views';
import { AppDialog } from '../../widgets/dialogs';
import { NoteBox, SectionLabel } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { invalidate, useResource } from '../../widgets/resource';
import { _Banner, _LevelRows, _TaskCard } from './vip-pieces';

export function VipScreen() {
  const screen = useScreen();
  const view = useResource('vip', vip.load);

  // Taken out of `view` so that the callback below depends on this function and not on the whole
  // resource object.
  const { reloadAfter } = view;
  // The promise from `push` goes to `reloadAfter`, so progress made on the opened page shows once
  // it closes. Only 'transfer' leads to the transfer page; a task with any other action, or none,
  // opens the team page.
  const _action = useCallback(
    (task: VipTask) => reloadAfter(task.action === 'transfer' ? push(screen, 'Transfer') : push(screen, 'Team', { embedded: true })),
    [screen, reloadAfter],
  );

  async function _upgrade() {
    const page = await runAction(screen, () => vip.upgrade(apiOf(screen)));
    // Stops when the request gave no page, as after a refusal, or when the screen is no longer
    // shown, so no dialog opens over another page.
    if (!page || !screen.isShown()) return;
    // The answer is a complete page, so the new level shows at once without a second `GET vip`.
    view.replace(page);
    invalidate(screen, 'dashboard', 'account-hub');
    // Not awaited, so the dialog does not wait for the member to be refreshed.
    void screen.session.refreshUser();
    // The dialog takes its message from the upgrade answer. Without dialog hosts this step is
    // skipped, and the new page stays in place.
    await screen.hosts?.openDialog<void>((close) => <_UpgradedDialog message={page.message} close={close} />);
  }

  return (
    <PageFrame title="VIP">
      <ApiView resource={view}>
        {(page) => <_Body page={page} onAction={(task) => void _action(task)} onUpgrade={() => void _upgrade()} />}
      </ApiView>
    </PageFrame>
  );
}

type BodyProps = { page: VipPage; onAction: (task: VipTask) => void; onUpgrade: () => void };

/**
 * `next` being null means the top level, and the note then replaces the tasks and the button.
 * Otherwise the button follows `canUpgrade` alone: "2 of 2 tasks done" does not enable it by
 * itself. Without a current level, `_LevelRows` gets `undefined`, which highlights no row.
 */
const _Body = memo(function Body({ page, onAction, onUpgrade }: BodyProps) {
  const theme = useAppTheme();
  const { next } = page;
  return (
    <PageList contentContainerStyle={styles.list} testID="vip">
      <_Banner current={page.current} />
      {next === null ? (
        <View style={styles.top}>
          <NoteBox color={palette.green} icon="trophy" text="You are at the highest VIP level. 🎉" />
        </View>
      ) : (
        <>
          <SectionLabel text={`Upgrade to ${next.name} · ${shortNum(next.profitPercent)}% daily`} />
          <Text style={[styles.done, { color: theme.custom.secondaryText }]}>{`${page.doneCount} of ${page.tasks.length} tasks done`}</Text>
          <View style={styles.tasks}>
            {page.tasks.map((task) => (
              <_TaskCard key={task.key} task={task} onAction={onAction} />
            ))}
          </View>
          <Button
            mode="contained"
            icon="arrow-up"
            onPress={onUpgrade}
            disabled={!page.canUpgrade}
            accessibilityLabel={`Upgrade to ${next.name}`}
            style={styles.upgrade}
            contentStyle={styles.upgradeContent}
            labelStyle={styles.upgradeLabel}
          >
            {`Upgrade to ${next.name}`}
          </Button>
        </>
      )}
      <SectionLabel text="All levels" />
      <_LevelRows levels={page.levels} currentId={page.current ? page.current.id : undefined} />
    </PageList>
  );
});

/**
 * The button and a dismissal both go through `close`, so either way of leaving ends the
 * `openDialog` call that is being awaited.
 */
const _UpgradedDialog = memo(function UpgradedDialog({ message, close }: { message: string; close: () => void }) {
  const theme = useAppTheme();
  return (
    <AppDialog
      title="Upgraded!"
      onDismiss={close}
      actions={
        <Button mode="contained" onPress={close}>
          Great
        </Button>
      }
    >
      <View style={styles.dialog}>
        <Icon source="crown" size={48} color={palette.amber} />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{message}</Text>
      </View>
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: space.lg },
  top: { marginTop: space.lg },
  done: { fontSize: fontSize.small, marginBottom: space.sm },
  tasks: { gap: space.sm },
  upgrade: { marginTop: space.lg },
  upgradeContent: { height: 48 },
  upgradeLabel: { fontSize: fontSize.large, fontWeight: '700' },
  dialog: { alignItems: 'center', gap: space.md },
  message: { textAlign: 'center', fontSize: fontSize.body, lineHeight: 20 },
});
