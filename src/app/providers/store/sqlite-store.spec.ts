/*
 * Checks how openEncryptedConnection brings together three places of state: the passphrase on the
 * shelf, the copy the plugin holds, and the database file, which may be absent, plain or
 * encrypted. fakePhone builds a plugin and a shelf that read and change one PhoneState, so each
 * test sets a starting state, opens the database and then looks at what was kept and how the
 * connection was created. The connection is a bare mock, so no SQL runs.
 */
import { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SecretShelf } from './device-secrets';
import { DATABASE_PASSPHRASE_NAME, openEncryptedConnection, SqlitePlugin } from './sqlite-store';

interface PhoneState {
  shelf: Map<string, string>;
  pluginSecret: string | null;
  database: 'absent' | 'plain' | 'encrypted';
  connected: boolean;
}

/** The plugin as far as opening goes: its stored secret, the database file's state, connections. */
function fakePhone(state: PhoneState) {
  // Notes the plugin's secret at the moment of createConnection, so a passphrase handed over too
  // late shows as null or as the old one.
  const opened: { mode: string; encrypted: boolean; secret: string | null }[] = [];
  const connection = { open: vi.fn(async () => undefined) } as unknown as SQLiteDBConnection;
  const plugin: SqlitePlugin = {
    isSecretStored: async () => ({ result: state.pluginSecret !== null }),
    checkEncryptionSecret: async (passphrase) => ({ result: passphrase === state.pluginSecret }),
    clearEncryptionSecret: async () => {
      state.pluginSecret = null;
    },
    setEncryptionSecret: async (passphrase) => {
      // Refusing a second passphrase makes the order matter: with 'stale' held, the check fails,
      // and setting works only after clearEncryptionSecret.
      if (state.pluginSecret !== null) {
        throw new Error('a passphrase has already been set');
      }
      state.pluginSecret = passphrase;
    },
    isDatabase: async () => ({ result: state.database !== 'absent' }),
    isDatabaseEncrypted: async () => ({ result: state.database === 'encrypted' }),
    isConnection: async () => ({ result: state.connected }),
    // The same object createConnection returns, so the tests tell the two ways apart by `opened`
    // and by the calls to open.
    retrieveConnection: async () => connection,
    createConnection: async (_name, encrypted, mode) => {
      opened.push({ mode, encrypted, secret: state.pluginSecret });
      return connection;
    },
  };
  const shelf: SecretShelf = {
    get: async (name) => state.shelf.get(name) ?? null,
    put: async (name, secret) => void state.shelf.set(name, secret),
    remove: async (name) => void state.shelf.delete(name),
  };
  return { plugin, shelf, opened, connection };
}

/** A passphrase a phone already keeps, in the shape a kept secret has (32 bytes, base64). */
const KEPT = `${'k'.repeat(43)}=`;

describe('openEncryptedConnection', () => {
  it.each([
    ['a first start', 'absent', null, 'secret'],
    ['a database an earlier version wrote in the clear', 'plain', null, 'encryption'],
    ['an encrypted database', 'encrypted', KEPT, 'secret'],
    ['a plugin holding a passphrase that is not ours', 'encrypted', 'stale', 'secret'],
  ] as const)(
    'opens %s encrypted under the kept passphrase',
    async (_case, database, held, mode) => {
      const state: PhoneState = {
        shelf: new Map(
          database === 'absent' || database === 'plain' ? [] : [[DATABASE_PASSPHRASE_NAME, KEPT]],
        ),
        pluginSecret: held,
        database,
        connected: false,
      };
      const phone = fakePhone(state);

      const db = await openEncryptedConnection(phone.plugin, phone.shelf, 'tavrenlumora');

      const passphrase = state.shelf.get(DATABASE_PASSPHRASE_NAME);
      // 32 bytes are 256 bits, which take 43 base64 characters of 6 bits and one '=' of padding.
      expect(passphrase).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      // A file already encrypted can be read only with the passphrase it was written under, so the
      // kept one must not be replaced.
      if (database === 'encrypted') {
        expect(passphrase).toBe(KEPT);
      }
      expect(phone.opened).toEqual([{ mode, encrypted: true, secret: passphrase }]);
      expect(db).toBe(phone.connection);
      expect(phone.connection.open).toHaveBeenCalledOnce();
    },
  );

  it('makes a different passphrase on each phone', async () => {
    const passphrases = new Set<string | undefined>();
    for (let phoneCount = 0; phoneCount < 3; phoneCount++) {
      const state: PhoneState = {
        shelf: new Map(),
        pluginSecret: null,
        database: 'absent',
        connected: false,
      };
      const phone = fakePhone(state);
      await openEncryptedConnection(phone.plugin, phone.shelf, 'tavrenlumora');
      passphrases.add(state.shelf.get(DATABASE_PASSPHRASE_NAME));
    }
    expect(passphrases.size).toBe(3);
  });

  it('takes the open connection again without reopening it', async () => {
    const state: PhoneState = {
      shelf: new Map([[DATABASE_PASSPHRASE_NAME, KEPT]]),
      pluginSecret: KEPT,
      database: 'encrypted',
      connected: true,
    };
    const phone = fakePhone(state);

    // isConnection answers true, so the function returns before it touches the plugin's secret or
    // asks about the file.
    expect(await openEncryptedConnection(phone.plugin, phone.shelf, 'tavrenlumora')).toBe(
      phone.connection,
    );
    expect(phone.opened).toEqual([]);
    expect(phone.connection.open).not.toHaveBeenCalled();
  });
});
