/*
 * Draws the explanatory block at the bottom of the home screen as a column of cards. Most of the
 * wording sits in constant tables, while the description, VIP levels and deposit networks come
 * from the dashboard data and the site's name from a prop. The main component reads the theme once
 * and hands it to the small card and chip helpers. The VIP card appears when there are levels to
 * list, and the member's own level is highlighted in it. The support button at the end calls back
 * to the parent.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Dashboard } from '../../api/dashboard';
import { fontSize, palette, radius, space, tint, useAppTheme, type AppTheme } from '../../theme';
import { shortNum } from '../../util/format';
import { AppCard, SectionLabel } from '../../widgets/display';

/**
 * The order matters: the number in front of each step is its position plus one. Titles are also
 * the React keys, so no two may be the same. Times such as "24 hours" and "12 hours" are plain
 * text here and do not follow the data, so a change of those rules has to be made in these lines
 * too.
 */
const STEPS = [
  {
    title: 'Secure your account',
    text: 'Enable Google Authenticator and submit KYC (real name, ID number, date of birth). Verification takes up to 24 hours.',
  },
  {
    title: 'Deposit USDT',
    text: 'Choose a network, enter the amount and send USDT to the shown address in time. It lands in your Deposit fund after verification.',
  },
  {
    title: 'Move to Assets',
    text: 'Transfer from Deposit to Assets. Your Assets balance earns daily profit (new money starts earning after 12 hours).',
  },
  {
    title: 'Collect & withdraw',
    text: 'Daily profit goes to your Profit fund. Withdraw it to your USDT wallet, or move it back to Assets to grow faster.',
  },
];

/**
 * The card that shows these is titled "Your 3 funds" in fixed text, so adding or removing an entry
 * means changing that title as well. The colour is used at full strength for the icon and at 8
 * percent for the tile's background.
 */
const FUNDS = [
  { name: 'Deposit', icon: 'tray-arrow-down', color: palette.indigo, line: 'Approved deposits land here' },
  { name: 'Assets', icon: 'diamond-stone', color: palette.violet, line: 'Earns the daily profit' },
  { name: 'Profit', icon: 'trending-up', color: palette.green, line: 'Profit & referral income; withdrawable' },
];

/**
 * These follow the network chips in the same wrapping row, and are shown even when the dashboard
 * lists no networks.
 */
const FIXED_CHIPS = [
  { label: 'Google Authenticator', icon: 'cellphone-lock' },
  { label: 'Email verification', icon: 'email-outline' },
  { label: 'Manual KYC', icon: 'card-account-details-outline' },
];

/**
 * `vipId` is null for a member with no level to highlight. `data` is compared by identity in the
 * memo, so each new dashboard object redraws the block.
 */
type SiteInfoProps = { data: Dashboard; vipId: string | null; siteName: string; onSupport: () => void };

