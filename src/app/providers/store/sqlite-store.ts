import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { keptSecret, SecretShelf } from './device-secrets';
import { ListableStore } from './key-value-store';
import { SqlConnection, SqliteKeyValue } from './sqlite-key-value';

export const DATABASE_PASSPHRASE_NAME = 'tavrenlumora.database';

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

/** The plugin calls that opening an encrypted database takes. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'checkEncryptionSecret'
  | 'clearEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
>;

/** Hands the plugin our passphrase, replacing one it holds that is not ours. */
async function givePassphrase(sqlite: SqlitePlugin, passphrase: string): Promise<void> {
  if ((await sqlite.isSecretStored()).result) {
    if ((await sqlite.checkEncryptionSecret(passphrase)).result) {
      return;
    }
    await sqlite.clearEncryptionSecret();
  }
  await sqlite.setEncryptionSecret(passphrase);
}

/** 'encryption' turns a database written in the clear by an earlier version into an encrypted one. */
async function openingMode(sqlite: SqlitePlugin, name: string): Promise<'secret' | 'encryption'> {
  if (!(await sqlite.isDatabase(name)).result) {
    return 'secret';
  }
  return (await sqlite.isDatabaseEncrypted(name)).result ? 'secret' : 'encryption';
}

/**
 * Opens the database encrypted with SQLCipher under a random passphrase kept on the shelf; the
 * plugin keeps its own copy to open the file with (Keystore-sealed preferences on Android, the
 * Keychain on iOS, where the database folder itself stays out of backups).
 */
export async function openEncryptedConnection(
  sqlite: SqlitePlugin,
  shelf: SecretShelf,
  name: string,
): Promise<SQLiteDBConnection> {
  const passphrase = await keptSecret(shelf, DATABASE_PASSPHRASE_NAME);
  if ((await sqlite.isConnection(name, false)).result) {
    return sqlite.retrieveConnection(name, false);
  }
  await givePassphrase(sqlite, passphrase);
  const mode = await openingMode(sqlite, name);
  const db = await sqlite.createConnection(name, true, mode, 1, false);
  await db.open();
  return db;
}

/** Opens the app's SQLite database on a phone. */
export async function openSqliteStore(
  databaseName: string,
  shelf: SecretShelf,
): Promise<ListableStore> {
  const db = await openEncryptedConnection(
    new SQLiteConnection(CapacitorSQLite),
    shelf,
    databaseName,
  );
  const store = new SqliteKeyValue(new PluginConnection(db));
  await store.createTable();
  return store;
}
