import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, Dialog, Divider, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Session } from '../state/session';
import { palette, tint, useAppTheme, type AppTheme } from '../theme';
import { money, shortNum, toDouble, toInt } from '../util/format';
import { type Answer, isMap, listOf, mapOf, mapOrNull, mapsOf, textOf, textOrNull } from '../util/read';
import { apiOf, openLink, push, useScreen, type ScreenHandle } from '../widgets/actions';
import { ApiView, PageList, type ApiViewHandle } from '../widgets/data-views';
import { AppCard, SectionLabel, UserAvatar } from '../widgets/display';
import type { TabIndex, TabScreenProps } from './tab-screens';
import { Banners } from './widgets/banners';
import { NoticeStrip } from './widgets/notice-strip';
import { OfferCard } from './widgets/offer-card';

type PageName = 'Vip' | 'Kyc' | 'Notifications' | 'Deposit' | 'Withdraw' | 'Transfer';

type DashboardActions = {
  open(page: PageName): void;
  deposit(): void;
  tab(index: TabIndex): void;
  link(address: string | null): void;
};

// One per app run and never stored: the first dashboard of a run that carries an announcement shows it.
let _announcementShown = false;

export function resetAnnouncementForTests(): void {
  _announcementShown = false;
}

export function HomeScreen({ onTab }: TabScreenProps) {
  const screen = useScreen();
  const theme = useAppTheme();
  const viewKey = useRef<ApiViewHandle>(null);
  // The shell hands a new callback on every redraw; the dashboard's sections must not be redrawn for it.
  const tabRef = useRef(onTab);
  useEffect(() => {
    tabRef.current = onTab;
  }, [onTab]);

  const _load = useCallback(async () => {
    const answer = await apiOf(screen).get('dashboard');
    if (!screen.isShown()) return answer;
    screen.session.setUser(mapOrNull(answer.user));
    _maybeShowAnnouncement(screen, answer.announcement);
    return answer;
  }, [screen]);

  const _open = useCallback(
    async (page: PageName) => {
      const opened = await push(screen, page);
      if (opened && screen.isShown()) await viewKey.current?.reload();
    },
    [screen],
  );

  const actions = useMemo<DashboardActions>(
    () => ({
      open: (page) => void _open(page),
      deposit: () => void _open('Deposit'),
      tab: (index) => tabRef.current(index),
      link: (address) => void openLink(screen, address),
    }),
    [screen, _open],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.page }]}>
      <ApiView ref={viewKey} load={_load}>
        {(data) => _body(data, actions, screen.session)}
      </ApiView>
      <SupportButton onPress={() => actions.tab(2)} />
    </View>
  );
}

function _body(data: Answer, actions: DashboardActions, session: Session): ReactNode {
  return <DashboardBody data={data} actions={actions} session={session} />;
}

type BodyProps = { data: Answer; actions: DashboardActions; session: Session };

const DashboardBody = memo(function DashboardBody({ data, actions, session }: BodyProps) {
  const user = mapOrNull(data.user) ?? mapOf(session.user);
  const offers = mapsOf(data.offers);
  const banners = mapsOf(data.banners);
  const channel = textOrNull(data.channel_link)?.trim() || null;
  const notice = textOf(mapOf(data.notice).content).trim();
  return (
    <PageList contentContainerStyle={styles.list} testID="dashboard">
      <_Hero user={user} unread={toInt(data.unread_notifications)} actions={actions} />
      <_AssetCard user={user} todayProfit={data.today_profit} />
      <View style={styles.sections}>
        {offers.map((offer, index) => (
          <OfferCard key={textOrNull(offer.id) ?? `#${index}`} offer={offer} onDeposit={actions.deposit} />
        ))}
        {banners.length > 0 ? <Banners banners={banners} /> : null}
        <SectionLabel text="Quick actions" spacing={{ top: 4 }} />
        <View style={styles.quickRow}>
          {QUICK_ACTIONS.map((a) => (
            <_QuickAction
              key={a.label}
              label={a.label}
              icon={a.icon}
              color={a.color}
              onPress={() => (a.target === 'Team' ? actions.tab(1) : actions.open(a.target))}
            />
          ))}
        </View>
        {channel ? <_TelegramCard onPress={() => actions.link(channel)} /> : null}
        {notice !== '' ? <NoticeStrip text={notice} /> : null}
        <_SiteInfo
          data={data}
          vipId={textOrNull(mapOf(user.vip_level).id)}
          siteName={session.siteName}
          onSupport={() => actions.tab(2)}
        />
      </View>
    </PageList>
  );
});