/** The fixed block about the platform: what it does, how it works, the funds, VIP levels, networks, support. */
export const _SiteInfo = memo(function SiteInfo({ data, vipId, siteName, onSupport }: SiteInfoProps) {
  const theme = useAppTheme();
  const muted = theme.custom.secondaryText;
  // If the description is empty, the text starts with the space that follows it in the template;
  // `trim` removes that space where the text is drawn.
  const about = `${data.siteDescription} Deposit USDT, move it to Assets, and earn a daily profit based on your VIP level. Everything is in US dollars.`;
  return (
    <View>
      <SectionLabel text={`About ${siteName}`} />
      <InfoCard title="What we do" icon="information-outline" theme={theme}>
        <Text style={[styles.body, { color: muted }]}>{about.trim()}</Text>
      </InfoCard>
      <InfoCard title="How it works" icon="format-list-numbered" theme={theme}>
        {STEPS.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepDigit}>{index + 1}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{step.title}</Text>
              <Text style={[styles.body, { color: muted }]}>{step.text}</Text>
            </View>
          </View>
        ))}
      </InfoCard>
      <InfoCard title="Your 3 funds" icon="wallet-outline" theme={theme}>
        <View style={styles.fundTiles}>
          {FUNDS.map((fund) => (
            <View key={fund.name} style={[styles.fundTile, { backgroundColor: tint(fund.color, 0.08) }]}>
              <Icon source={fund.icon} size={24} color={fund.color} />
              <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{fund.name}</Text>
              <Text style={[styles.tileLine, { color: muted }]}>{fund.line}</Text>
            </View>
          ))}
        </View>
      </InfoCard>
      {data.vipLevels.length > 0 ? (
        <InfoCard title="VIP levels" icon="crown" theme={theme}>
          <View style={styles.vipRow}>
            {['Level', 'Assets', 'Invites', 'Daily'].map((head) => (
              <Text key={head} style={[styles.vipCell, styles.vipHead, { color: muted }]}>
                {head.toUpperCase()}
              </Text>
            ))}
          </View>
          {data.vipLevels.map((level) => {
            // The null check comes first, so without a `vipId` no row is marked, whatever the ids
            // of the levels hold. The comparison is strict, so both ids must be strings of the
            // same form.
            const current = vipId !== null && level.id === vipId;
            // Rows are keyed by `level.key`, while `level.id` serves to find the member's own
            // level. That row is marked twice, by its background for the eye and by the selected
            // state for screen readers. The four cells must keep the order of the headings above:
            // name, least assets, invites, daily percentage.
            return (
              <View
                key={level.key}
                style={[styles.vipRow, current ? { backgroundColor: tint(palette.indigo, 0.12) } : null]}
                testID="vip-row"
                accessibilityState={{ selected: current }}
              >
                <Text style={[styles.vipCell, styles.bold, { color: theme.colors.onSurface }]}>{level.name}</Text>
                <Text style={[styles.vipCell, { color: theme.colors.onSurface }]}>{`$${shortNum(level.minAmount)}+`}</Text>
                <Text style={[styles.vipCell, { color: theme.colors.onSurface }]}>{level.minReferrals}</Text>
                <Text style={[styles.vipCell, styles.daily]}>{`${shortNum(level.profitPercent)}%`}</Text>
              </View>
            );
          })}
        </InfoCard>
      ) : null}
      <InfoCard title="Networks & security" icon="shield-check-outline" theme={theme}>
        <View style={styles.chips} testID="network-chips">
          {data.depositNetworks.map((name, index) => (
            <Chip key={`${name}#${index}`} label={`USDT ${name}`} icon="circle-multiple" color={palette.green} theme={theme} />
          ))}
          {FIXED_CHIPS.map((chip) => (
            <Chip key={chip.label} label={chip.label} icon={chip.icon} color={palette.indigo} theme={theme} />
          ))}
        </View>
        <Text style={[styles.body, styles.chipNote, { color: muted }]}>
          Withdrawals, wallet changes and transfers always need your authenticator code. You get an email for every login,
          deposit and withdrawal.
        </Text>
      </InfoCard>
      <AppCard style={styles.infoCard}>
        <Text style={[styles.body, styles.centred, { color: muted }]}>Have a question? Our support team is here to help.</Text>
        <Button mode="contained" icon="headset" onPress={onSupport} style={styles.supportButton} accessibilityLabel="Contact Support">
          Contact Support
        </Button>
      </AppCard>
      <View style={styles.fabRoom} />
    </View>
  );
});

/**
 * The theme is a required prop, so a caller has to read it first; the card does not call the theme
 * hook itself.
 */
type InfoCardProps = { title: string; icon: string; theme: AppTheme; children: ReactNode };

/**
 * Gives the cards a common frame, with the content passed as children below the title. The title
 * is announced as a level 3 heading, which lets a screen reader jump from card to card.
 */
function InfoCard({ title, icon, theme, children }: InfoCardProps) {
  return (
    <AppCard style={styles.infoCard}>
      <View style={styles.infoTitle}>
        <Icon source={icon} size={20} color={palette.indigo} />
        <Text style={[styles.infoTitleText, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
          {title}
        </Text>
      </View>
      {children}
    </AppCard>
  );
}

/**
 * Used for both networks and fixed security items; the icon's colour tells them apart, green for
 * the first and indigo for the second. Network chips carry their position in the key, so a name
 * listed twice gives "A#0" and "A#1" and still draws both.
 */
function Chip({ label, icon, color, theme }: { label: string; icon: string; color: string; theme: AppTheme }) {
  return (
    <View style={[styles.chip, { borderColor: theme.custom.cardBorder, backgroundColor: theme.colors.surfaceVariant }]}>
      <Icon source={icon} size={14} color={color} />
      <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{label}</Text>
    </View>
  );
}

/**
 * The VIP table is built from separate rows, and its columns line up because every cell has `flex:
 * 1` and heading and data rows share the same padding. The step number is a circle because its
 * radius of 12 is half its size of 24. `fabRoom` is an empty strip 96 high that leaves space below
 * the support card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  infoCard: { marginTop: space.md },
  infoTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: 10 },
  infoTitleText: { fontSize: fontSize.large, fontWeight: '800' },
  body: { fontSize: fontSize.note, lineHeight: 19 },
  bold: { fontSize: fontSize.body, fontWeight: '700' },
  step: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.indigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  stepDigit: { color: palette.white, fontSize: fontSize.small, fontWeight: '800' },
  fundTiles: { flexDirection: 'row', gap: space.sm },
  fundTile: { flex: 1, alignItems: 'center', gap: space.xs, borderRadius: radius.md, padding: 10 },
  tileLine: { fontSize: fontSize.caption, lineHeight: 15, textAlign: 'center' },
  vipRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, paddingHorizontal: 6, borderRadius: radius.sm },
  vipCell: { flex: 1, fontSize: fontSize.note },
  vipHead: { fontSize: fontSize.caption, fontWeight: '700', letterSpacing: 0.6 },
  daily: { color: palette.green, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: fontSize.small, fontWeight: '600' },
  chipNote: { marginTop: space.md },
  centred: { textAlign: 'center' },
  supportButton: { marginTop: space.md, alignSelf: 'center' },
  fabRoom: { height: 96 },
});
