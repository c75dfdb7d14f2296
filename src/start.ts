import { ApiClient } from './api/api-client';
import { loadDashboardEarly } from './api/dashboard-early';
import { prefetchApp } from './app-loader';
import { lockPortrait } from './orientation';
import { Session, type EarlyAnswer } from './state/session';

/** What a returning member's first screen, the dashboard, draws: asked for with the member, before the shell. */
export const EARLY_ANSWERS: EarlyAnswer[] = [{ key: 'dashboard', load: loadDashboardEarly }];

let started: Session | null = null;

/**
 * The app's one Session, started on first call: "config" is asked for at once. The entry calls it before
 * the rest of the code is evaluated, so the answer is on its way while the first screen is being prepared.
 */
export function startSession(apiBase: string): Session {
  if (started) return started;
  lockPortrait();
  const session = new Session(new ApiClient(apiBase), { early: EARLY_ANSWERS });
  void session.init();
  // A member coming back needs the whole app at once: it is fetched while start-up runs. In the browser the
  // token is known at once, and the chunks then arrive while the first one is still being evaluated.
  session.whenReturning(prefetchApp);
  started = session;
  return session;
}
