import { configCheck } from './config';
import { startSession } from './start';

/**
 * In a browser the page's own splash (index.html) is drawn before any script runs and stays while start-up
 * runs, so the app draws nothing until the session knows which screen comes first. Drawn at once, the app
 * would draw its splash only to replace it a moment later, and the sign-in form would wait for that.
 */
export function whenFirstScreenKnown(draw: () => void): void {
  if (!configCheck.ok) return draw();
  const session = startSession(configCheck.config.apiBase);
  if (session.ready) return draw();
  const stop = session.subscribe(() => {
    if (!session.ready) return;
    stop();
    draw();
  });
}
