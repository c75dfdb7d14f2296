import { Share } from 'react-native';

import type { ScreenHandle } from '../../navigation';

/** Opens the phone's share sheet with one text; `link` is what the web falls back to copying. */
export async function shareText(_screen: ScreenHandle, text: string, _link: string, _copiedLabel: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // A share sheet that fails to open leaves nothing to tell.
  }
}
