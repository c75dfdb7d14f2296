/*
 * Loads the account hub and draws it as a header, a funds card, menu sections and a sign-out
 * button. `MineScreen` owns the resource and the actions; `HubBody` only draws what it is given. A
 * loaded answer passes its member record to the session, and the hub is drawn from the session's
 * record, so a reload and a change made on another page reach the screen by the same path. Pages
 * are opened through `_open`, which reloads the hub once they close.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { hub as hubs, type Hub } from '../../api/account';
import type { Member } from '../../api/member';
import { push, useScreen, type ScreenHandle, type TabScreenProps } from '../../navigation';
import { useSession } from '../../state/session';
import { space, useAppTheme } from '../../theme';
import { copyText, openLink } from '../../widgets/actions';
import { ApiView, PageList } from '../../widgets/data-views';
import { useResource } from '../../widgets/resource';
import { _FundsCard } from './mine-funds';
import { _Header } from './mine-header';
import { _Menu, hubMenu, type OpenPage } from './mine-menu';
import { SignOutButton, askSignOut } from './sign-out';

/** The Mine tab: the member's account hub, from which every account page opens. */
export function MineScreen(_: TabScreenProps) {
  const screen = useScreen();
  const session = useSession();
  const theme = useAppTheme();
  // The callback hands over the raw `user` of the answer, the form `setUser` takes; `hub.member`
  // below is the fallback for drawing.
  const view = useResource('account-hub', hubs.load, (hub: Hub) => screen.session.setUser(hub.user));

  const { reloadAfter } = view;
  // `show` opens a page and its result tells `reloadAfter` when that page is done. Opening a page
  // around `_open` would leave old balances and badges on the hub.
  const _open = useCallback<OpenPage>((show) => void reloadAfter(show(screen)), [screen, reloadAfter]);

  // The object keeps its identity between renders, without which the `memo` on `HubBody` would
  // have no effect.
  const actions = useMemo(
    () => ({
      open: _open,
      // Links and copying change nothing on the server, so they skip `_open` and its reload.
      link: (address: string) => void openLink(screen, address),
      profile: () => _open((s) => push(s, 'Profile')),
      vip: () => _open((s) => push(s, 'Vip')),
      transfer: () => _open((s) => push(s, 'Transfer')),
      copyId: (uid: string) => void copyText(screen, uid, { label: 'ID copied' }),
      signOut: () => void _signOut(screen),
    }),
    [screen, _open],
  );

  // The record the session holds, which every page that changes it replaces; the answer's only without one.
  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.page }]} role="main" aria-label="Account">
      <ApiView resource={view}>
        {(hub) => <HubBody hub={hub} member={session.shownMember(hub.member)} actions={actions} />}
      </ApiView>
    </View>
  );
}

async function _signOut(screen: ScreenHandle): Promise<void> {
  // The screen may have gone while the dialog was open, so a confirmed sign-out still stops if it
  // is no longer shown.
  if (!(await askSignOut(screen)) || !screen.isShown()) return;
  await screen.session.logout();
}

type HubActions = {
  open: OpenPage;
  link(address: string): void;
  profile(): void;
  vip(): void;
  transfer(): void;
  copyId(uid: string): void;
  signOut(): void;
};

/**
 * Redraws when the hub, the member or the actions change, and otherwise sits out the renders of
 * `MineScreen`.
 */
const HubBody = memo(function HubBody({ hub, member, actions }: { hub: Hub; member: Member; actions: HubActions }) {
  const sections = hubMenu(member, hub, actions);
  return (
    <PageList contentContainerStyle={styles.list} testID="mine">
      <_Header member={member} onAvatar={actions.profile} onCopyId={() => actions.copyId(member.uid)} onVip={actions.vip} />
      <View style={styles.body}>
        <_FundsCard member={member} totalReferrals={hub.totalReferrals} onTransfer={actions.transfer} />
        {sections.map((section) => (
          <_Menu key={section.name} section={section} />
        ))}
        <View style={styles.signOut}>
          <SignOutButton onPress={actions.signOut} />
        </View>
      </View>
    </PageList>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 0 },
  body: { paddingHorizontal: space.lg },
  signOut: { marginTop: space.xxl },
});
