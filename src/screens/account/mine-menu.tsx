/*
 * Builds the hub's menu as plain data and draws it as sections of tiles. `hubMenu` turns the
 * member and the hub data into sections whose entries carry their own tap actions, and `_Menu`
 * draws one section by calling `_MenuButton` for each entry. Navigation stays with the caller: an
 * entry only passes a page-opening function to `open`, or an address to `link`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Hub } from '../../api/account';
import type { Member } from '../../api/member';
import { push, type ScreenHandle } from '../../navigation';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { AppCard, SectionLabel } from '../../widgets/display';

/** Opens one page from the hub; the hub reloads when it is closed. */
export type OpenPage = (show: (screen: ScreenHandle) => Promise<boolean>) => void;

/**
 * The label is also the tile's React key, test ID and spoken name, so it must be unique within its
 * section. A missing badge and a null one both draw nothing.
 */
export type _MenuItem = { icon: string; label: string; color: string; onTap: () => void; badge?: string | null };

/**
 * The name is both the heading and the end of the card's test ID, as in "menu-Wallet".
 */
export type MenuSection = { name: string; entries: _MenuItem[] };

/** The badge of an unread count: none below 1, the number up to 9, then "9+". */
export function unreadBadge(count: number): string | null {
  // The first test also catches negative counts. 9 fails both tests and gives "9"; 10 passes the
  // second and gives "9+".
  return count < 1 ? null : count > 9 ? '9+' : String(count);
}

/**
 * `open` supplies the screen to the function it receives and gets the promise of `push` back: true
 * once the page has closed, false if it never opened. That result tells the caller whether there
 * is a return to wait for.
 */
type Links = { open: OpenPage; link: (address: string) => void };

/** The hub's menu, in its order; "Telegram" only when the platform has a group. */
export function hubMenu(member: Member, hub: Hub, { open, link }: Links): MenuSection[] {
  // This section is built before the others because its length varies: the Telegram entry, when
  // there is one, has to fall between FAQ and Alerts.
  const help: _MenuItem[] = [
    { icon: 'headset', label: 'Support', color: palette.green, onTap: () => open((s) => push(s, 'Chat')) },
    { icon: 'help-circle', label: 'FAQ', color: palette.orange, onTap: () => open((s) => push(s, 'Faq')) },
  ];
  // The link is held in a constant so that its narrowing to a present value still holds inside the
  // tap handler, which runs later.
  const group = hub.groupLink;
  if (group) help.push({ icon: 'send', label: 'Telegram', color: palette.telegram, onTap: () => link(group) });
  help.push({
    icon: 'bell',
    label: 'Alerts',
    color: palette.red,
    badge: unreadBadge(hub.unreadNotifications),
    onTap: () => open((s) => push(s, 'Notifications')),
  });
  // Records and Profit open the same page with a different starting filter. Every call builds new
  // section objects, so the memoised `_Menu` can skip drawing only while its caller keeps the
  // earlier result.
  return [
    {
      name: 'Wallet',
      entries: [
        { icon: 'tray-arrow-down', label: 'Deposit', color: palette.green, onTap: () => open((s) => push(s, 'Deposit')) },
        { icon: 'tray-arrow-up', label: 'Withdraw', color: palette.amber, onTap: () => open((s) => push(s, 'Withdraw')) },
        { icon: 'swap-horizontal', label: 'Transfer', color: palette.indigo, onTap: () => open((s) => push(s, 'Transfer')) },
        { icon: 'history', label: 'Records', color: palette.sky, onTap: () => open((s) => push(s, 'Transactions', { type: 'all' })) },
      ],
    },
    {
      name: 'Earn',
      entries: [
        { icon: 'crown', label: 'VIP', color: palette.amber, onTap: () => open((s) => push(s, 'Vip')) },
        { icon: 'account-group', label: 'My Team', color: palette.deepIndigo, onTap: () => open((s) => push(s, 'Team', { embedded: false })) },
        { icon: 'trending-up', label: 'Profit', color: palette.green, onTap: () => open((s) => push(s, 'Transactions', { type: 'profit' })) },
      ],
    },
    {
      name: 'Account',
      entries: [
        { icon: 'account-circle', label: 'Profile', color: palette.indigo, onTap: () => open((s) => push(s, 'Profile')) },
        {
          icon: 'card-account-details',
          label: 'KYC',
          color: palette.sky,
          badge: member.kycStatus !== 'approved' ? '!' : null,
          // The mark goes away for "approved" alone; every other status, whatever it is, keeps the
          // "!".
          onTap: () => open((s) => push(s, 'Kyc')),
        },
        {
          icon: 'shield-check',
          label: 'Security',
          color: palette.green,
          badge: member.twoFactorEnabled ? null : '!',
          // Here the mark works as a reminder: it shows while two-factor sign-in is off.
          onTap: () => open((s) => push(s, 'Security')),
        },
        { icon: 'cog', label: 'Settings', color: palette.slate, onTap: () => open((s) => push(s, 'Settings')) },
        { icon: 'wallet', label: 'Addresses', color: palette.violet, onTap: () => open((s) => push(s, 'Wallets')) },
      ],
    },
    { name: 'Help', entries: help },
  ];
}


/** One section: its label, then its entries four to a row in a card. */
export const _Menu = memo(function Menu({ section }: { section: MenuSection }) {
  // The theme is read once here and its colour passed down, since `_MenuButton` is called as a
  // plain function inside the loop and must stay free of hooks.
  const theme = useAppTheme();
  return (
    <>
      <SectionLabel text={section.name} />
      <AppCard padding={space.sm} testID={`menu-${section.name}`}>
        <View style={styles.grid}>
          {section.entries.map((entry) => _MenuButton(entry, theme.colors.onSurface))}
        </View>
      </AppCard>
    </>
  );
});

function _MenuButton(entry: _MenuItem, textColor: string) {
  // The badge is added to the spoken label, as in "Alerts (9+)" or "KYC (!)", so that it is not
  // conveyed by sight alone.
  const { badge } = entry;
  return (
    <TouchableRipple
      key={entry.label}
      onPress={entry.onTap}
      role="button"
      accessibilityLabel={badge ? `${entry.label} (${badge})` : entry.label}
      borderless
      style={styles.tile}
      testID={`entry-${entry.label}`}
    >
      <View style={styles.tileInner}>
        <View style={[styles.square, { backgroundColor: tint(entry.color, 0.14) }]}>
          <Icon source={entry.icon} size={24} color={entry.color} />
          {badge ? (
            <View style={styles.badge} testID={`badge-${entry.label}`}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
          {entry.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * A quarter of the width for each tile puts four in a row; the five Account entries therefore
 * wrap, with one on the second row. The badge is placed relative to the 48-point square and hangs
 * over its top right corner. Its minimum width equals its height, so one character gives a circle
 * and "9+" can stretch it into a pill.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '25%', borderRadius: radius.md },
  tileInner: { alignItems: 'center', paddingVertical: space.sm, gap: 6 },
  square: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -7,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space.xs,
    borderRadius: 9,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: fontSize.caption, lineHeight: 14, fontWeight: '800' },
  label: { fontSize: fontSize.small, fontWeight: '600' },
});
