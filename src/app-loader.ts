import type * as FullAppModule from './full-app';
import { loader, type Loader } from './loader';
import { signedIn } from './signed-in-part';

/**
 * The app behind the first screen: the design library, navigation, the hosts and every page but sign-in.
 * On the web it is a chunk of its own, so the first screen is drawn before it has even arrived.
 */
export const fullApp: Loader<typeof FullAppModule> = loader(() => import('./full-app'));

/** Fetches the whole app and the signed-in part side by side, for the member who is about to need them. */
export function prefetchApp(): void {
  // Asked for here too, the signed-in part comes at once, not after the app.
  Promise.all([fullApp.load(), signedIn.load()]).catch(() => undefined);
}
