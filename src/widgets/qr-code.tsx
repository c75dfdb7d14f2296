import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
// The encoder alone: the package's renderers for files, canvases and terminals are not needed.
import { create } from 'qrcode/lib/core/qrcode';

import { palette } from '../theme';

type QrCodeProps = { value: string; size?: number; label: string; testID?: string };

/**
 * A QR code of the text: error correction L and the smallest version that holds it, black modules on white
 * with a quiet zone, in a white box whatever the appearance, so that every camera reads it.
 */
export function QrCode({ value, size = 200, label, testID }: QrCodeProps) {
  const { count, path } = useMemo(() => modulePath(value), [value]);
  // A quiet zone of a tenth of the side in modules: a twelfth of the drawing on each side.
  const pad = count / 10;
  const side = count + 2 * pad;
  return (
    <View style={styles.box} role="img" aria-label={label} testID={testID}>
      <Svg width={size} height={size} viewBox={`${-pad} ${-pad} ${side} ${side}`}>
        <Rect x={-pad} y={-pad} width={side} height={side} fill={palette.white} />
        <Path d={path} stroke={palette.black} strokeWidth={1} fill="none" />
      </Svg>
    </View>
  );
}

/** The dark modules as one path, in module units: a stroke one module thick through each run of a row. */
function modulePath(value: string): { count: number; path: string } {
  const { modules } = create(value, { errorCorrectionLevel: 'L' });
  const count = modules.size;
  const runs: string[] = [];
  for (let row = 0; row < count; row++) {
    let start = -1;
    for (let column = 0; column <= count; column++) {
      const dark = column < count && modules.get(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push(`M${start} ${row + 0.5}L${column} ${row + 0.5}`);
        start = -1;
      }
    }
  }
  return { count, path: runs.join('') };
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 12, padding: 8 },
});
