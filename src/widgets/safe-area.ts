import { Dimensions, Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * What a safe-area provider starts from on the web: without it the provider draws nothing until it has
 * measured the page after a first pass, and everything below it is drawn a pass later. The page's viewport
 * does not extend under a display's cut-outs (no `viewport-fit=cover`), so the browser's insets are zero;
 * the provider still measures them and follows any change. Phones measure natively, as before.
 */
export function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
