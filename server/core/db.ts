/*
 * Opens the SQLite database, brings its schema up to date and offers the small helpers through
 * which queries run. `openDatabase` returns a connection only after every pending migration has
 * succeeded. `one`, `all` and `run` share a cache of prepared statements per connection, and
 * `text`, `int` and their nullable forms turn column values into plain strings and numbers.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { SQLInputValue, SQLOutputValue, StatementSync } from 'node:sqlite';
import { BASELINE } from './baseline.ts';

export type Db = DatabaseSync;
export type Row = Record<string, SQLOutputValue>;

export type Migration = string | ((db: Db) => void);

/** An area's migrations; entry n is recorded as "area:n" once it has run. */
export type MigrationList = { area: string; entries: readonly Migration[] };

export function openDatabase(path: string, lists: readonly MigrationList[] = []): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // Foreign keys are off or on per connection, and SQLite ignores the switch inside a transaction,
  // so it is set before any migration starts.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  try {
    migrate(db, lists);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// Areas are added independently, so each keeps its own numbered list instead of one global version.
function migrate(db: Db, lists: readonly MigrationList[]): void {
  const version = Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  if (version === 0) {
    // The version is set in the same transaction as the schema, so a failed start leaves 0 and the
    // next one tries again.
    transaction(db, () => {
      db.exec(BASELINE);
      db.exec('PRAGMA user_version = 1');
    });
  }
  db.exec('CREATE TABLE IF NOT EXISTS migrations (key TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const names = new Set<string>();
  for (const { area, entries } of lists) {
    // A repeated name would share keys, and the second list's entries would pass as already run.
    if (names.has(area) || !/^[a-z][a-z0-9-]*$/.test(area)) throw new Error(`Area name "${area}" is used twice or malformed.`);
    names.add(area);
    entries.forEach((entry, index) => {
      // Keys follow position: the first entry of "auth" is "auth:1", so inserting one before it
      // would shift every later key.
      const key = `${area}:${index + 1}`;
      if (one(db, 'SELECT 1 AS x FROM migrations WHERE key = ?', key)) return;
      // Entry and record commit together. A failure stops the start but keeps earlier entries, and
      // the next start resumes here.
      transaction(db, () => {
        if (typeof entry === 'string') db.exec(entry);
        else entry(db);
        run(db, 'INSERT INTO migrations (key, applied_at) VALUES (?, ?)', key, Date.now());
      });
    });
  }
}

const statements = new WeakMap<Db, Map<string, StatementSync>>();

/**
 * Entries are never evicted, so values belong in parameters, not in the SQL text.
 */
function statement(db: Db, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export function one(db: Db, sql: string, ...params: SQLInputValue[]): Row | undefined {
  return statement(db, sql).get(...params);
}

export function all(db: Db, sql: string, ...params: SQLInputValue[]): Row[] {
  return statement(db, sql).all(...params);
}

/**
 * `id` means something only after an insert; otherwise it is left from an earlier one.
 */
export function run(db: Db, sql: string, ...params: SQLInputValue[]): { changes: number; id: number } {
  const result = statement(db, sql).run(...params);
  return { changes: Number(result.changes), id: Number(result.lastInsertRowid) };
}

let savepoints = 0;

/** Runs `work` atomically: a transaction, or a savepoint inside one, so a caught failure never leaves half of it behind. */
export function transaction<T>(db: Db, work: () => T): T {
  if (db.isTransaction) {
    const name = `sp${++savepoints}`;
    db.exec(`SAVEPOINT ${name}`);
    try {
      // `work` must be synchronous: a promise would be returned and the savepoint released before
      // its work was done.
      const result = work();
      db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      // ROLLBACK TO undoes the changes but keeps the savepoint open, hence the RELEASE.
      db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }
  // Takes the write lock at once, so waiting for another writer happens here and not midway
  // through `work`.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export function setting(db: Db, key: string): string | null {
  const row = one(db, 'SELECT value FROM settings WHERE key = ?', key);
  return row ? text(row.value) : null;
}

export function putSetting(db: Db, key: string, value: string): void {
  run(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
}

export function text(value: SQLOutputValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export function textOrNull(value: SQLOutputValue | undefined): string | null {
  return value === null || value === undefined ? null : text(value);
}

/**
 * Text gives 0 even when it holds digits; fractions are cut toward zero.
 */
export function int(value: SQLOutputValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

export function intOrNull(value: SQLOutputValue | undefined): number | null {
  return value === null || value === undefined ? null : int(value);
}