type HeroProps = { user: Answer; unread: number; actions: DashboardActions };

const _Hero = memo(function Hero({ user, unread, actions }: HeroProps) {
  const insets = useSafeAreaInsets();
  const vipName = textOrNull(mapOf(user.vip_level).name)?.trim() || 'Get VIP';
  const kyc = textOf(user.kyc_status);
  const badge = unread < 1 ? null : unread > 9 ? '9+' : String(unread);
  return (
    <LinearGradient
      colors={[palette.navy, '#1E1B4B', '#312E81']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { paddingTop: insets.top + 16 }]}
      testID="dashboard-hero"
    >
      <View style={styles.heroRow}>
        <View style={styles.heroText}>
          <Text style={styles.welcome}>Welcome back</Text>
          <Text style={styles.heroName} numberOfLines={1} ellipsizeMode="tail">
            {textOf(user.name)}
          </Text>
          <View style={styles.idRow}>
            <Text style={styles.heroId} numberOfLines={1}>{`ID: ${textOf(user.uid)} · `}</Text>
            <TouchableRipple
              onPress={() => actions.open('Vip')}
              role="button"
              accessibilityLabel={vipName}
              borderless
              style={styles.vipLabel}
            >
              <View style={styles.inline}>
                <Icon source="crown" size={14} color={palette.gold} />
                <Text style={styles.vipName} numberOfLines={1}>
                  {vipName}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        </View>
        <View>
          <IconButton
            icon="bell-outline"
            iconColor="#FFFFFF"
            size={24}
            onPress={() => actions.open('Notifications')}
            accessibilityLabel="Notifications"
            style={styles.bell}
          />
          {badge ? (
            <Badge size={18} style={styles.badge} testID="notification-badge">
              {badge}
            </Badge>
          ) : null}
        </View>
        <Pressable onPress={() => actions.tab(3)} role="button" accessibilityLabel="Open account">
          <UserAvatar user={user} size={46} />
        </Pressable>
      </View>
      {kyc !== 'approved' ? (
        <View style={styles.kyc} testID="kyc-warning">
          <Icon source="alert" size={18} color={palette.amber} />
          <Text style={styles.kycText}>
            {kyc === 'pending' ? 'KYC verification pending. Please wait 24h.' : 'Complete KYC to earn profits & withdraw.'}
          </Text>
          <Button
            mode="text"
            compact
            textColor={palette.amber}
            onPress={() => actions.open('Kyc')}
            accessibilityLabel="Verify →"
          >
            Verify →
          </Button>
        </View>
      ) : null}
    </LinearGradient>
  );
});

