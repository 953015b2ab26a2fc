import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../models/event';
import { closeAllDatabases } from '../platform/sqlite/sqlite';
import { captureDebugLog } from '../testing/debug_log';
import { damageEventsTable } from '../testing/damaged_store';
import { sampleEvent } from '../testing/sample_event';
import {
  installTempDocuments,
  removeTempDocuments,
  storeFileIn,
  withStoreFile,
} from '../testing/temp_documents';
import {
  BACKUP_SIZE_LIMIT,
  BackupFileError,
  type BackupFailure,
  checkBackup,
  EventBackup,
} from './event_backup';
import { CREATE_TABLE, EventRepository, type PastFutureMap } from './event_repository';

let dir: string;

beforeEach(() => {
  dir = installTempDocuments('vesk-backup-');
  captureDebugLog();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await removeTempDocuments(dir);
});

/** A file's contents, as the file picker hands it over. */
const blobOf = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)]);

const storeFile = () => storeFileIn(dir);
const raw = <T>(work: (db: BetterSqlite3.Database) => T): T => withStoreFile(dir, work);

/** The stored rows in id order, without their ids. */
function storedRows(): Record<string, unknown>[] {
  return raw((db) =>
    (db.prepare('SELECT * FROM Event ORDER BY id').all() as Record<string, unknown>[]).map(
      ({ id: _id, ...fields }) => fields,
    ),
  );
}

/** The bytes of a database file made by running the statements on an empty one. */
function databaseBytes(sql: string, setUp?: (db: BetterSqlite3.Database) => void): Buffer {
  const db = new BetterSqlite3(':memory:');
  try {
    setUp?.(db);
    db.exec(sql);
    return db.serialize();
  } finally {
    db.close();
  }
}

const EVENT_ROW =
  "INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days) VALUES ('From the backup', 'kept', 946684800000, 4278190080, 1, 0, 0, 1);";

/** A backup as another copy of the app would make it: the table and one event. */
const backupWithOneEvent = () => databaseBytes(`${CREATE_TABLE}; ${EVENT_ROW}`);

/** Events that differ in every field, with edge values the file must carry unchanged. */
const VARIED_EVENTS = [
  sampleEvent('Holiday'),
  sampleEvent('Ünïcode 🎉 "quoted", \'too\'', { description: '' }),
  sampleEvent('Control \u0000 characters', { description: 'line\nbreak\ttab \\ [1, "x"]' }),
  sampleEvent('Before 1970', { date: new Date(-86_400_123), backgroundColor: 0 }),
  sampleEvent('Far ahead', { date: new Date(4_102_444_800_999), backgroundColor: 0xffffffff }),
  sampleEvent('Odd flags', { checkedYears: 0, checkedMonths: 2, checkedWeeks: -1, checkedDays: 0 }),
  new Event({ date: new Date(2000, 0, 1) }),
];

function listedTitles(map: PastFutureMap): (string | undefined)[][] {
  return [map.get('past') ?? [], map.get('future') ?? []].map((list) =>
    list.map((event) => event.title),
  );
}

async function storeEvents(store: EventRepository, events: readonly Event[]): Promise<void> {
  for (const event of events) await store.createEvent(event);
}

/** A new process over an empty documents folder. */
async function emptyTheStore(): Promise<void> {
  await closeAllDatabases();
  fs.rmSync(storeFile());
}

