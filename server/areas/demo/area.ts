import type { Area } from '../../core/area.ts';
import type { Platform } from '../../core/context.ts';
import { SEEDED_EMAILS, payDemoProfitToday, seedBaseline } from '../../dev/seed.ts';
import { verifyPassword } from '../../lib/secrets.ts';
import { memberByEmail } from '../members/store.ts';

async function noteDemoSignIn(platform: Platform): Promise<void> {
  const { demo } = platform;
  const member = memberByEmail(platform.db, demo.email);
  if (!member || !(await verifyPassword(demo.password, member.passwordHash))) {
    console.warn(`Note: ${demo.email} does not sign in with the configured demo password on ${platform.dbPath}; delete that file to start over.`);
  }
}

/**
 * The demo platform the first version seeded (settings, levels, networks, pictures, the demo team), first
 * in the list so that every other area's seed finds it; on every start it keeps the demo's day alive.
 */
export const demo: Area = {
  name: 'demo',
  open(platform) {
    const email = platform.demo.email;
    if (SEEDED_EMAILS.includes(email)) throw new Error(`The demo email ${email} belongs to another seeded member; choose another.`);
  },
  seed: seedBaseline,
  async started(platform) {
    payDemoProfitToday(platform);
    if (!platform.quiet) await noteDemoSignIn(platform);
  },
};
