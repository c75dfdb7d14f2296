/*
 * Draws two cards about the authenticator: one tells whether it is on, the other offers the key
 * for setting it up. Both work from their props alone and keep no state, and copying is left to
 * the caller. The setup card gives the key in two forms, a QR code of the whole otpauth address
 * and plain text for typing in.
 */
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { SecuritySetup } from '../../api/security';
import { fontSize, monospace, palette, radius, space, tint, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';
import { QrCode } from '../../widgets/qr-code';

/** Whether the authenticator is on, in green, or off, in amber. */
export function StatusCard({ enabled }: { enabled: boolean }) {
  const theme = useAppTheme();
  // One colour serves the circle, the icon and the state line. The circle takes it at 0.15, so
  // that the icon in the full colour stands out against it.
  const color = enabled ? palette.green : palette.amber;
  return (
    <AppCard>
      <View style={styles.status}>
        <View style={[styles.circle, { backgroundColor: tint(color, 0.15) }]}>
          <Icon source={enabled ? 'shield-check' : 'shield-outline'} size={26} color={color} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.bold, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
            Google Authenticator
          </Text>
          <Text style={[styles.state, { color }]}>{enabled ? 'Enabled — your account is protected' : 'Not enabled'}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/** The key to scan or type into the authenticator app; tapping the key copies it. */
export function SetupCard({ setup, onCopy }: { setup: SecuritySetup; onCopy: () => void }) {
  // The QR code is drawn from setup.otpauthUrl, while the text and the spoken label use
  // setup.secret. The two must describe the same key, or the codes would depend on how the member
  // entered it. The breakAnywhere style is declared further down, which works because it is read
  // only on render, after the whole module has run.
  const theme = useAppTheme();
  const muted = { color: theme.custom.secondaryText };
  return (
    <AppCard>
      <View style={styles.setup}>
        <Text style={[styles.bold, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
          1. Scan this QR code with Google Authenticator
        </Text>
        <QrCode value={setup.otpauthUrl} size={184} label="QR code of your authenticator key" testID="otpauth-qr" />
        <Text style={[styles.small, muted]}>Or enter this key manually:</Text>
        <Pressable
          onPress={onCopy}
          role="button"
          accessibilityLabel={`Key ${setup.secret}, copy`}
          style={[styles.keyBox, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surfaceVariant }]}
          testID="secret-key"
        >
          <Text style={[styles.key, breakAnywhere, { color: theme.colors.onSurface }]} selectable>
            {setup.secret}
          </Text>
          <Icon source="content-copy" size={20} color={palette.indigo} />
        </Pressable>
        <Text style={[styles.small, muted]}>Keep this key safe — you need it to restore the authenticator on a new phone.</Text>
      </View>
    </AppCard>
  );
}

// A key is one long word: browsers would let it run out of its box instead of wrapping it as phones do.
const breakAnywhere = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : null;

/**
 * The circle's radius is half its side, 24 of 48, and has to change with it. The key's flex lets
 * it fill the width beside the copy icon and wrap there, so a long key does not push the icon out
 * of the box.
 */
const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: space.xxs },
  bold: { fontSize: fontSize.large, fontWeight: '700' },
  state: { fontSize: fontSize.body, fontWeight: '600' },
  setup: { gap: space.md },
  small: { fontSize: fontSize.small, lineHeight: 18 },
  keyBox: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.md },
  key: { flex: 1, fontFamily: monospace, fontWeight: '700', fontSize: fontSize.large, lineHeight: 24, letterSpacing: 2 },
});
