import type { ApiClient } from './api-client';
import type { Dashboard } from './dashboard';

/**
 * The dashboard asked for at start-up, before its screen's code has arrived: the request goes at once, and
 * the answer is read by the area module, which comes with the rest of the app (so the first chunk, drawn
 * for every visitor, does not carry it).
 */
export async function loadDashboardEarly(api: ApiClient): Promise<Dashboard> {
  const [answer, area] = await Promise.all([api.get('dashboard'), import('./dashboard')]);
  return area.readDashboard(answer);
}
