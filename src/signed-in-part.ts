import { loader, type Loader } from './loader';
import type * as SignedInModule from './signed-in';

/**
 * The shell and every page behind it, a chunk of its own on the web. One loader for the prefetch at start-up
 * and for the shell, so that a shell drawn after the prefetch has arrived draws at once, not a pass later.
 */
export const signedIn: Loader<typeof SignedInModule> = loader(() => import('./signed-in'));
