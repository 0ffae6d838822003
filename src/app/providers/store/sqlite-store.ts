import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { KeyValueStore } from './key-value-store';
import { SqlConnection, SqliteKeyValue } from './sqlite-key-value';

/** Adapts the Capacitor SQLite plugin's connection to the plain interface the layout needs. */
class PluginConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  async run(sql: string, params: readonly (string | null)[]): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly (string | null)[]): Promise<Record<string, unknown>[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as Record<string, unknown>[];
  }
}

/** Opens the app's SQLite database on a phone. */
export async function openSqliteStore(databaseName: string): Promise<KeyValueStore> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const existing = await sqlite.isConnection(databaseName, false);
  const db = existing.result
    ? await sqlite.retrieveConnection(databaseName, false)
    : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  const store = new SqliteKeyValue(new PluginConnection(db));
  await store.createTable();
  return store;
}