describe('backing up', () => {
  it('copies the database file, which SQLite opens on its own and which holds every event', async () => {
    const store = new EventRepository();
    await storeEvents(store, VARIED_EVENTS);
    await store.deleteEvent(2);
    const rowsBefore = raw((db) => db.prepare('SELECT * FROM Event ORDER BY id').all());

    const copy = await new EventBackup(store).copyDatabase();

    expect(copy.eventCount).toBe(VARIED_EVENTS.length - 1);
    const file = path.join(dir, 'copy.db');
    fs.writeFileSync(file, copy.bytes);
    const opened = new BetterSqlite3(file, { readonly: true });
    try {
      expect(opened.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(opened.pragma('user_version', { simple: true })).toBe(1);
      expect(opened.prepare('SELECT * FROM Event ORDER BY id').all()).toEqual(rowsBefore);
    } finally {
      opened.close();
    }
  });

  it('fails when there is no events table yet', async () => {
    const store = new EventRepository();
    await store.getAllEvent('date', 'ASC');
    await expect(new EventBackup(store).copyDatabase()).rejects.toThrow('no such table: Event');
  });

  it('copies a file whose events table is damaged byte for byte, uncounted', async () => {
    await storeEvents(new EventRepository(), VARIED_EVENTS);
    await closeAllDatabases();
    damageEventsTable(storeFile());
    const damaged = fs.readFileSync(storeFile());

    const copy = await new EventBackup(new EventRepository()).copyDatabase();

    expect(copy.eventCount).toBeUndefined();
    expect(Buffer.from(copy.bytes).equals(damaged)).toBe(true);
  });
});

describe('restoring', () => {
  it('brings back every field of every event into an empty store, with new ids', async () => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('gone'), ...VARIED_EVENTS]);
    await store.deleteEvent(1);
    const rowsBefore = storedRows();
    const listedBefore = listedTitles(await store.getAllEvent('title', 'DESC'));
    const { bytes } = await new EventBackup(store).copyDatabase();

    await emptyTheStore();
    const fresh = new EventRepository();
    const backup = new EventBackup(fresh);
    const plan = await backup.readBackup(blobOf(bytes));

    const count = VARIED_EVENTS.length;
    expect(plan).toMatchObject({ toAdd: count, alreadyStored: 0, unreadable: 0 });
    expect(await backup.addEvents(plan)).toBe(count);
    expect(storedRows()).toEqual(rowsBefore);
    expect(raw((db) => db.prepare('SELECT id FROM Event ORDER BY id').pluck().all())).toEqual(
      Array.from({ length: count }, (_, index) => index + 1),
    );
    // The lists show them as they showed before.
    expect(listedTitles(await fresh.getAllEvent('title', 'DESC'))).toEqual(listedBefore);
  });

  it('adds nothing when the same backup is restored again', async () => {
    const store = new EventRepository();
    await storeEvents(store, VARIED_EVENTS);
    const backup = new EventBackup(store);
    const { bytes } = await backup.copyDatabase();
    const rowsBefore = storedRows();

    for (let round = 0; round < 2; round++) {
      const plan = await backup.readBackup(blobOf(bytes));
      expect(plan).toMatchObject({ toAdd: 0, alreadyStored: VARIED_EVENTS.length });
      expect(await backup.addEvents(plan)).toBe(0);
    }
    expect(storedRows()).toEqual(rowsBefore);
  });

  it('adds what is missing, keeps what is stored, and keeps a backup’s repeated events', async () => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('A'), sampleEvent('B')]);
    const backupFile = databaseBytes('SELECT 1', (db) => {
      db.exec(CREATE_TABLE);
      const insert = db.prepare(
        'INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const title of ['A', 'C', 'C']) {
        insert.run(
          title,
          `about ${title}`,
          new Date(2021, 5, 7, 8, 9, 10, 11).getTime(),
          0xff2196f3,
          1,
          0,
          1,
          1,
        );
      }
    });
    const backup = new EventBackup(store);

    const plan = await backup.readBackup(blobOf(backupFile));
    expect(plan).toMatchObject({ toAdd: 2, alreadyStored: 1 });
    expect(await backup.addEvents(plan)).toBe(2);
    expect(storedRows().map((row) => row['title'])).toEqual(['A', 'B', 'C', 'C']);
    // The store keeps its indexes, made anew over every event.
    const plans = raw((db) =>
      ['date', 'title'].map((column) =>
        db
          .prepare(`EXPLAIN QUERY PLAN SELECT * FROM Event ORDER BY ${column}`)
          .all()
          .map((row) => (row as { detail: string }).detail),
      ),
    );
    expect(plans).toEqual([
      ['SCAN Event USING INDEX Event_date'],
      ['SCAN Event USING INDEX Event_title'],
    ]);
    expect((await backup.readBackup(blobOf(backupFile))).toAdd).toBe(0);
  });

  it.each<[string, Partial<Event>, Partial<Event>]>([
    ['title', { title: 'Holiday!' }, {}],
    ['description', { description: 'about Holiday.' }, {}],
    ['date', { date: new Date(2021, 5, 7, 8, 9, 10, 12) }, {}],
    ['colour', { backgroundColor: 0xff2196f4 }, {}],
    ['years', { checkedYears: 0 }, {}],
    ['months', { checkedMonths: 1 }, {}],
    ['weeks', { checkedWeeks: 0 }, {}],
    ['days', { checkedDays: 0 }, {}],
    ['description, absent against empty', { description: undefined }, { description: '' }],
  ])('counts an event differing only in its %s as a new one', async (_field, inBackup, stored) => {
    const store = new EventRepository();
    const backup = new EventBackup(store);
    await storeEvents(store, [sampleEvent('Holiday', inBackup)]);
    const { bytes } = await backup.copyDatabase();
    await store.deleteEvent(1);
    await storeEvents(store, [sampleEvent('Holiday', stored)]);

    const plan = await backup.readBackup(blobOf(bytes));
    expect(plan).toMatchObject({ toAdd: 1, alreadyStored: 0 });
    expect(await backup.addEvents(plan)).toBe(1);
    expect(storedRows()).toHaveLength(2);
  });

  it('compares with the store as it is when adding, not as it was when the file was read', async () => {
    const store = new EventRepository();
    const backup = new EventBackup(store);
    const plan = await backup.readBackup(blobOf(backupWithOneEvent()));
    expect(plan.toAdd).toBe(1);
    // Meanwhile the same event is stored another way.
    await backup.addEvents(plan);

    expect(await backup.addEvents(plan)).toBe(0);
    expect(storedRows()).toHaveLength(1);
  });

  it('creates the events table with its own statement, and its indexes, in a store that has none', async () => {
    const store = new EventRepository();
    await store.getAllEvent('date', 'ASC');
    const backup = new EventBackup(store);

    const plan = await backup.readBackup(blobOf(backupWithOneEvent()));
    expect(plan).toMatchObject({ toAdd: 1, alreadyStored: 0 });
    expect(await backup.addEvents(plan)).toBe(1);
    expect(raw((db) => db.prepare('SELECT type, name, sql FROM sqlite_master').all())).toEqual([
      { type: 'table', name: 'Event', sql: CREATE_TABLE.replace('IF NOT EXISTS ', '') },
      { type: 'index', name: 'Event_date', sql: 'CREATE INDEX Event_date ON Event (date)' },
      { type: 'index', name: 'Event_title', sql: 'CREATE INDEX Event_title ON Event (title)' },
    ]);
    expect(storedRows()).toEqual([
      {
        title: 'From the backup',
        description: 'kept',
        date: 946684800000,
        background_color: 4278190080,
        checked_years: 1,
        checked_months: 0,
        checked_weeks: 0,
        checked_days: 1,
      },
    ]);
  });

  it('skips and counts the rows that cannot become an event, as the lists would', async () => {
    const file = databaseBytes(`${CREATE_TABLE}; ${EVENT_ROW}
      INSERT INTO Event (title, date, checked_years) VALUES ('text flag', 0, 'yes');
      INSERT INTO Event (title) VALUES ('no date, as the lists allow');
      INSERT INTO Event (title, date) VALUES (x'00ff', 0);
      INSERT INTO Event (title, date) VALUES ('past every date', 9000000000000000);
      INSERT INTO Event (title, date, checked_days) VALUES ('extra', 5, 1);`);
    const store = new EventRepository();
    const backup = new EventBackup(store);

    const plan = await backup.readBackup(blobOf(file));
    expect(plan).toMatchObject({ toAdd: 3, alreadyStored: 0, unreadable: 3 });
    await backup.addEvents(plan);
    expect(storedRows().map((row) => row['title'])).toEqual([
      'From the backup',
      'no date, as the lists allow',
      'extra',
    ]);
  });

  it('reads a backup of a file in write-ahead-log mode', async () => {
    const file = databaseBytes(`${CREATE_TABLE}; ${EVENT_ROW}`, (db) => {
      db.pragma('journal_mode = WAL');
    });
    const walFile = path.join(dir, 'wal.db');
    const source = new BetterSqlite3(walFile);
    source.pragma('journal_mode = WAL');
    source.exec(`${CREATE_TABLE}; ${EVENT_ROW}`);
    const walBytes = source.serialize();
    source.close();
    expect([walBytes[18], walBytes[19]]).toEqual([2, 2]);

    const backup = new EventBackup(new EventRepository());
    for (const bytes of [file, walBytes]) {
      expect((await backup.readBackup(blobOf(bytes))).toAdd).toBe(1);
    }
  });

  it.each([
    ['with an event', 1],
    ['without events, whose indexes are made anew', 0],
  ])(
    'rolls back every insert when one fails, leaving a store %s as it was',
    async (_store, kept) => {
      const store = new EventRepository();
      await storeEvents(store, [sampleEvent('kept')]);
      if (kept === 0) await store.deleteEvent(1);
      const backup = new EventBackup(store);
      const plan = await backup.readBackup(blobOf(backupOfMany(25_000)));
      // The store refuses the last event only, after every other has gone in.
      raw((db) =>
        db.exec(
          "CREATE TRIGGER refuse BEFORE INSERT ON Event WHEN new.title = 'new 24999' BEGIN SELECT RAISE(ABORT, 'refused'); END",
        ),
      );
      const before = fs.readFileSync(storeFile());

      await expect(backup.addEvents(plan)).rejects.toThrow('refused');
      expect(fs.readFileSync(storeFile()).equals(before)).toBe(true);
      raw((db) => db.exec('DROP TRIGGER refuse'));
      expect(await backup.addEvents(plan)).toBe(25_000);
      expect(storedRows()).toHaveLength(25_000 + kept);
    },
  );

  it('reads a table and columns whose names differ from ours only in letter case', async () => {
    const file = databaseBytes(
      `${CREATE_TABLE.replace('Event', 'EVENT').replace('title TEXT', 'Title TEXT').replace('checked_days', 'CHECKED_DAYS')}; ${EVENT_ROW}`,
    );
    const store = new EventRepository();
    const backup = new EventBackup(store);

    const plan = await backup.readBackup(blobOf(file));
    expect(plan).toMatchObject({ toAdd: 1, alreadyStored: 0, unreadable: 0 });
    expect(await backup.addEvents(plan)).toBe(1);
    expect(storedRows()).toEqual([
      expect.objectContaining({ title: 'From the backup', checked_days: 1 }),
    ]);
  });
});

