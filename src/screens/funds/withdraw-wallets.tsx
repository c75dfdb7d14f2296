/*
 * Shows saved wallet addresses as a group of radio rows and reports the one pressed. It holds no
 * state: the parent passes the selected wallet in and stores the new choice, which returns as a
 * prop on the next render. The shortened address serves both the visible row and its accessibility
 * label.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { walletTitle, type Wallet } from '../../api/wallets';
import { fontSize, monospace, palette, radius, space, tint, useAppTheme } from '../../theme';

/**
 * The limit is inclusive: 16 characters stay whole, while 17 are cut to 15, counting the "…".
 */
const SHOWN_WHOLE = 16;

/** An address as a row shows it: up to 16 characters whole, a longer one as its first 8, "…" and its last 6. */
export function shortAddress(address: string): string {
  return address.length > SHOWN_WHOLE ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

/**
 * A null selected leaves all rows unchecked.
 */
type Props = { wallets: Wallet[]; selected: Wallet | null; onChoose: (wallet: Wallet) => void };

/** The saved addresses as a choice of one. */
export function WalletChoice({ wallets, selected, onChoose }: Props) {
  const theme = useAppTheme();
  return (
    <View role="radiogroup" aria-label="Send to" style={styles.list}>
      {wallets.map((wallet) => {
        // Compares by reference, so selected must be an element of this same wallets array; an
        // equal copy from an earlier load would leave the row unchecked. The withdrawal form meets
        // this by picking it from the current page.
        const checked = wallet === selected;
        const title = walletTitle(wallet);
        return (
          <Pressable
            key={wallet.key}
            onPress={() => onChoose(wallet)}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={`${title}, ${shortAddress(wallet.address)}`}
            style={[
              styles.row,
              { borderColor: checked ? palette.indigo : theme.custom.cardBorder, backgroundColor: checked ? tint(palette.indigo, 0.08) : 'transparent' },
            ]}
            testID="wallet-choice"
          >
            <Icon source={checked ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={checked ? palette.indigo : theme.custom.secondaryText} />
            <View style={styles.text}>
              <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
                {title}
              </Text>
              <Text style={[styles.address, { color: theme.custom.secondaryText }]} numberOfLines={1}>
                {shortAddress(wallet.address)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  title: { fontSize: fontSize.body, fontWeight: '700' },
  address: { fontSize: fontSize.note, fontFamily: monospace },
});
