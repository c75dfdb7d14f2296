/*
 * Collects a network, an address, an optional label and an authenticator code, and sends them as a
 * new wallet. Typing, pasting and scanning all end in the same address state, which saving trims
 * and posts through the form action. A result closes the sheet and is handed to the caller;
 * without one the sheet stays open with what was typed. Slow work is tied to a narrowed screen
 * handle that stops counting as shown once the sheet is gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, TextInput } from 'react-native-paper';

import { wallets, type WalletsPage } from '../../api/wallets';
import type { ScreenHandle } from '../../navigation';
import { palette, space } from '../../theme';
import { apiOf, pasteText } from '../../widgets/actions';
import { AppSheet } from '../../widgets/dialogs';
import { NoteBox } from '../../widgets/display';
import { CodeField, TextField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { SubmitButton } from '../../widgets/submit-button';
import { ScanButton } from './scan-button';

type Props = {
  screen: ScreenHandle;
  networks: string[];
  /** With the answer of a successful save, or null when the member closes the sheet. */
  close: (answer: WalletsPage | null) => void;
};

/** The add-address sheet: network, address, label and code; it closes only on a successful save. */
export const _AddWalletSheet = function AddWalletSheet({ screen, networks, close }: Props) {
  // The first network is taken at mount only; a list that changes later does not move the
  // selection.
  const [_network, setNetwork] = useState(networks[0] ?? '');
  const [address, setAddress] = useState('');
  const [label, setLabel] = useState('');
  const [code, setCode] = useState('');
  // The sheet is shown while it is mounted and its screen is.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this the sheet would count as gone while still open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both conditions are read at the time of the call, so a late answer sees the present state. The
  // memo keeps the handle the same between renders for as long as screen is the same object.
  const sheet = useMemo<ScreenHandle>(() => ({ ...screen, isShown: () => mounted.current && screen.isShown() }), [screen]);
  const form = useFormAction(sheet);

  async function _paste() {
    const text = await pasteText();
    // The clipboard is read asynchronously, so the sheet may have closed meanwhile. A null leaves
    // the typed address as it is.
    if (text !== null && sheet.isShown()) setAddress(text);
  }

  async function _save() {
    // Only the copy that is sent is trimmed; the fields keep their text. A code typed as " 123456
    // " goes out as "123456".
    const typed = { network: _network, address: address.trim(), label: label.trim(), totpCode: code.trim() };
    const page = await form.run(() => wallets.add(apiOf(sheet), typed), { overlay: true });
    // close gets the page only on a result, which is how the caller tells a save from a dismissal,
    // where it gets null.
    if (page) close(page);
  }

  // A failure without field errors is shown in the box at the top; field errors appear under the
  // address, label and code inputs instead.
  const failure = form.failure;
  return (
    <AppSheet title="Add USDT address" onDismiss={() => close(null)} testID="add-wallet-sheet">
      {failure && !failure.hasFieldErrors ? <NoteBox color={palette.red} icon="information-outline" text={failure.message} /> : null}
      {networks.length > 0 ? (
        <SegmentedButtons
          value={_network}
          onValueChange={setNetwork}
          buttons={networks.map((name) => ({ value: name, label: name, accessibilityLabel: name }))}
        />
      ) : null}
      <View style={styles.addressRow}>
        <View style={styles.fill}>
          <TextField
            label={`USDT ${_network} address`}
            placeholder={_network === 'TRC20' ? 'T...' : '0x...'}
            value={address}
            onChangeText={setAddress}
            error={form.field('address')}
            errorLines={2}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            right={<TextInput.Icon icon="content-paste" onPress={() => void _paste()} accessibilityLabel="Paste address" />}
          />
        </View>
        <ScanButton screen={sheet} onScanned={setAddress} />
      </View>
      <TextField label="Label (optional)" value={label} onChangeText={setLabel} maxLength={50} error={form.field('label')} icon="tag-outline" />
      <CodeField value={code} onChangeText={setCode} label="Google Authenticator code" icon="shield-outline" error={form.field('totp_code')} onSubmit={() => void _save()} />
      <SubmitButton label="Save address" busy={false} onPress={() => void _save()} />
    </AppSheet>
  );
};

/**
 * Aligning to the top keeps the scan button level with the input when error lines make the field
 * taller.
 */
const styles = StyleSheet.create({
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  fill: { flex: 1 },
});
