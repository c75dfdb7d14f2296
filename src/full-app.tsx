import { AppRoot } from './app-root';
import { AppNavigator } from './pages';
import type { Session } from './state/session';

export { loadSignedIn } from './signed-in-loader';

/** The whole app: its providers and its one stack, whose first page is the splash, sign-in or the shell. */
export function FullApp({ session }: { session: Session }) {
  return (
    <AppRoot session={session}>
      <AppNavigator />
    </AppRoot>
  );
}
