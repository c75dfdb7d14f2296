/*
 * Loads the dashboard and lays out the home tab. An answer takes two paths: its member goes to the
 * session and its announcement may open a dialog, while the data is handed through ApiView to the
 * memoized body. The sections act through one shared actions object, which keeps its identity
 * between redraws so that they can be skipped. The support button stands outside ApiView, so it
 * also works while loading and after a failed load.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { dashboard as dashboards, type Dashboard } from '../../api/dashboard';
import type { Member } from '../../api/member';
import { push, useScreen, type TabScreenProps } from '../../navigation';
import { useSession, type Session } from '../../state/session';
import { palette, space, useAppTheme } from '../../theme';
import { openLink } from '../../widgets/actions';
import { ApiView, PageList } from '../../widgets/data-views';
import { SectionLabel } from '../../widgets/display';
import { useResource } from '../../widgets/resource';
import { _maybeShowAnnouncement } from './announcement';
import { _AssetCard } from './asset-card';
import { Banners } from './banners';
import type { DashboardActions, DashboardPage } from './dashboard-actions';
import { _Hero } from './hero';
import { NoticeStrip } from './notice-strip';
import { OfferCard } from './offer-card';
import { QuickActions } from './quick-actions';
import { _SiteInfo } from './site-info';
import { _TelegramCard } from './telegram-card';

export { resetAnnouncementForTests } from './announcement';

export function HomeScreen({ onTab }: TabScreenProps) {
  const screen = useScreen();
  // Followed, so that a member record replaced elsewhere (a profile change) is drawn at once.
  const session = useSession();
  const theme = useAppTheme();
  // The shell hands a new callback on every redraw; the dashboard's sections must not be redrawn for it.
  const tabRef = useRef(onTab);
  // Brings the ref up to date after each redraw with a new callback, without touching the actions
  // object.
  useEffect(() => {
    tabRef.current = onTab;
  }, [onTab]);

  // Handles a loaded answer. One without a member leaves the signed-in record in place, and one
  // that arrives after the screen has gone must change nothing; the tests hold both rules.
  const view = useResource('dashboard', dashboards.load, (dashboard: Dashboard) => {
    screen.session.setUser(dashboard.user);
    _maybeShowAnnouncement(screen, dashboard.announcement);
  });

  // Taken out of the view so that the callback below depends on this function alone. Depending on
  // the whole view would rebuild the actions whenever that object changed.
  const { reloadAfter } = view;
  // push's result goes to reloadAfter, which is how closing the page starts a reload in place,
  // with the old figures still showing.
  const _open = useCallback((page: DashboardPage) => reloadAfter(push(screen, page)), [screen, reloadAfter]);

  const actions = useMemo<DashboardActions>(
    () => ({
      open: (page) => void _open(page),
      // Reads the ref at the moment of the press, so an actions object made on the first render
      // still reaches the newest callback.
      tab: (tab) => tabRef.current(tab),
      link: (address) => void openLink(screen, address),
    }),
    [screen, _open],
  );

  // The member drawn is the one the session chooses to show, so a profile change appears without a
  // new request. The support button comes after ApiView and is therefore painted over the list.
  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.page }]} role="main" aria-label="Home">
      <ApiView resource={view}>
        {(data) => <DashboardBody data={data} member={session.shownMember(data.member)} actions={actions} session={session} />}
      </ApiView>
      <SupportButton onPress={() => actions.tab('Support')} />
    </View>
  );
}

/**
 * The member is passed beside the data because the session may hold a newer record than the answer
 * does.
 */
type BodyProps = { data: Dashboard; member: Member; actions: DashboardActions; session: Session };

const DashboardBody = memo(function DashboardBody({ data, member, actions, session }: BodyProps) {
  // What lies below the fold on a phone (from the banners down) waits for the frame after the first, so the
  // header, the funds and the offers show sooner.
  const [belowFold, setBelowFold] = useState(false);
  // Runs once per mount, and the flag does not go back to false, so a reload leaves the lower
  // sections in place. Cancelling the frame stops the update if the body is removed first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBelowFold(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The asset card must directly follow the header, since its negative top margin pulls it up over
  // whatever comes before it. An empty banner list, channel link or notice leaves its section out,
  // so no empty box remains.
  return (
    <PageList contentContainerStyle={styles.list} testID="dashboard">
      <_Hero member={member} unread={data.unreadNotifications} actions={actions} />
      <_AssetCard member={member} todayProfit={data.todayProfit} />
      <View style={styles.sections}>
        {data.offers.map((offer) => (
          <OfferCard key={offer.key} offer={offer} onDeposit={() => actions.open('Deposit')} />
        ))}
        {belowFold ? (
          <>
            {data.banners.length > 0 ? <Banners banners={data.banners} /> : null}
            <SectionLabel text="Quick actions" spacing={{ top: space.xs }} />
            <QuickActions actions={actions} />
            {data.channelLink ? <_TelegramCard onPress={() => actions.link(data.channelLink)} /> : null}
            {data.notice !== '' ? <NoticeStrip text={data.notice} /> : null}
            <_SiteInfo data={data} vipId={member.vipLevel?.id ?? null} siteName={session.siteName} onSupport={() => actions.tab('Support')} />
          </>
        ) : null}
      </View>
    </PageList>
  );
});

function SupportButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} role="button" accessibilityLabel="Support" borderless style={styles.fab} testID="support-button">
      <Icon source="headset" size={26} color={palette.white} />
    </TouchableRipple>
  );
}

/**
 * The list's own side padding is set to zero so that the header band reaches both edges of the
 * screen; the sections bring their own. The support button's radius is half its 56 points, which
 * makes it a circle. Its shadow is given twice because Android draws it from elevation, while iOS
 * uses the shadow values.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 0, paddingBottom: 0 },
  sections: { paddingHorizontal: space.lg, paddingTop: space.lg },
  fab: {
    position: 'absolute',
    right: space.lg,
    bottom: space.lg,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
