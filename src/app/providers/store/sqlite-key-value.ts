/**
 * The key-value layout inside a SQLite database: one table, the key and its JSON text.
 * Kept free of any plugin, and of TypeScript that Node's type stripping cannot erase, so that it
 * runs against any SQLite connection, Node's own included.
 */
export interface SqlConnection {
  execute(sql: string): Promise<void>;
  run(sql: string, params: readonly (string | null)[]): Promise<void>;
  query(sql: string, params: readonly (string | null)[]): Promise<Record<string, unknown>[]>;
}

export const KEY_VALUE_TABLE = 'keyvalue';

/** A value kept as JSON text, read back: absent when the text is missing or not JSON. */
export function parseStoredText(text: unknown): unknown {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class SqliteKeyValue {
  private readonly connection: SqlConnection;

  constructor(connection: SqlConnection) {
    this.connection = connection;
  }

  /** Prepares the connection (secure delete is per connection) and makes the table if new. */
  async createTable(): Promise<void> {
    // Deleted rows are overwritten with zeros, so a cleared store leaves no readable names.
    await this.connection.execute('PRAGMA secure_delete = ON');
    await this.connection.execute(
      `CREATE TABLE IF NOT EXISTS ${KEY_VALUE_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
    );
  }

  async keys(): Promise<string[]> {
    const rows = await this.connection.query(`SELECT key FROM ${KEY_VALUE_TABLE}`, []);
    return rows.map((row) => String(row['key']));
  }

  async get(key: string): Promise<unknown> {
    const rows = await this.connection.query(`SELECT value FROM ${KEY_VALUE_TABLE} WHERE key = ?`, [
      key,
    ]);
    return parseStoredText(rows[0]?.['value']);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) {
      await this.connection.run(`DELETE FROM ${KEY_VALUE_TABLE} WHERE key = ?`, [key]);
      return;
    }
    await this.connection.run(
      `INSERT INTO ${KEY_VALUE_TABLE} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      [key, JSON.stringify(value)],
    );
  }

  async clear(): Promise<void> {
    await this.connection.run(`DELETE FROM ${KEY_VALUE_TABLE}`, []);
  }
}
