/*
 * Offers a button that asks for the camera, opens a full-screen scanner and hands the address from
 * the first QR code read to its parent. The scanner passes on the raw text, and the button's side
 * takes the address out of it. The scanner is mounted only while scanning, so each opening starts
 * with a fresh mark for the first read.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenHandle } from '../../navigation';
import { fontSize, palette, radius, space } from '../../theme';
import { showSnack } from '../../widgets/actions';
import { addressFromScan } from './scanned-address';

export type ScanButtonProps = {
  /**
   * Used after the wait for the permission, to tell whether the screen is still shown and to show
   * the refusal on it.
   */
  screen: ScreenHandle;
  /** The address read from a QR code. */
  onScanned: (address: string) => void;
};

export const CAMERA_REFUSED = 'Allow camera access to scan an address QR code.';

/** Scans an address from a QR code with the camera, asking for it only when tapped. */
export function ScanButton({ screen, onScanned }: ScanButtonProps) {
  const [scanning, setScanning] = useState(false);

  async function _scan() {
    // A request that fails becomes null and is then handled like a refusal, so the tap still gets
    // a reply.
    const permission = await Camera.requestCameraPermissionsAsync().catch(() => null);
    // The member may have left while the system was asking; neither the scanner nor the message
    // may then appear over another screen.
    if (!screen.isShown()) return;
    if (!permission?.granted) {
      showSnack(screen, CAMERA_REFUSED, { error: true });
      return;
    }
    setScanning(true);
  }

  return (
    <>
      <IconButton icon="qrcode-scan" mode="contained-tonal" size={24} onPress={() => void _scan()} accessibilityLabel="Scan QR code" style={styles.button} />
      {scanning ? (
        <Scanner
          onClose={() => setScanning(false)}
          onRead={(text) => {
            setScanning(false);
            // A code with "tron:Tabc?amount=5" hands on "Tabc"; text that is no such link is
            // handed on with just the spaces around it removed.
            onScanned(addressFromScan(text));
          }}
        />
      ) : null}
    </>
  );
}

// Drawn from inside the sheet, so that it opens above it on both platforms.
function Scanner({ onClose, onRead }: { onClose: () => void; onRead: (text: string) => void }) {
  // The scanner covers the whole screen, so the close button is moved down by the top inset to
  // stay clear of the status bar or a notch.
  const insets = useSafeAreaInsets();
  // The camera reports the same code many times a second: only the first read counts.
  const read = useRef(false);
  const _scanned = ({ data }: BarcodeScanningResult) => {
    // A ref and not state, because the mark must count at once: a second report arriving before
    // the next render would still see the old state and call onRead again.
    if (read.current) return;
    read.current = true;
    onRead(data);
  };
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose} {...({ 'aria-label': 'Scan QR code' } as object)}>
      <View style={styles.fill}>
        <CameraView style={StyleSheet.absoluteFill} facing="back" barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={_scanned} testID="address-scanner" />
        <View style={[styles.top, { paddingTop: insets.top + space.sm }]}>
          <IconButton icon="close" iconColor={palette.white} onPress={onClose} accessibilityLabel="Close scanner" />
        </View>
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.help}>Point the camera at the address QR code</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, marginTop: 6, borderRadius: radius.md, width: 50, height: 50 },
  fill: { flex: 1, backgroundColor: palette.black },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.sm },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  frame: { width: 240, height: 240, borderRadius: radius.lg, borderWidth: 3, borderColor: palette.white },
  help: { color: palette.white, fontSize: fontSize.body, fontWeight: '600' },
});