const _AssetCard = memo(function AssetCard({ user, todayProfit }: { user: Answer; todayProfit: unknown }) {
  const theme = useAppTheme();
  const muted = theme.custom.secondaryText;
  const locked = toDouble(user.locked_asset_balance);
  return (
    <View style={styles.assetShadow}>
      <AppCard testID="asset-card" padding={18}>
        <Text style={[styles.overline, { color: muted }]}>TOTAL ASSETS</Text>
        <Text style={[styles.total, { color: theme.colors.onSurface }]} numberOfLines={1} adjustsFontSizeToFit>
          {money(user.asset_balance)}
        </Text>
        {locked > 0 ? (
          <View style={[styles.inline, styles.locked]}>
            <Icon source="lock" size={14} color={palette.amber} />
            <Text style={styles.lockedText}>{`${money(locked)} moving to Profit fund (24h)`}</Text>
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.funds}>
          {_fund('Deposit Fund', user.deposit_balance, palette.indigo, muted)}
          {_fund('Profit Fund', user.profit_balance, palette.green, muted)}
        </View>
        <View style={[styles.today, { backgroundColor: tint(palette.green, 0.1) }]}>
          <View style={[styles.todayIcon, { backgroundColor: tint(palette.green, 0.18) }]}>
            <Icon source="trending-up" size={18} color={palette.green} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.small, { color: muted }]}>{"Today's Profit"}</Text>
            <Text style={styles.todayAmount}>{`+${money(todayProfit)}`}</Text>
          </View>
          <Text style={[styles.small, { color: muted }]}>Daily earnings</Text>
        </View>
      </AppCard>
    </View>
  );
});

