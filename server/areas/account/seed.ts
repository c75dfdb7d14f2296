/*
 * Fills the account area with demo content in one transaction: links, FAQ entries and a history of
 * notifications for the demo member. The member is found through the demo_user_id setting, so that
 * setting and the member must exist before this runs for the member's part to be written.
 */
import type { Platform } from '../../core/context.ts';
import { putSetting, setting, transaction } from '../../core/db.ts';
import { notify } from '../members/notifications.ts';
import { memberById, setTwoFactor } from '../members/store.ts';
import { addFaq } from './store.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The position in this list becomes the sort value, so reordering the entries reorders the FAQ
 * page.
 */
const FAQS: [string, string][] = [
  ['How is the daily profit paid?', 'Every day at 00:00 UTC the platform pays the profit of your VIP level on the money in Assets into your Profit fund.'],
  ['Which networks can I deposit on?', 'USDT on TRC20, BEP20 and ERC20. Send exactly the amount of your order to the address it shows, then confirm it with the transaction hash.'],
  ['How long does a deposit take?', 'A deposit is added to your Deposit fund once the payment is verified, usually within 30 minutes of confirming it.'],
  ['Why is part of my Assets locked?', 'Money moved from Assets to the Profit fund stays locked for 24 hours before it arrives.'],
  ['What do I need to withdraw?', 'Google Authenticator turned on, a verified identity (KYC) and a saved wallet address. Withdrawals are paid from the Profit fund.'],
  ['How does the referral commission work?', 'When someone you invited, or someone they invited, makes a deposit, you earn a commission on three levels into your Profit fund.'],
  ['I lost my authenticator. What now?', 'Contact support from the Support tab with your member ID. For your safety, we will verify your identity before turning it off.'],
];

/**
 * Taken in turn by n, which also varies the amounts: n = 8 gives the first title with 70 + 8 *
 * 1.37 = $80.96.
 */
const TITLES: [string, (n: number) => string][] = [
  ['Daily profit paid', (n) => `Your daily profit of $${(70 + (n % 9) * 1.37).toFixed(2)} was added to your Profit fund.`],
  ['Referral commission', (n) => `You earned $${(2 + (n % 5) * 0.85).toFixed(2)} commission on a deposit of your team.`],
  ['Transfer completed', (n) => `$${(50 + n * 5).toFixed(2)} was moved from your Deposit fund to Assets.`],
  ['Security reminder', () => 'Never share your authenticator code with anyone, including our staff.'],
];

/**
 * The account pages' demo: the FAQ with its Telegram link, the community group, the demo member's
 * authenticator turned on and enough older, read notifications for three pages.
 */
export function seedAccount(platform: Platform): void {
  const { db } = platform;
  const now = platform.now();
  transaction(db, () => {
    putSetting(db, 'group_link', 'https://t.me/orvane_community');
    putSetting(db, 'faq_telegram', 'https://t.me/orvane_support');
    FAQS.forEach(([question, answer], i) => addFaq(db, question, answer, i));

    // A missing setting becomes 0 here. When no member is found, the callback returns early with
    // the links and the FAQ already written.
    const demo = memberById(db, Number(setting(db, 'demo_user_id')));
    if (!demo) return;
    setTwoFactor(db, demo.id, true);
    for (let n = 0; n < 36; n++) {
      const entry = TITLES[n % TITLES.length];
      if (!entry) continue;
      const [title, body] = entry;
      // The newest is four days old and each next one 22 hours older; n = 35 lies 770 hours
      // further back, about 36 days ago in all.
      const at = now - 4 * DAY - n * 22 * HOUR;
      // Read an hour after it was written, so these rows lengthen the list without adding to the
      // unread count.
      notify(db, demo.id, title, body(n), at, at + HOUR);
    }
  });
}
