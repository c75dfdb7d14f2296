import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { notifications, readNotificationsPage, type Notification } from '../../api/account';
import { useScreen } from '../../navigation';
import { fontSize, palette, space, tint, useAppTheme } from '../../theme';
import { dateTime } from '../../util/format';
import { apiOf } from '../../widgets/actions';
import { AppCard } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { PagedFooter, PagedList, usePagedList } from '../../widgets/paged-list';

/** The member's notifications, newest first as the server sends them, a page more as the end comes near. */
export function NotificationsScreen() {
  const screen = useScreen();
  const list = usePagedList(
    useCallback((page: number) => notifications.page(apiOf(screen), page), [screen]),
    readNotificationsPage,
  );
  return (
    <PageFrame title="Notifications">
      <PagedList
        items={list.items}
        keyOf={(item) => item.key}
        renderRow={(item) => <NotificationCard notification={item} />}
        footer={<PagedFooter list={list} empty={{ icon: 'bell-off-outline', text: 'No notifications yet' }} />}
        onNearEnd={() => void list.loadMore()}
        threshold={200}
        refresh={list.refresh}
        label="Notifications list"
        testID="notifications"
      />
    </PageFrame>
  );
}

const NotificationCard = memo(function NotificationCard({ notification }: { notification: Notification }) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.card} padding={14} testID="notification">
      <View style={styles.row}>
        <View style={[styles.bell, { backgroundColor: tint(palette.indigo, 0.12) }]}>
          <Icon source="bell" size={20} color={palette.indigo} />
          {notification.unread ? (
            <View style={[styles.dot, { borderColor: theme.custom.card }]} role="img" aria-label="Unread" testID="unread-dot" />
          ) : null}
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{notification.title}</Text>
          <Text style={[styles.message, { color: theme.colors.onSurface }]}>{notification.message}</Text>
          <Text style={[styles.date, { color: theme.custom.secondaryText }]}>{dateTime(notification.createdAt)}</Text>
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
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
  title: { fontSize: fontSize.body, fontWeight: '700' },
  message: { fontSize: fontSize.note, lineHeight: fontSize.note * 1.4 },
  date: { fontSize: fontSize.small },
});