function _fund(label: string, amount: unknown, color: string, muted: string): ReactNode {
  return (
    <View style={styles.fund}>
      <Text style={[styles.overline, { color: muted }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.fundAmount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {money(amount)}
      </Text>
    </View>
  );
}

const QUICK_ACTIONS: { label: string; icon: string; color: string; target: PageName | 'Team' }[] = [
  { label: 'Deposit', icon: 'tray-arrow-down', color: palette.green, target: 'Deposit' },
  { label: 'Withdraw', icon: 'tray-arrow-up', color: palette.amber, target: 'Withdraw' },
  { label: 'Transfer', icon: 'swap-horizontal', color: palette.indigo, target: 'Transfer' },
  { label: 'Team', icon: 'account-group', color: palette.violet, target: 'Team' },
];

type QuickActionProps = { label: string; icon: string; color: string; onPress: () => void };

const _QuickAction = memo(function QuickAction({ label, icon, color, onPress }: QuickActionProps) {
  const theme = useAppTheme();
  return (
    <AppCard onPress={onPress} padding={10} style={styles.grow} accessibilityLabel={label}>
      <View style={styles.quick}>
        <View style={[styles.quickIcon, { backgroundColor: tint(color, 0.15) }]}>
          <Icon source={icon} size={24} color={color} />
        </View>
        <Text style={[styles.quickLabel, { color: theme.custom.secondaryText }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </AppCard>
  );
});

const _TelegramCard = memo(function TelegramCard({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      accessibilityLabel="Join our Telegram Channel"
      borderless
      style={styles.telegram}
    >
      <LinearGradient colors={[palette.telegram, '#1B7FB5']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.telegramInner}>
        <View style={styles.telegramIcon}>
          <Icon source="send" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.grow}>
          <Text style={styles.telegramTitle}>Join our Telegram Channel</Text>
          <Text style={styles.telegramText}>Get the latest news, offers & updates</Text>
        </View>
        <View style={styles.joinPill}>
          <Text style={styles.joinText}>Join</Text>
        </View>
      </LinearGradient>
    </TouchableRipple>
  );
});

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

const FUNDS = [
  { name: 'Deposit', icon: 'tray-arrow-down', color: palette.indigo, line: 'Approved deposits land here' },
  { name: 'Assets', icon: 'diamond-stone', color: palette.violet, line: 'Earns the daily profit' },
  { name: 'Profit', icon: 'trending-up', color: palette.green, line: 'Profit & referral income; withdrawable' },
];

const FIXED_CHIPS = [
  { label: 'Google Authenticator', icon: 'cellphone-lock' },
  { label: 'Email verification', icon: 'email-outline' },
  { label: 'Manual KYC', icon: 'card-account-details-outline' },
];

type SiteInfoProps = { data: Answer; vipId: string | null; siteName: string; onSupport: () => void };

const _SiteInfo = memo(function SiteInfo({ data, vipId, siteName, onSupport }: SiteInfoProps) {
  const theme = useAppTheme();
  const muted = theme.custom.secondaryText;
  const levels = mapsOf(data.vip_levels);
  const networks = listOf(data.deposit_networks)
    .map((n) => (textOrNull(n) ?? textOf(mapOf(n).name)).trim())
    .filter((n) => n !== '');
  const about = `${textOf(data.site_description).trim()} Deposit USDT, move it to Assets, and earn a daily profit based on your VIP level. Everything is in US dollars.`;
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
      {levels.length > 0 ? (
        <InfoCard title="VIP levels" icon="crown" theme={theme}>
          <View style={styles.vipRow}>
            {['Level', 'Assets', 'Invites', 'Daily'].map((head) => (
              <Text key={head} style={[styles.vipCell, styles.vipHead, { color: muted }]}>
                {head.toUpperCase()}
              </Text>
            ))}
          </View>
          {levels.map((level, index) => {
            const current = vipId !== null && textOrNull(level.id) === vipId;
            return (
              <View
                key={textOrNull(level.id) ?? `#${index}`}
                style={[styles.vipRow, current ? { backgroundColor: tint(palette.indigo, 0.12) } : null]}
                testID="vip-row"
                accessibilityState={{ selected: current }}
              >
                <Text style={[styles.vipCell, styles.bold, { color: theme.colors.onSurface }]}>{textOf(level.name)}</Text>
                <Text style={[styles.vipCell, { color: theme.colors.onSurface }]}>{`$${shortNum(level.min_amount)}+`}</Text>
                <Text style={[styles.vipCell, { color: theme.colors.onSurface }]}>{textOf(level.min_referrals)}</Text>
                <Text style={[styles.vipCell, styles.daily]}>{`${shortNum(level.profit_percent)}%`}</Text>
              </View>
            );
          })}
        </InfoCard>
      ) : null}
      <InfoCard title="Networks & security" icon="shield-check-outline" theme={theme}>
        <View style={styles.chips} testID="network-chips">
          {networks.map((name, index) => (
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

type InfoCardProps = { title: string; icon: string; theme: AppTheme; children: ReactNode };

function InfoCard({ title, icon, theme, children }: InfoCardProps) {
  return (
    <AppCard style={styles.infoCard}>
      <View style={[styles.inline, styles.infoTitle]}>
        <Icon source={icon} size={20} color={palette.indigo} />
        <Text style={[styles.infoTitleText, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </AppCard>
  );
}

function Chip({ label, icon, color, theme }: { label: string; icon: string; color: string; theme: AppTheme }) {
  return (
    <View style={[styles.chip, { borderColor: theme.custom.cardBorder, backgroundColor: theme.colors.surfaceVariant }]}>
      <Icon source={icon} size={14} color={color} />
      <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{label}</Text>
    </View>
  );
}

function SupportButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      accessibilityLabel="Support"
      borderless
      style={styles.fab}
      testID="support-button"
    >
      <Icon source="headset" size={26} color="#FFFFFF" />
    </TouchableRipple>
  );
}

function _maybeShowAnnouncement(screen: ScreenHandle, announcement: unknown): void {
  if (!isMap(announcement) || _announcementShown) return;
  _announcementShown = true;
  requestAnimationFrame(() => {
    if (!screen.isShown()) return;
    void screen.hosts?.openDialog<undefined>((close) => (
      <AnnouncementDialog announcement={announcement} close={() => close(undefined)} />
    ));
  });
}

function AnnouncementDialog({ announcement, close }: { announcement: Answer; close: () => void }) {
  const url = textOrNull(announcement.image_url)?.trim() ?? '';
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <Dialog visible onDismiss={close} style={styles.dialog}>
      <Dialog.Title>{textOf(announcement.title)}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogContent}>
          {url !== '' && !failed ? (
            <Image
              source={{ uri: url }}
              style={[styles.announcementImage, { aspectRatio: ratio }]}
              contentFit="cover"
              onLoad={(e) => {
                const { width, height } = e.source;
                if (width > 0 && height > 0) setRatio(width / height);
              }}
              onError={() => setFailed(true)}
              accessibilityIgnoresInvertColors
              testID="announcement-image"
            />
          ) : null}
          <Text style={styles.dialogText}>{textOf(announcement.content)}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="contained" onPress={close} accessibilityLabel="Got it">
          Got it
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  list: { paddingHorizontal: 0, paddingBottom: 0 },
  sections: { paddingHorizontal: 16, paddingTop: 16 },
  hero: { paddingHorizontal: 20, paddingBottom: 64 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heroText: { flex: 1, minWidth: 0 },
  welcome: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
  heroName: { color: '#FFFFFF', fontSize: 24, lineHeight: 30, fontWeight: '800' },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  heroId: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, flexShrink: 1 },
  vipLabel: { borderRadius: 8, paddingVertical: 2, paddingHorizontal: 2 },
  vipName: { color: palette.gold, fontSize: 12, fontWeight: '800' },
  bell: { margin: 0 },
  badge: { position: 'absolute', top: 2, right: 2, backgroundColor: palette.red, color: '#FFFFFF' },
  kyc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: tint(palette.amber, 0.16),
  },
  kycText: { flex: 1, color: '#FDE68A', fontSize: 12, lineHeight: 17 },
  assetShadow: {
    marginTop: -44,
    marginHorizontal: 16,
    borderRadius: 16,
    shadowColor: '#0F172A',
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  overline: { fontSize: 11, lineHeight: 15, fontWeight: '700', letterSpacing: 0.8 },
  total: { fontSize: 34, lineHeight: 42, fontWeight: '900', marginTop: 2 },
  locked: { marginTop: 4 },
  lockedText: { color: palette.amber, fontSize: 12, fontWeight: '600' },
  divider: { marginVertical: 14 },
  funds: { flexDirection: 'row' },
  fund: { flex: 1, alignItems: 'center', gap: 4 },
  fundAmount: { fontSize: 17, fontWeight: '800' },
  today: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14, padding: 10, borderRadius: 12 },
  todayIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  todayAmount: { color: palette.green, fontSize: 16, fontWeight: '800' },
  small: { fontSize: 12 },
  quickRow: { flexDirection: 'row', gap: 10 },
  quick: { alignItems: 'center', gap: 6 },
  quickIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: 12, fontWeight: '700' },
  telegram: { borderRadius: 18, marginTop: 14 },
  telegramInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  telegramIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  telegramTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  telegramText: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, marginTop: 2 },
  joinPill: { backgroundColor: '#FFFFFF', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  joinText: { color: palette.telegram, fontSize: 13, fontWeight: '800' },
  infoCard: { marginTop: 12 },
  infoTitle: { gap: 8, marginBottom: 10 },
  infoTitleText: { fontSize: 16, fontWeight: '800' },
  body: { fontSize: 13, lineHeight: 19 },
  bold: { fontSize: 14, fontWeight: '700' },
  step: { flexDirection: 'row', gap: 12, marginTop: 8 },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.indigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  stepDigit: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  fundTiles: { flexDirection: 'row', gap: 8 },
  fundTile: { flex: 1, alignItems: 'center', gap: 4, borderRadius: 12, padding: 10 },
  tileLine: { fontSize: 11, lineHeight: 15, textAlign: 'center' },
  vipRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6, borderRadius: 8 },
  vipCell: { flex: 1, fontSize: 13 },
  vipHead: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  daily: { color: palette.green, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  chipNote: { marginTop: 12 },
  centred: { textAlign: 'center' },
  supportButton: { marginTop: 12, alignSelf: 'center' },
  fabRoom: { height: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  dialog: { maxHeight: '85%' },
  dialogArea: { paddingHorizontal: 0 },
  dialogContent: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  announcementImage: { width: '100%', borderRadius: 12 },
  dialogText: { fontSize: 14, lineHeight: 21 },
});