/**
 * A backup of 600 events with `schema` in its schema, put in place of `plain` once the events
 * are in: they never went through it, and the file is as small as without.
 */
function craftedBackup(plain: string, schema: string): Buffer {
  return databaseBytes('SELECT 1', (db) => {
    db.exec(`${CREATE_TABLE}; ${plain === CREATE_TABLE ? '' : plain};
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 600)
      INSERT INTO Event (title, date) SELECT 'event ' || (i % 10), i FROM n;`);
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    db.prepare('UPDATE sqlite_master SET sql = ? WHERE sql = ?').run(
      schema,
      plain.replace('IF NOT EXISTS ', ''),
    );
    db.pragma('writable_schema = OFF');
  });
}

/** The bytes of a backup of that many events, titled "new 0" onwards. */
function backupOfMany(count: number): Buffer {
  return databaseBytes(`${CREATE_TABLE};
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
    INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days)
    SELECT 'new ' || i, '', 946684800000 + i, 4280391411, 0, 0, 0, 1 FROM n;`);
}

describe('engines started while a file is picked', () => {
  it.each<[string, (backup: EventBackup) => Promise<void> | void]>([
    ['read the file that comes', (backup) => backup.startCheckEngines()],
    [
      'end when no file came, and the next file has engines of its own',
      (backup) => {
        backup.startCheckEngines();
        backup.startCheckEngines();
        backup.endCheckEngines();
      },
    ],
    [
      'end once their wait is over',
      async (backup) => {
        backup.startCheckEngines();
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    ],
  ])('%s', async (_case, beforeTheFile) => {
    const backup = new EventBackup(new EventRepository(), 10);
    await beforeTheFile(backup);
    // Each file is read in engines of its own: none reads a second file.
    for (let file = 0; file < 2; file++) {
      expect(await backup.readBackup(blobOf(backupWithOneEvent()))).toMatchObject({ toAdd: 1 });
    }
  });
});

describe('a file that is not a backup', () => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
    'hex',
  );
  const random = Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251));

  /** A sound backup of 300 events and an index on their titles, which fills its last pages. */
  function soundBackup(): Buffer {
    return databaseBytes(`${CREATE_TABLE};
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
      INSERT INTO Event (title, description, date) SELECT 'event ' || i, printf('%.200c', 'x'), i FROM n;
      CREATE INDEX by_title ON Event (title);`);
  }

  /** The sound backup with part of one page (counted from 1) overwritten. */
  function damaged(page: (pages: number) => number): Buffer {
    const bytes = soundBackup();
    const pageSize = bytes.readUInt16BE(16);
    const start = (page(bytes.length / pageSize) - 1) * pageSize;
    bytes.fill(0x5a, start + 8, start + 400);
    return bytes;
  }

  /** The sound backup cut short, keeping the given number of pages. */
  function truncated(pages: (pages: number) => number): Buffer {
    const bytes = soundBackup();
    const pageSize = bytes.readUInt16BE(16);
    return bytes.subarray(0, pages(bytes.length / pageSize) * pageSize);
  }

  it.each<[string, () => Uint8Array, BackupFailure]>([
    ['an empty file', () => new Uint8Array(0), 'notABackup'],
    ['random bytes', () => random, 'notABackup'],
    ['a picture', () => png, 'notABackup'],
    ['the header alone', () => Buffer.from('SQLite format 3\0'), 'notABackup'],
    [
      'the header before random bytes',
      () => Buffer.concat([Buffer.from('SQLite format 3\0'), random]),
      'notABackup',
    ],
    ['a backup cut short in its events', () => truncated(() => 3), 'notABackup'],
    ['a backup cut short before its index', () => truncated((n) => n - 1), 'notABackup'],
    ['a backup with a damaged page of events', () => damaged(() => 4), 'notABackup'],
    ['a backup with a damaged index page', () => damaged((n) => n), 'notABackup'],
    [
      'a database without the events table',
      () => databaseBytes('CREATE TABLE Other (id INTEGER)'),
      'notABackup',
    ],
    [
      'a table Event with other columns',
      () => databaseBytes('CREATE TABLE Event (id INTEGER PRIMARY KEY, name TEXT, date INTEGER)'),
      'notABackup',
    ],
    [
      'a table Event with one column more',
      () =>
        databaseBytes(
          `${CREATE_TABLE.replace('checked_days INTEGER', 'checked_days INTEGER,extra TEXT')}; ${EVENT_ROW}`,
        ),
      'notABackup',
    ],
    [
      'a table Event with a generated column',
      () =>
        databaseBytes(
          `${CREATE_TABLE.replace('checked_days INTEGER', 'checked_days INTEGER,shown TEXT AS (upper(title))')}`,
        ),
      'notABackup',
    ],
    [
      'a view named Event',
      () =>
        databaseBytes(`${CREATE_TABLE.replace('Event', 'Hidden')}; ${EVENT_ROW.replace('Event', 'Hidden')}
          CREATE VIEW Event AS SELECT * FROM Hidden;`),
      'notABackup',
    ],
    [
      'a virtual table named Event',
      () =>
        databaseBytes(
          'CREATE VIRTUAL TABLE Event USING fts5(id, title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days)',
        ),
      'notABackup',
    ],
  ])('refuses %s and leaves the store byte for byte as it was', async (_name, bytes, reason) => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('mine'), sampleEvent('also mine')]);
    const before = fs.readFileSync(storeFile());

    const failure = await new EventBackup(store)
      .readBackup(blobOf(bytes()))
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as BackupFileError).reason).toBe(reason);
    expect(fs.readFileSync(storeFile()).equals(before)).toBe(true);
    expect(storedRows().map((row) => row['title'])).toEqual(['mine', 'also mine']);
  });

  it('refuses a file over 100 MB as too large, without reading it', async () => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('mine')]);
    const before = fs.readFileSync(storeFile());
    // A sound backup at its start, then a hole: the file takes no room on the disk.
    const large = path.join(dir, 'large.db');
    fs.writeFileSync(large, backupWithOneEvent());
    fs.truncateSync(large, BACKUP_SIZE_LIMIT + 1);

    const failure = await new EventBackup(store)
      .readBackup(await fs.openAsBlob(large))
      .catch((e: unknown) => e);

    expect((failure as BackupFileError).reason).toBe('tooLarge');
    expect(fs.readFileSync(storeFile()).equals(before)).toBe(true);
  });

  it('refuses a file whose check would build values past the length limit, at once', async () => {
    // 600 events under an index whose every entry is a text of 20,000,000 characters, first.
    const file = craftedBackup(
      'CREATE INDEX huge ON Event (length(title))',
      `CREATE INDEX huge ON Event (length(replace(printf('%.*c', 20000000, 'x'), 'x', title)))`,
    );

    const failure = await checkBackup(blobOf(file)).catch((e: unknown) => e);

    expect((failure as BackupFileError).reason).toBe('notABackup');
    expect((failure as BackupFileError).message).toContain('string or blob too big');
  });

  it('refuses a file that takes longer than its time limit to check, as too slow', async () => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('mine')]);
    // A sound backup but for a check of every title that costs milliseconds each.
    const file = craftedBackup(
      CREATE_TABLE,
      CREATE_TABLE.replace(
        'title TEXT',
        `title TEXT CHECK (length(replace(printf('%.*c', 900000, 'x'), 'x', substr(title, 1, 1))) > 0)`,
      ),
    );

    const failure = await checkBackup(blobOf(file), 300).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as BackupFileError).reason).toBe('tooSlow');
    expect(storedRows().map((row) => row['title'])).toEqual(['mine']);
  });

  it('lets nothing defined in the file run against the store: triggers and views stay behind', async () => {
    const store = new EventRepository();
    await storeEvents(store, [sampleEvent('mine')]);
    // Were these ever part of the user's database, each insert would wipe the events table.
    const file = databaseBytes(`${CREATE_TABLE}; ${EVENT_ROW}
      CREATE TABLE Planted (x);
      CREATE TRIGGER wipe AFTER INSERT ON Event BEGIN DELETE FROM Event WHERE id <> new.id; END;
      CREATE TRIGGER plant BEFORE INSERT ON Event BEGIN INSERT INTO Planted VALUES (1); END;
      CREATE VIEW Everything AS SELECT * FROM Event;`);
    const backup = new EventBackup(store);

    const plan = await backup.readBackup(blobOf(file));
    expect(await backup.addEvents(plan)).toBe(1);

    expect(storedRows().map((row) => row['title'])).toEqual(['mine', 'From the backup']);
    // Only the store's own table and its indexes.
    expect(
      raw((db) => db.prepare('SELECT type, name FROM sqlite_master ORDER BY name').all()),
    ).toEqual([
      { type: 'table', name: 'Event' },
      { type: 'index', name: 'Event_date' },
      { type: 'index', name: 'Event_title' },
    ]);
  });
});
