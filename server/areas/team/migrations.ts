import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  // Which deposit of which team member each commission came from; the ledger row itself names no depositor.
  `
  CREATE TABLE team_commissions (
    id INTEGER PRIMARY KEY,
    earner_id INTEGER NOT NULL REFERENCES users(id),
    depositor_id INTEGER NOT NULL REFERENCES users(id),
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
    cents INTEGER NOT NULL CHECK (cents >= 0),
    entry_id INTEGER NOT NULL UNIQUE REFERENCES ledger_entries(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX team_commissions_earner ON team_commissions(earner_id, level);
  CREATE INDEX team_commissions_pair ON team_commissions(earner_id, depositor_id);
  `,
];
