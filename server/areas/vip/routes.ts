/*
 * Shows the VIP page and moves a member up one level at a time. The upgrade recomputes the page
 * from stored data instead of relying on anything the client sends, and refuses with 409 when
 * there is no next level, a task is open or the level has changed.
 */
import { transaction } from '../../core/db.ts';
import { Refusal } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { percent } from '../../lib/values.ts';
import { notify } from '../members/notifications.ts';
import { memberById } from '../members/store.ts';
import { vipAnswer, vipPage } from './page.ts';
import { changeLevel } from './store.ts';

export function vipRoutes(api: ApiRouter): void {
  api.get('vip', ({ platform, member }) => vipAnswer(vipPage(platform.db, member)));

  api.post('vip/upgrade', ({ platform, member }) => {
    const { db } = platform;
    // The check, the level change and the notification share one transaction, so they are decided
    // on the same data.
    const reached = transaction(db, () => {
      const fresh = memberById(db, member.id) ?? member;
      const page = vipPage(db, fresh);
      if (!page.next) throw new Refusal(409, 'You are already at the highest VIP level.');
      if (!page.canUpgrade) throw new Refusal(409, `Complete every task to upgrade to ${page.next.name}.`);
      // The update applies only if the stored level is still the one the page was computed from,
      // so two upgrades at once cannot both count.
      if (!changeLevel(db, fresh.id, fresh.vipLevelId, page.next.id)) throw new Refusal(409, 'Your level has just changed. Please try again.');
      const message = `Congratulations! You are now ${page.next.name} and earn ${percent(page.next.profitPercentBp)}% a day.`;
      notify(db, fresh.id, 'VIP upgraded', message, platform.now());
      return message;
    });
    // Read again so that the answer shows the new level and the tasks towards the one after it.
    const upgraded = memberById(db, member.id) ?? member;
    return { ...vipAnswer(vipPage(db, upgraded)), message: reached };
  });
}
