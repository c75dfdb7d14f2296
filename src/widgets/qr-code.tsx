import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { palette } from '../theme';

type QrCodeProps = { value: string; size?: number; label: string; testID?: string };

/**
 * A QR code of the text: error correction L and the smallest version that holds it, black modules on white
 * with a quiet zone, in a white box whatever the appearance, so that every camera reads it.
 */
export function QrCode({ value, size = 200, label, testID }: QrCodeProps) {
  const quietZone = Math.round(size / 12);
  return (
    <View style={styles.box} role="img" aria-label={label} testID={testID}>
      <QRCode value={value} size={size} ecl="L" quietZone={quietZone} color={palette.black} backgroundColor={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 12, padding: 8 },
});
