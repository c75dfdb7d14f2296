import type { ScreenHandle } from '../../navigation';
import { copyText } from '../../widgets/actions';

/** The browser's share sheet where it has one; otherwise the link is copied. */
export async function shareText(screen: ScreenHandle, text: string, link: string, copiedLabel: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Closing the sheet is the member's choice, not a failure.
    }
    return;
  }
  await copyText(screen, link, { label: copiedLabel });
}
