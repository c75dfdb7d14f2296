// The local platform in a process of its own, so that the load sent to it does not share its event loop.
// Prints one JSON line once it listens; closing its standard input closes it.
import { createMember, protectSecrets } from '../server/areas/members/store.ts';
import { openDatabase } from '../server/core/db.ts';
import { AREAS } from '../server/areas/index.ts';
import { startPlatform } from '../server/core/platform.ts';
import { hashPassword, sealingKey } from '../server/lib/secrets.ts';

/** Members who sign in at the same time: one address each, as the platform limits each address on its own. */
export const SIGN_IN_MEMBERS = 50;

const [port, dbPath = ''] = process.argv.slice(2);
// All the load comes from one loopback address, as many members behind one network would: the limit per
// address is lifted for it, the one per member stays.
const platform = await startPlatform({ areas: AREAS, port: Number(port), dbPath, distDir: null, quiet: true, limits: { signInFailuresPerAddress: 10_000 } });
const db = openDatabase(dbPath, AREAS.map((area) => ({ area: area.name, entries: area.migrations ?? [] })));
protectSecrets(db, sealingKey(dbPath));
const passwordHash = await hashPassword(platform.demo.password);
const members = Array.from({ length: SIGN_IN_MEMBERS }, (_, i) => `bench-${i}@orvane.test`);
for (const email of members) createMember(db, { name: 'Bench Member', email, passwordHash, referrerId: null, timezone: 'UTC', createdAt: Date.now() });
db.close();
process.stdout.write(`${JSON.stringify({ url: platform.url, apiBase: platform.apiBase, demo: platform.demo, members })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void platform.close().then(() => process.exit(0));
});
