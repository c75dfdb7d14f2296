/*
 * Draws the notifications as a paged list of cards. `usePagedList` holds the rows and the state of
 * loading; `PagedList` reports when the end is near or the member pulls to refresh, and the hook
 * answers by fetching. The footer draws from the same list state, which covers loading, the empty
 * text and a failed page with its retry. Cards take their fixed measures from `styles` and their
 * colours from the current theme.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { notifications, readNotificationsPage, type Notification } from '../../api/account';
import { useScreen } from '../../navigation';
import { fontSize, palette, perTheme, radius, space, textColoursOf, tint, useAppTheme } from '../../theme';
import { textFace } from '../../theme-tokens';
import { dateTime } from '../../util/format';
import { apiOf } from '../../widgets/actions';
import { AppIcon } from '../../widgets/icon';
import { PageFrame } from '../../widgets/page-frame';
import { PagedFooter, PagedList, usePagedList } from '../../widgets/paged-list';

/**
 * Both functions stand outside the component, so every render passes the list the same ones and
 * its rows are not redrawn for a new function alone.
 */
const keyOfNotification = (item: Notification) => item.key;
const renderNotification = (item: Notification) => <NotificationCard notification={item} />;

/** The member's notifications, newest first as the server sends them, a page more as the end comes near. */
export function NotificationsScreen() {
  const screen = useScreen();
  // The loader is kept stable for as long as the screen handle is the same; a fresh function on
  // each render would look to the hook like a new source. `readNotificationsPage` turns the raw
  // answer into rows and page numbers.
  const list = usePagedList(
    useCallback((page: number) => notifications.page(apiOf(screen), page), [screen]),
    readNotificationsPage,
  );
  return (
    <PageFrame title="Notifications">
      <PagedList
        items={list.items}
        keyOf={keyOfNotification}
        renderRow={renderNotification}
        footer={<PagedFooter list={list} empty={{ icon: 'bell-off-outline', text: 'No notifications yet' }} />}
        onNearEnd={list.nearEnd}
        threshold={200}
        refresh={list.refresh}
        label="Notifications list"
        testID="notifications"
      />
    </PageFrame>
  );
}

/**
 * Holds just what depends on the theme. The dot's border has the colour of the card, so the dot
 * looks cut out of the bell behind it.
 */
const stylesOf = perTheme((theme) =>
  StyleSheet.create({
    card: { backgroundColor: theme.custom.card, borderColor: theme.custom.cardBorder },
    dot: { borderColor: theme.custom.card },
  }),
);

// Drawn from the platform's own views and styles made once per theme, as the money history's tiles: a fast
// scroll draws a card for every row that comes in, and the design library's text and card made new styles
// for each of them.
const NotificationCard = memo(function NotificationCard({ notification }: { notification: Notification }) {
  // The theme is read inside the card: its props do not change with the theme, so `memo` alone
  // would keep the old colours.
  const theme = useAppTheme();
  const look = stylesOf(theme);
  const ink = textColoursOf(theme);
  return (
    <View style={[styles.card, look.card]} testID="notification">
      <View style={styles.bell}>
        <AppIcon name="bell" size={20} color={palette.indigo} direction="ltr" />
        {notification.unread ? <View style={[styles.dot, look.dot]} role="img" aria-label="Unread" testID="unread-dot" /> : null}
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, ink.text]}>{notification.title}</Text>
        <Text style={[styles.message, ink.text]}>{notification.message}</Text>
        <Text style={[styles.date, ink.secondary]}>{dateTime(notification.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * Radii of half the side make the 40-wide bell and the 10-wide dot round. The dot is placed from
 * the corner of the bell's box and takes no room in the row, so a card keeps its layout when it is
 * read. `flex: 1` on the text gives it the width left beside the bell, where long messages wrap.
 */
const styles = StyleSheet.create({
  card: { marginTop: space.md, padding: 14, borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden', flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(palette.indigo, 0.12) },
  dot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.red,
    borderWidth: 1.5,
  },
  text: { flex: 1, gap: space.xs },
  title: { fontSize: fontSize.body, fontWeight: '700', fontFamily: textFace },
  message: { fontSize: fontSize.note, lineHeight: fontSize.note * 1.4, fontFamily: textFace },
  date: { fontSize: fontSize.small, fontFamily: textFace },
});
