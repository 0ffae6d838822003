// The store's SQL layout against a real SQLite database (Node's own), through the same
// connection interface the phone's SQLite plugin is adapted to.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, beforeEach, describe, it } from 'node:test';
import { KEY_VALUE_TABLE, type SqlConnection, SqliteKeyValue } from './sqlite-key-value.ts';

/**
 * Puts Node's synchronous SQLite behind the promise-based interface. Because the methods are
 * async, an error SQLite throws reaches the store as a rejection.
 */
class NodeSqlConnection implements SqlConnection {
  readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly (string | null)[]): Promise<void> {
    // Values are bound to placeholders and never become part of the SQL, which is what lets the
    // quoted `DROP TABLE` text below pass through as data.
    this.db.prepare(sql).run(...params);
  }

  async query(sql: string, params: readonly (string | null)[]): Promise<Record<string, unknown>[]> {
    return this.db.prepare(sql).all(...params) as Record<string, unknown>[];
  }
}

const folder = mkdtempSync(join(tmpdir(), 'sqlite-key-value-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the database files so that each test starts on an empty one; the shared folder is
 * removed after the last test.
 */
let fileCount = 0;

/** Rows as plain records (node:sqlite gives them no prototype). */
function rows(db: DatabaseSync, sql: string): Record<string, unknown>[] {
  // The strict `deepEqual` compares prototypes too, so rows without one would not equal the object
  // literals in the tests; spreading makes ordinary objects of them.
  return db
    .prepare(sql)
    .all()
    .map((row) => ({ ...row }));
}

/**
 * `createTable` runs on every open, also on a file that already has the table, so it must leave
 * existing rows alone; the restart test relies on this.
 */
async function openStore(path: string): Promise<{ store: SqliteKeyValue; db: DatabaseSync }> {
  const db = new DatabaseSync(path);
  const store = new SqliteKeyValue(new NodeSqlConnection(db));
  await store.createTable();
  return { store, db };
}

/** Personal details as they reach the store, and which of them may never outlive a clear. */
const PERSONAL_RECORDS: [string, unknown][] = [
  ['device', { mobileNumber: '+61491570871', deviceDetail: { name: 'Pixel of Marguerite' } }],
  ['linkedAccount', [{ mobileNumber: '+61491570872', displayName: 'Bartholomew Quince' }]],
  [
    'upcoming',
    { profileInfoData: { displayName: 'Marguerite Oyelaran', upcoming: [{ id: 90817 }] } },
  ],
];
/**
 * Substrings of the records above. `textsInFile` keeps this order, so a result can be compared
 * with the whole list directly.
 */
const PERSONAL_TEXTS = [
  '+61491570871',
  '+61491570872',
  'Marguerite',
  'Bartholomew Quince',
  'Oyelaran',
];

function textsInFile(path: string): string[] {
  // Latin-1 maps each byte to one character, so nothing in the binary file is lost or merged and
  // these ASCII texts are found wherever they lie, in space SQLite has freed as well.
  const bytes = readFileSync(path).toString('latin1');
  return PERSONAL_TEXTS.filter((text) => bytes.includes(text));
}

describe('SqliteKeyValue on SQLite', () => {
  let path: string;
  let store: SqliteKeyValue;
  let db: DatabaseSync;

  beforeEach(async () => {
    path = join(folder, `store-${++fileCount}.db`);
    ({ store, db } = await openStore(path));
  });

  it('lays out one table of keys and JSON texts', async () => {
    // `pk` is a column's position in the primary key, so 1 marks `key` and 0 means no part of it.
    // `notnull` is checked for `key` too, because SQLite otherwise admits NULL in a text primary
    // key.
    const columns = db.prepare(`PRAGMA table_info(${KEY_VALUE_TABLE})`).all();
    assert.deepEqual(
      columns.map((column) => ({
        name: column['name'],
        type: column['type'],
        notnull: column['notnull'],
        pk: column['pk'],
      })),
      [
        { name: 'key', type: 'TEXT', notnull: 1, pk: 1 },
        { name: 'value', type: 'TEXT', notnull: 1, pk: 0 },
      ],
    );
    await store.set('device', { mobileNumber: '+61491570801', listMode: 'normal' });
    assert.deepEqual(rows(db, `SELECT key, value FROM ${KEY_VALUE_TABLE}`), [
      { key: 'device', value: '{"mobileNumber":"+61491570801","listMode":"normal"}' },
    ]);
  });

  it('delivers every kind of JSON value whole', async () => {
    const values: [string, unknown][] = [
      ['device', { mobileNumber: '+61491570801', deviceDetail: { name: 'Pixel ✈ "Sam"' } }],
      ['linkedAccount', [{ mobileNumber: '+61491570802', displayName: 'Ann' }]],
      ['text', "it's a 'quoted'; DROP TABLE keyvalue; --"],
      ['number', 3.5],
      ['flag', false],
      ['empty', null],
    ];
    // Everything is written before anything is read, so a value that overwrote another key's row
    // would show up.
    for (const [key, value] of values) {
      await store.set(key, value);
    }
    for (const [key, value] of values) {
      assert.deepEqual(await store.get(key), value);
    }
  });

  it('names every key it holds, and none it removed or cleared', async () => {
    assert.deepEqual(await store.keys(), []);
    await store.set('device', { mobileNumber: '+61491570871' });
    await store.set('itinerary:+61491570872', { mobileNumber: '+61491570872' });
    // An empty array is a value and takes a row; only undefined removes it again.
    await store.set('subUser', []);
    await store.set('subUser', undefined);
    // Sorted first, so the test does not depend on the order in which `keys` names them.
    assert.deepEqual((await store.keys()).sort(), ['device', 'itinerary:+61491570872']);
    await store.clear();
    assert.deepEqual(await store.keys(), []);
  });

  it('reads a key never written as absent', async () => {
    assert.equal(await store.get('subUser'), undefined);
  });

  it('replaces a value whole, keeping one row per key', async () => {
    await store.set('upcoming', { profileInfoData: { displayName: 'A', upcoming: [1, 2] } });
    await store.set('upcoming', { profileInfoData: { displayName: 'B', upcoming: [] } });
    assert.deepEqual(await store.get('upcoming'), {
      profileInfoData: { displayName: 'B', upcoming: [] },
    });
    // Reading back `B` alone would not rule out a second, stale row; the count does.
    assert.equal(db.prepare(`SELECT COUNT(*) AS n FROM ${KEY_VALUE_TABLE}`).get()?.['n'], 1);
  });

  it('removes a key written as absent', async () => {
    await store.set('subUser', [{ mobileNumber: '+61491570803' }]);
    await store.set('subUser', undefined);
    assert.equal(await store.get('subUser'), undefined);
    assert.equal(db.prepare(`SELECT COUNT(*) AS n FROM ${KEY_VALUE_TABLE}`).get()?.['n'], 0);
  });

  it('reads a row that is not JSON as absent', async () => {
    // Inserted past the store, since `set` writes valid JSON and could not produce this broken
    // text.
    db.prepare(`INSERT INTO ${KEY_VALUE_TABLE} (key, value) VALUES (?, ?)`).run('device', '{bro');
    assert.equal(await store.get('device'), undefined);
  });

  it('clears every key', async () => {
    await store.set('device', { mobileNumber: '+61491570801' });
    await store.set('bookings', [{ id: 1 }]);
    await store.clear();
    assert.equal(await store.get('device'), undefined);
    assert.equal(await store.get('bookings'), undefined);
  });

  it('leaves none of the cleared names or numbers in the file', async () => {
    for (const [key, value] of PERSONAL_RECORDS) {
      await store.set(key, value);
    }
    // Without this check the empty result after the clear would prove little. It needs committed
    // writes to be in the main file already, not in a separate write-ahead log.
    assert.deepEqual(textsInFile(path), PERSONAL_TEXTS, 'written to the file before the clear');
    await store.clear();
    // Closing first means the file is read in its final state, with nothing left to be written by
    // the connection.
    db.close();
    assert.deepEqual(textsInFile(path), []);
  });

  it('leaves none of a removed record in the file', async () => {
    await store.set('linkedAccount', PERSONAL_RECORDS[1][1]);
    // Keeps a live row in the table, so the removed record has to be erased from a table still in
    // use and not only when everything goes.
    await store.set('bookings', [{ id: 1 }]);
    await store.set('linkedAccount', undefined);
    db.close();
    assert.deepEqual(textsInFile(path), []);
  });

  it('is what keeps them out: a plain delete on the same layout leaves them readable', async () => {
    for (const [key, value] of PERSONAL_RECORDS) {
      await store.set(key, value);
    }
    // With `secure_delete` off, SQLite marks the space as free but does not overwrite it, so the
    // same `clear` leaves all five texts in the file. This shows that the two tests above depend
    // on the setting and that the search would notice leftovers.
    db.exec('PRAGMA secure_delete = OFF');
    await store.clear();
    db.close();
    assert.deepEqual(textsInFile(path), PERSONAL_TEXTS);
  });

  it('keeps its values across a restart, and opening again changes nothing', async () => {
    await store.set('linkedAccount', [{ mobileNumber: '+61491570804', displayName: 'Kim' }]);
    db.close();
    // Opens the same path again, so the rows come from the file and not from the first connection.
    const reopened = await openStore(path);
    try {
      assert.deepEqual(await reopened.store.get('linkedAccount'), [
        { mobileNumber: '+61491570804', displayName: 'Kim' },
      ]);
    } finally {
      // Runs even when the comparison fails, so no open handle stands in the way of removing the
      // folder.
      reopened.db.close();
    }
  });
});
