/*
 * Shows the saved withdraw addresses and lets the member add, copy or remove one. The list comes
 * from the 'wallets' resource, and a successful add or removal brings back a whole new page that
 * replaces it. Both actions pass through one guard, so they exclude each other, and both hand
 * their result to the same function for display. Each awaits the member first, so whether the
 * screen is still shown is checked again afterwards.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { wallets, walletTitle, type Wallet, type WalletsPage } from '../../api/wallets';
import { push, useScreen } from '../../navigation';
import { fontSize, monospace, palette, space, tint, useAppTheme } from '../../theme';
import { apiOf, askTotp, copyText, runAction, showSnack } from '../../widgets/actions';
import { ApiView, EmptyState, PageList } from '../../widgets/data-views';
import { AppCard, TwoFactorNotice } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { invalidate, useResource } from '../../widgets/resource';
import { _AddWalletSheet } from './add-wallet-sheet';

export function WalletsScreen() {
  const screen = useScreen();
  const view = useResource('wallets', wallets.load);
  const { replace, reloadAfter } = view;
  // One sheet or one removal at a time, however fast the buttons are tapped.
  const acting = useRef(false);

  // Takes the page an add or removal answered with as the new list, so the change needs no second
  // load here. The 'withdraw' resource is invalidated because it is held apart from this one and
  // replacing this list does not touch it.
  const _show = useCallback(
    (page: WalletsPage) => {
      if (page.message) showSnack(screen, page.message);
      replace(page);
      invalidate(screen, 'withdraw');
    },
    [screen, replace],
  );

  // Runs the work unless another is under way; a tap in between is dropped, not queued. A ref is
  // used because it changes at once, while state would still read false to a second tap that comes
  // before the next render.
  const _once = useCallback(async (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    try {
      await work();
    } finally {
      // Also reached when the work throws or returns early; otherwise one failure would leave
      // adding and removing dead until the screen is mounted anew.
      acting.current = false;
    }
  }, []);

  const _add = (page: WalletsPage) =>
    _once(async () => {
      if (!screen.hosts) return;
      const answer = await screen.hosts.openDialog<WalletsPage | null>((close) => (
        <_AddWalletSheet screen={screen} networks={page.networks} close={close} />
      ));
      // A sheet closed with null changes nothing.
      if (answer && screen.isShown()) _show(answer);
    });

  const _delete = (wallet: Wallet) =>
    _once(async () => {
      const code = await askTotp(screen, 'Remove this address?');
      // Without a code, or with the screen left meanwhile, it ends here, before the removal is
      // requested.
      if (code === null || !screen.isShown()) return;
      const page = await runAction(screen, () => wallets.remove(apiOf(screen), wallet, code));
      if (page && screen.isShown()) _show(page);
    });

  // Two-factor may be switched on over there, so the list is loaded again afterwards and the
  // notice can go.
  const _openSecurity = () => reloadAfter(push(screen, 'Security'));

  // With a maximum of 5, four saved addresses still show the button and the fifth puts the limit
  // text in its place. An empty list shows both the empty state and the button.
  return (
    <PageFrame title="Withdraw addresses">
      <ApiView resource={view}>
        {(page) => (
          <PageList contentContainerStyle={styles.list} testID="wallets-page">
            {page.twoFactorEnabled ? null : <TwoFactorNotice onEnable={() => void _openSecurity()} />}
            {page.wallets.length === 0 ? <EmptyState icon="wallet-outline" text="No saved addresses yet" /> : null}
            {page.wallets.map((wallet) => (
              <WalletCard
                key={wallet.key}
                wallet={wallet}
                onCopy={() => void copyText(screen, wallet.address, { label: 'Address copied' })}
                onDelete={() => void _delete(wallet)}
              />
            ))}
            {page.wallets.length < page.maxWallets ? (
              <Button mode="contained" icon="plus" onPress={() => void _add(page)} accessibilityLabel="Add address" contentStyle={styles.addContent} labelStyle={styles.addLabel}>
                Add address
              </Button>
            ) : (
              <LimitText limit={page.maxWalletsText} />
            )}
          </PageList>
        )}
      </ApiView>
    </PageFrame>
  );
}

type CardProps = { wallet: Wallet; onCopy: () => void; onDelete: () => void };

function WalletCard({ wallet, onCopy, onDelete }: CardProps) {
  const theme = useAppTheme();
  // Also names the delete button, so that a screen reader can tell the cards' buttons apart.
  const title = walletTitle(wallet);
  return (
    <AppCard padding={space.md} testID="wallet-card">
      <View style={styles.card}>
        <View style={[styles.circle, { backgroundColor: tint(palette.indigo, 0.14) }]}>
          <Icon source="wallet" size={22} color={palette.indigo} />
        </View>
        <View style={styles.middle}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {title}
          </Text>
          <Pressable onPress={onCopy} role="button" accessibilityLabel={`${wallet.address}, copy address`} hitSlop={6}>
            <Text style={[styles.address, { color: theme.custom.secondaryText }]}>{wallet.address}</Text>
          </Pressable>
        </View>
        <IconButton icon="delete-outline" iconColor={palette.red} onPress={onDelete} accessibilityLabel={`Remove ${title}`} />
      </View>
    </AppCard>
  );
}

function LimitText({ limit }: { limit: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.limit, { color: theme.custom.secondaryText }]}>{`You can save up to ${limit} addresses.`}</Text>;
}

/**
 * The radius of 22 is half of 44, which makes the circle round. The middle column takes the free
 * width and, with a minimum of 0, can shrink below a long title, which is then cut instead of
 * pushing the delete button out.
 */
const styles = StyleSheet.create({
  list: { gap: space.md, paddingTop: space.lg },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: space.xs },
  title: { fontSize: fontSize.body, fontWeight: '700' },
  address: { fontSize: fontSize.note, fontFamily: monospace },
  addContent: { height: 48 },
  addLabel: { fontSize: fontSize.large, fontWeight: '700' },
  limit: { textAlign: 'center', fontSize: fontSize.body, marginTop: space.sm },
});
