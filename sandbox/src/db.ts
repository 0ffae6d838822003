// Storage: one SQLite database holding profiles, bookings, providers,
// registrations, pending PINs, sharing relations and the e-mail outbox.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * Stored in the file as user_version and compared on open. A change of a column needs a new number
 * here, because CREATE TABLE IF NOT EXISTS leaves an existing table as it is; the price is that
 * the next open drops the old data.
 */
const SCHEMA_VERSION = 1;

/**
 * Drives both the rebuild in openStore and wipe(), so a table added to SCHEMA belongs here too, or
 * its rows outlive both. The names are spliced into SQL text and must stay fixed identifiers.
 */
const TABLES = [
  'meta',
  'profiles',
  'bookings',
  'providers',
  'registrations',
  'pin_requests',
  'sub_users',
  'emails',
];

/**
 * Runs on each open, which works because every statement carries IF NOT EXISTS.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  mobile_number TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  template TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  mobile_number TEXT NOT NULL,
  seq INTEGER NOT NULL,
  item TEXT NOT NULL,
  PRIMARY KEY (mobile_number, seq)
);
CREATE TABLE IF NOT EXISTS providers (
  mobile_number TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (mobile_number, seq)
);
CREATE TABLE IF NOT EXISTS registrations (
  mobile_number TEXT PRIMARY KEY,
  device_uuid TEXT NOT NULL,
  pin TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_info TEXT,
  env TEXT NOT NULL,
  session_token TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pin_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  env TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_info TEXT,
  pin TEXT NOT NULL,
  state TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_requests_number ON pin_requests (mobile_number);
CREATE TABLE IF NOT EXISTS sub_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_number TEXT NOT NULL,
  invited_number TEXT NOT NULL,
  invited_name TEXT NOT NULL,
  is_registered INTEGER NOT NULL,
  env TEXT,
  invited_at TEXT NOT NULL,
  registered_at TEXT,
  UNIQUE (owner_number, invited_number)
);
CREATE TABLE IF NOT EXISTS emails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  env TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  day TEXT NOT NULL,
  at TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

export type Row = Record<string, unknown>;

export interface Store {
  db: DatabaseSync;
  get(sql: string, ...params: Param[]): Row | undefined;
  all(sql: string, ...params: Param[]): Row[];
  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number };
  /**
   * `fn` has to be synchronous: COMMIT runs as soon as it returns, so work after an await would
   * fall outside the transaction.
   */
  tx<T>(fn: () => T): T;
  wipe(): void;
  close(): void;
}

export type Param = string | number | null;

/** Opens (and creates when needed) the database at `file`, or an in-memory one for ":memory:". */
export function openStore(file: string): Store {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  // A newly created database reports 0, so it takes the rebuild branch like an outdated one.
  const version = Number(
    (db.prepare('PRAGMA user_version').get() as Row | undefined)?.user_version ?? 0,
  );
  if (version !== SCHEMA_VERSION) {
    for (const t of TABLES) {
      db.exec(`DROP TABLE IF EXISTS ${t}`);
    }
    db.exec(SCHEMA);
    // Written last, so a failure while creating tables leaves the old number and the next open
    // rebuilds again.
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  } else {
    db.exec(SCHEMA);
  }

  // Keyed by the exact SQL text, so values belong in `?` parameters; text with values built in
  // would add an entry per value.
  const cache = new Map<string, ReturnType<DatabaseSync['prepare']>>();
  const prep = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  let depth = 0;

  return {
    db,
    get: (sql, ...params) => prep(sql).get(...params) as Row | undefined,
    all: (sql, ...params) => prep(sql).all(...params) as Row[],
    run: (sql, ...params) => {
      const r = prep(sql).run(...params);
      // node:sqlite types these counts as number or bigint; callers get plain numbers.
      return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
    },
    tx<T>(fn: () => T): T {
      // SQLite refuses BEGIN inside a transaction, so a nested call joins the outer one, as when
      // seedFresh calls refreshBookings. Its writes then stand or fall with the outer call.
      if (depth > 0) {
        return fn();
      }
      depth++;
      db.exec('BEGIN');
      try {
        const out = fn();
        db.exec('COMMIT');
        return out;
      } catch (err) {
        db.exec('ROLLBACK');
        throw err;
      } finally {
        depth--;
      }
    },
    wipe() {
      for (const t of TABLES) {
        db.exec(`DELETE FROM ${t}`);
      }
      // Deleting rows does not reset AUTOINCREMENT counters; clearing them makes ids start from 1
      // again.
      db.exec("DELETE FROM sqlite_sequence WHERE name IN ('pin_requests', 'sub_users', 'emails')");
    },
    close() {
      // The cached statements belong to the connection about to close.
      cache.clear();
      db.close();
    },
  };
}
