/*
 * Starts platforms on database files left in an earlier state and checks that migrations and seeds
 * bring them up to date without losing or repeating anything. The earlier states are an SQL
 * fixture, a file from a previous start, and a file made with shortened migration lists. Each test
 * works in its own temporary folder and closes one platform before the next opens the same file.
 * Results are read through the API, through `p.query` while the platform runs, or through `read`
 * once it is closed.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { AREAS } from '../areas/index.ts';
import { testPlatform } from '../test-kit.ts';
import type { Json } from '../test-kit.ts';
import type { Area } from './area.ts';
import { startPlatform } from './platform.ts';

async function folder(t: TestContext): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-migrate-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Opens its own read-only connection for one query, so it works with no platform running. Rows are
 * copied into plain objects because `deepEqual` is strict here and compares prototypes too.
 */
function read(dbPath: string, sql: string): Json[] {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return db.prepare(sql).all().map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

test('a database left by the first version keeps working: same demo figures, now the sums of a history', async (t) => {
  const dbPath = join(await folder(t), 'orvane.sqlite');
  const old = new DatabaseSync(dbPath);
  old.exec(await readFile(new URL('./fixtures/v1-demo.sql', import.meta.url), 'utf8'));
  old.close();

  const p = await testPlatform({ dbPath });
  const token = await p.login('demo@orvane.test', 'orvane-demo-2026');
  const dashboard = (await p.get('dashboard', { token })).body;
  const user = dashboard.user as Json;
  assert.deepEqual(
    [user.name, user.asset_balance, user.deposit_balance, user.profit_balance, user.locked_asset_balance, user.total_profit, user.total_referral_income],
    ['Alex Morgan', 5230.5, 1200, 342.18, 150, 1284.66, 96.4],
  );
  assert.equal(dashboard.today_profit, 78.46);
  assert.equal(dashboard.unread_notifications, 3);
  assert.equal((dashboard.offers as unknown[]).length, 2);
  const demoId = Number(user.id);
  // The legs must add up to the balances shown above: 5230.5 in the reply is 523050 cents here,
  // written `5_230_50` so that the last two digits read as cents.
  const sums = () => p.query("SELECT balance, SUM(cents) AS cents FROM ledger_legs WHERE user_id = ? GROUP BY balance ORDER BY balance", demoId);
  assert.deepEqual(sums(), [
    { balance: 'asset', cents: 5_230_50 },
    { balance: 'deposit', cents: 1_200_00 },
    { balance: 'locked', cents: 150_00 },
    { balance: 'profit', cents: 342_18 },
  ]);
  // The old version number stays at 1; progress is recorded in the `migrations` table instead,
  // under the area's name and the step's position counted from 1.
  assert.deepEqual(p.query('PRAGMA user_version'), [{ user_version: 1 }]);
  const keys = p.query('SELECT key FROM migrations ORDER BY key').map((row) => row.key);
  for (const key of ['auth:1', 'dashboard:1', 'dashboard:2', 'dashboard:3', 'ledger:1']) assert.ok(keys.includes(key), key);
  // Counted before the close, to compare with the count after another start on the same file.
  const entries = p.query('SELECT COUNT(*) AS n FROM ledger_entries')[0]?.n;
  await p.close();

  const again = await startPlatform({ areas: AREAS, port: 0, dbPath, distDir: null, quiet: true });
  await again.close();
  assert.deepEqual(read(dbPath, 'SELECT COUNT(*) AS n FROM ledger_entries')[0]?.n, entries, 'a second start writes no history again');
  // The stored balances must also be unchanged: history applied twice would alter them even if the
  // number of entries looked right.
  assert.deepEqual(read(dbPath, `SELECT asset_cents, profit_cents FROM users WHERE id = ${demoId}`), [{ asset_cents: 5_230_50, profit_cents: 342_18 }]);
});

test('an area added later migrates and seeds an existing database once, after the areas before it', async (t) => {
  const dbPath = join(await folder(t), 'orvane.sqlite');
  const first = await startPlatform({ areas: AREAS, port: 0, dbPath, distDir: null, quiet: true });
  await first.close();

  let seeded = 0;
  // This area relies on the others having run: its table refers to `users`, and its seed selects
  // the demo member from there.
  const wallets: Area = {
    name: 'wallets-probe',
    migrations: [
      'CREATE TABLE probe_wallets (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), address TEXT NOT NULL)',
      'ALTER TABLE probe_wallets ADD COLUMN label TEXT',
    ],
    seed(platform) {
      seeded++;
      // Filling `label` needs the second step, so the seed must run after both. With no demo
      // member the SELECT would insert nothing and raise no error; the check of the stored row
      // below would catch that.
      platform.db.prepare("INSERT INTO probe_wallets (user_id, address, label) SELECT id, 'TQ7fS3vXh2m9', 'Main' FROM users WHERE email = 'demo@orvane.test'").run();
    },
  };
  // The first start migrates and seeds the new area; the second finds its work recorded and must
  // do neither, so `seeded` stays at 1.
  for (let start = 0; start < 2; start++) {
    const platform = await startPlatform({ areas: AREAS, port: 0, dbPath, distDir: null, quiet: true, extraAreas: [wallets] });
    await platform.close();
  }
  assert.equal(seeded, 1);
  assert.deepEqual(read(dbPath, 'SELECT address, label FROM probe_wallets'), [{ address: 'TQ7fS3vXh2m9', label: 'Main' }]);
  assert.deepEqual(read(dbPath, "SELECT key FROM migrations WHERE key LIKE 'wallets-probe:%' ORDER BY key").map((r) => r.key), ['wallets-probe:1', 'wallets-probe:2']);
  assert.deepEqual(read(dbPath, "SELECT COUNT(*) AS n FROM users WHERE email = 'demo@orvane.test'"), [{ n: 1 }]);

  // The first step is valid and the second is not, which shows that steps are committed one by
  // one: the start fails, yet `broken-probe:1` stays recorded.
  const broken: Area = { name: 'broken-probe', migrations: ['CREATE TABLE probe_half (id INTEGER PRIMARY KEY)', 'THIS IS NOT SQL'] };
  await assert.rejects(startPlatform({ areas: AREAS, port: 0, dbPath, distDir: null, quiet: true, extraAreas: [broken] }));
  assert.deepEqual(read(dbPath, "SELECT key FROM migrations WHERE key LIKE 'broken-probe:%'").map((r) => r.key), ['broken-probe:1'], 'a failed step is not recorded, the ones before it are');
});

test('a database whose history kept its own day sums keeps its totals once the ledger keeps them', async (t) => {
  const dbPath = join(await folder(t), 'orvane.sqlite');
  // The areas as they stood before: the ledger's first step and the history's, which kept the day sums.
  const before = AREAS.map((area) => (area.name === 'ledger' || area.name === 'history' ? { ...area, migrations: area.migrations?.slice(0, 1) } : area));
  await (await testPlatform({ dbPath, areas: before })).close();
  assert.ok(read(dbPath, 'SELECT COUNT(*) AS n FROM history_days')[0]?.n, 'the demo history was summed by the old triggers');

  const p = await testPlatform({ dbPath });
  t.after(() => p.close());
  // The withdrawal below sends an authenticator code, so the second factor is set up first.
  await p.enableTwoFactor();
  const token = await p.login();
  const rules = { in: ['deposit', 'profit', 'referral', 'bonus'], out: ['withdraw'] };
  // The reference figures are added up from the raw ledger rows, independent of any sums the
  // database keeps, in the same order as `shown` returns them.
  const expected = () => {
    const rows = p.query('SELECT type, status, amount_cents FROM ledger_entries WHERE user_id = (SELECT id FROM users WHERE email = ?)', p.demo.email);
    // Adds whole cents and divides once at the end. The states differ by direction: a pending
    // withdrawal already counts as money out, while a pending deposit does not yet count as money
    // in.
    const sum = (types: string[], states: string[]) => rows.filter((r) => types.includes(String(r.type)) && states.includes(String(r.status))).reduce((s, r) => s + Number(r.amount_cents), 0) / 100;
    return [rows.length, sum(rules.in, ['approved', 'completed']), sum(rules.out, ['pending', 'approved', 'completed']), sum(['profit'], ['approved', 'completed'])];
  };
  const shown = async () => {
    const body = (await p.get('transactions', { token })).body;
    return [(body.meta as Json).total, body.total_in, body.total_out, body.total_profit];
  };
  const first = expected();
  // Guards against an empty history, for which every total would be 0 and the comparison would
  // prove little.
  assert.ok(Number(first[0]) > 20);
  assert.deepEqual(await shown(), first);

  const wallet = Number((((await p.get('withdraw', { token })).body.wallets as Json[])[0])?.id);
  assert.equal((await p.post('withdraw/submit', { wallet_id: wallet, amount: '25', totp_code: await p.totp() }, { token })).status, 200);
  assert.deepEqual(await shown(), expected());
  // Compared in whole cents to avoid floating-point noise. The withdrawal of 25 must add exactly
  // 2500; if old and new triggers both summed the row, the difference would be 5000.
  assert.equal(Math.round(Number((await shown())[2]) * 100), Math.round(Number(first[2]) * 100) + 25_00, 'a new row is summed once');
  // `sqlite_master` lists tables, indexes and triggers alike, so leftovers of any of these kinds
  // would show up.
  assert.deepEqual(p.query("SELECT name FROM sqlite_master WHERE name LIKE 'history%'"), [], 'the history keeps no copy of its own');
});
