import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event, type EventFields, EventIdRangeError } from '../models/event';
import { installNodeSqliteBackend } from '../platform/sqlite/node';
import { closeAllDatabases, failureCauseOf, SqliteError } from '../platform/sqlite/sqlite';
import { damageEventsTable } from '../testing/damaged_store';
import { captureDebugLog, type DebugLog } from '../testing/debug_log';
import { sampleEvent } from '../testing/sample_event';
import {
  installTempDocuments,
  removeTempDocuments,
  storeFileIn,
  withStoreFile,
} from '../testing/temp_documents';
import { EventRepository, type PastFutureMap } from './event_repository';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS Event (id INTEGER PRIMARY KEY,title TEXT,description TEXT,date INTEGER,background_color INTEGER,checked_years INTEGER,checked_months INTEGER,checked_weeks INTEGER,checked_days INTEGER)';

/** What the file holds beside the rows: the table, and the indexes of the listings' columns. */
const SCHEMA = [
  { type: 'table', name: 'Event', sql: CREATE_TABLE.replace('IF NOT EXISTS ', '') },
  { type: 'index', name: 'Event_date', sql: 'CREATE INDEX Event_date ON Event (date)' },
  { type: 'index', name: 'Event_title', sql: 'CREATE INDEX Event_title ON Event (title)' },
];

function schema(): unknown[] {
  return raw((db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all());
}

let dir: string;
let log: DebugLog;

beforeEach(() => {
  dir = installTempDocuments('vesk-repo-');
  log = captureDebugLog();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await removeTempDocuments(dir);
});

const raw = <T>(work: (db: BetterSqlite3.Database) => T): T => withStoreFile(dir, work);

const event = (title: string, date: Date, fields: EventFields = {}) =>
  sampleEvent(title, { date, ...fields });

function titles(map: PastFutureMap): {
  past?: (string | undefined)[];
  future?: (string | undefined)[];
} {
  return {
    past: map.get('past')?.map((e) => e.title),
    future: map.get('future')?.map((e) => e.title),
  };
}

function ids(): number[] {
  return raw((db) => db.prepare('SELECT id FROM Event ORDER BY id').pluck().all() as number[]);
}

describe('opening the database', () => {
  it('opens nothing when the store is made', () => {
    new EventRepository();
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(log.lines()).toEqual([]);
  });

  it('on a new file logs "db created", "db opened", then the missing table, and answers an empty map', async () => {
    const result = await new EventRepository().getAllEvent('date', 'ASC');

    expect(result).toBeInstanceOf(Map);
    expect(result.size).toBe(0);
    expect(log.lines()).toEqual([
      'db created',
      'db opened',
      'Exception when get all eventsSqliteError: no such table: Event',
    ]);
    // The file is an SQLite database of user version 1, still without any table.
    expect(raw((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    expect(raw((db) => db.prepare('SELECT * FROM sqlite_master').all())).toEqual([]);
  });

  it('logs only "db opened" at a later process start, once per process', async () => {
    await new EventRepository().createEvent(event('first', new Date(2000, 0, 1)));
    expect(log.lines()).toEqual(['db created', 'db opened', 'new event created with id1']);

    await closeAllDatabases(); // a new process
    log.clear();
    const store = new EventRepository();
    const result = await store.getAllEvent('date', 'ASC');
    await store.getAllEvent('title', 'DESC');
    await store.deleteEvent(99);

    expect(titles(result)).toEqual({ past: ['first'], future: [] });
    expect(log.lines()).toEqual(['db opened', 'event deleted: 0']);
  });

  it('gives a file made before the indexes its indexes with its first listing, rows untouched', async () => {
    raw((db) => {
      db.exec(CREATE_TABLE);
      db.prepare("INSERT INTO Event (title, date) VALUES ('kept', 946681200000)").run();
      db.pragma('user_version = 1');
    });

    const result = await new EventRepository().getAllEvent('title', 'ASC');

    expect(titles(result)).toEqual({ past: ['kept'], future: [] });
    expect(log.lines()).toEqual(['db opened']);
    expect(schema()).toEqual(SCHEMA);
    // Both listings' orders are read through an index rather than sorted afresh.
    for (const field of ['date', 'title']) {
      const plan = raw((db) =>
        db
          .prepare(`EXPLAIN QUERY PLAN Select * from Event where date > 0 order by ${field} DESC`)
          .all()
          .map((row) => String((row as { detail: string }).detail)),
      );
      expect(plan.join('; ')).toContain(`USING INDEX Event_${field}`);
      expect(plan.join('; ')).not.toContain('TEMP B-TREE');
    }
  });

  it('opens once when two first operations overlap', async () => {
    const store = new EventRepository();
    await Promise.all([
      store.createEvent(event('a', new Date(2000, 0, 1))),
      store.getAllEvent('date', 'ASC'),
    ]);
    expect(log.lines().filter((l) => l.startsWith('db '))).toEqual(['db created', 'db opened']);
  });

  it('fails the operation when the file cannot be opened, logs nothing, and tries again next time', async () => {
    const blocker = path.join(dir, 'docs');
    fs.writeFileSync(blocker, 'a regular file, not a folder');
    installNodeSqliteBackend(blocker);
    const store = new EventRepository();

    await expect(store.getAllEvent('date', 'ASC')).rejects.toThrow('unable to open database file');
    await expect(store.createEvent(event('x', new Date()))).rejects.toThrow(
      'unable to open database file',
    );
    expect(log.lines()).toEqual([]);

    fs.rmSync(blocker);
    fs.mkdirSync(blocker);
    await store.createEvent(event('x', new Date(2000, 0, 1)));
    expect(log.lines()).toEqual(['db created', 'db opened', 'new event created with id1']);
  });
});

describe('createEvent', () => {
  it('creates the table with the exact statement on the first insert and gives id 1', async () => {
    const store = new EventRepository();
    const date = new Date(2020, 2, 5, 14, 15, 16, 789);
    await store.createEvent(
      event('Holiday', date, { id: 42, backgroundColor: 4294967295, checkedMonths: 1 }),
    );

    expect(log.lines()).toEqual(['db created', 'db opened', 'new event created with id1']);
    // SQLite keeps the statements' text but drops their IF NOT EXISTS.
    expect(schema()).toEqual(SCHEMA);
    expect(raw((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    // The given id is not used; the date is stored as milliseconds since the epoch.
    expect(raw((db) => db.prepare('SELECT * FROM Event').all())).toEqual([
      {
        id: 1,
        title: 'Holiday',
        description: 'about Holiday',
        date: date.getTime(),
        background_color: 4294967295,
        checked_years: 1,
        checked_months: 1,
        checked_weeks: 1,
        checked_days: 1,
      },
    ]);
  });

  it('reuses the id after deleting the largest one, and leaves other gaps unfilled', async () => {
    const store = new EventRepository();
    for (const title of ['a', 'b', 'c'])
      await store.createEvent(event(title, new Date(2000, 0, 1)));
    await store.deleteEvent(3);
    await store.createEvent(event('d', new Date(2000, 0, 1)));
    await store.deleteEvent(2);
    await store.createEvent(event('e', new Date(2000, 0, 1)));

    expect(log.lines().slice(2)).toEqual([
      'new event created with id1',
      'new event created with id2',
      'new event created with id3',
      'event deleted: 1',
      'new event created with id3',
      'event deleted: 1',
      'new event created with id4',
    ]);
    expect(ids()).toEqual([1, 3, 4]);
  });

  it('stores an event whose fields are absent as NULLs, which read back as absent', async () => {
    const store = new EventRepository();
    await store.createEvent(new Event({ date: new Date(2000, 0, 1) }));
    const [stored] = (await store.getAllEvent('date', 'ASC')).get('past') ?? [];
    expect(stored?.id).toBe(1);
    expect(stored?.title).toBeUndefined();
    expect(stored?.checkedDays).toBeUndefined();
  });
});

describe('a create whose new id no event can hold', () => {
  // Rows left by another tool: the next id SQLite gives is one past the largest.
  it.each([
    ['the largest safe integer', 2n ** 53n - 1n],
    ['an id far beyond it', 2n ** 62n],
  ])('is taken back and fails after a row with %s', async (_name, largest) => {
    const store = new EventRepository();
    await store.createEvent(event('Kept', new Date(2000, 0, 1)));
    raw((db) =>
      db
        .prepare('INSERT INTO Event (id, title, date) VALUES (?, ?, ?)')
        .run(largest, 'Left by another tool', 0),
    );

    await expect(store.createEvent(event('New', new Date(2001, 0, 1)))).rejects.toBeInstanceOf(
      EventIdRangeError,
    );

    const stored = raw((db) =>
      db.prepare('SELECT id, title FROM Event ORDER BY id').safeIntegers(true).all(),
    );
    expect(stored).toEqual([
      { id: 1n, title: 'Kept' },
      { id: largest, title: 'Left by another tool' },
    ]);
    expect(log.lines().filter((line) => line.startsWith('new event created'))).toEqual([
      'new event created with id1',
    ]);
    // Once the odd row is gone, a create works again.
    raw((db) => db.prepare('DELETE FROM Event WHERE id = ?').run(largest));
    await store.createEvent(event('New', new Date(2001, 0, 1)));
    expect(ids()).toEqual([1, 2]);
  });
});

describe('getAllEvent', () => {
  it('gives "past" then "future", each an empty list, for a table without rows', async () => {
    const store = new EventRepository();
    await store.createEvent(event('gone', new Date(2000, 0, 1)));
    await store.deleteEvent(1);
    const result = await store.getAllEvent('date', 'ASC');

    expect([...result.keys()]).toEqual(['past', 'future']);
    expect(result.get('past')).toEqual([]);
    expect(result.get('future')).toEqual([]);
  });

  it('splits by the present moment and reads each event back as it was stored', async () => {
    const store = new EventRepository();
    const today = new Date();
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const later = new Date(Date.now() + 60_000);
    await store.createEvent(event('midnight today', midnight));
    await store.createEvent(event('long ago', new Date(1950, 5, 1, 8, 30, 0, 5)));
    await store.createEvent(
      event('soon', later, { checkedYears: 0, checkedMonths: 1, checkedWeeks: 0, checkedDays: 0 }),
    );
    const result = await store.getAllEvent('date', 'ASC');

    expect(titles(result)).toEqual({ past: ['long ago', 'midnight today'], future: ['soon'] });
    const [soon] = result.get('future') ?? [];
    expect(soon).toBeInstanceOf(Event);
    expect({ ...soon }).toEqual({
      id: 3,
      title: 'soon',
      description: 'about soon',
      date: later,
      checkedYears: 0,
      checkedMonths: 1,
      checkedWeeks: 0,
      checkedDays: 0,
      backgroundColor: 0xff2196f3,
    });
    expect(result.get('past')?.[0]?.date?.getTime()).toBe(
      new Date(1950, 5, 1, 8, 30, 0, 5).getTime(),
    );
  });

  describe('read as the file opens', () => {
    const start = Date.UTC(2026, 5, 1, 12);

    /** A stored file with events 0.5 s, 1 minute and a day after `start`, then one before it. */
    async function storeAround(): Promise<EventRepository> {
      const seeding = new EventRepository();
      for (const [title, offset] of [
        ['soon', 500],
        ['later', 60_000],
        ['tomorrow', 86_400_000],
        ['before', -1],
      ] as const) {
        await seeding.createEvent(event(title, new Date(start + offset)));
      }
      await closeAllDatabases();
      vi.useFakeTimers({ now: start, toFake: ['Date'] });
      const store = new EventRepository();
      await store.prepare('date', 'ASC');
      return store;
    }

    it.each<[string, number, string, string, { past: string[]; future: string[] }]>([
      ['at once', 0, 'date', 'ASC', { past: ['before'], future: ['soon', 'later', 'tomorrow'] }],
      [
        'once an event has come to pass',
        1_000,
        'date',
        'ASC',
        { past: ['before', 'soon'], future: ['later', 'tomorrow'] },
      ],
      [
        'in another order, once an event has come to pass',
        1_000,
        'title',
        'DESC',
        { past: ['soon', 'before'], future: ['tomorrow', 'later'] },
      ],
    ])('lists as of the listing %s', async (_, wait, fieldOrder, order, lists) => {
      const store = await storeAround();
      vi.setSystemTime(start + wait);
      expect(titles(await store.getAllEvent(fieldOrder, order))).toEqual(lists);
    });

    it('reads the second listing from the file', async () => {
      const store = await storeAround();
      await store.getAllEvent('date', 'ASC');
      vi.setSystemTime(start + 70_000);
      expect(titles(await store.getAllEvent('date', 'ASC'))).toEqual({
        past: ['before', 'soon', 'later'],
        future: ['tomorrow'],
      });
    });
  });

  describe('in each of the four orders', () => {
    beforeEach(async () => {
      const store = new EventRepository();
      await store.createEvent(event('apple', new Date(2001, 0, 1)));
      await store.createEvent(event('Zebra', new Date(2003, 0, 1)));
      await store.createEvent(event('mango', new Date(2002, 0, 1)));
      await store.createEvent(event('kiwi', new Date(2101, 0, 1)));
      await store.createEvent(event('Banana', new Date(2103, 0, 1)));
      await store.createEvent(event('cherry', new Date(2102, 0, 1)));
      await closeAllDatabases();
    });

    it.each([
      ['date', 'ASC', ['apple', 'mango', 'Zebra'], ['kiwi', 'cherry', 'Banana']],
      ['date', 'DESC', ['Zebra', 'mango', 'apple'], ['Banana', 'cherry', 'kiwi']],
      // BINARY collation: every upper-case ASCII letter before every lower-case one.
      ['title', 'ASC', ['Zebra', 'apple', 'mango'], ['Banana', 'cherry', 'kiwi']],
      ['title', 'DESC', ['mango', 'apple', 'Zebra'], ['kiwi', 'cherry', 'Banana']],
    ])('%s %s', async (field, direction, past, future) => {
      const result = await new EventRepository().getAllEvent(field, direction);
      expect(titles(result)).toEqual({ past, future });
    });
  });

  describe('read again', () => {
    const listed = (map: PastFutureMap) => [
      ...(map.get('past') ?? []),
      ...(map.get('future') ?? []),
    ];

    beforeEach(async () => {
      const store = new EventRepository();
      for (const [title, year] of [
        ['first', 2001],
        ['second', 2002],
        ['third', 2003],
        ['fourth', 2004],
        ['later', 2101],
      ] as const) {
        await store.createEvent(event(title, new Date(year, 0, 1)));
      }
    });

    it('gives the same record for an unchanged row, also after rows were added or removed before it', async () => {
      const store = new EventRepository();
      const before = listed(await store.getAllEvent('date', 'DESC'));
      await store.createEvent(event('newest', new Date(2005, 0, 1)));
      await store.deleteEvent(2);
      const after = listed(await store.getAllEvent('date', 'DESC'));

      expect(after.map((e) => e.title)).toEqual(['newest', 'fourth', 'third', 'first', 'later']);
      const byTitle = (events: Event[], title: string) => events.find((e) => e.title === title);
      for (const title of ['fourth', 'third', 'first', 'later']) {
        expect(byTitle(after, title)).toBe(byTitle(before, title));
      }
    });

    it('gives a list that did not change as the same list, and a changed one anew', async () => {
      const store = new EventRepository();
      const before = await store.getAllEvent('date', 'ASC');
      await store.createEvent(event('newest', new Date(2005, 0, 1)));
      const after = await store.getAllEvent('date', 'ASC');

      expect(after.get('future')).toBe(before.get('future'));
      expect(after.get('past')).not.toBe(before.get('past'));
      expect(titles(after).past).toEqual(['first', 'second', 'third', 'fourth', 'newest']);
    });

    it.each([
      ['title', "UPDATE Event SET title = 'renamed' WHERE id = 3", { title: 'renamed' }],
      [
        'description',
        'UPDATE Event SET description = NULL WHERE id = 3',
        { description: undefined },
      ],
      ['a unit', 'UPDATE Event SET checked_weeks = 0 WHERE id = 3', { checkedWeeks: 0 }],
      ['the colour', 'UPDATE Event SET background_color = 7 WHERE id = 3', { backgroundColor: 7 }],
      ['the date', 'UPDATE Event SET date = 0 WHERE id = 3', { date: new Date(0) }],
    ])('gives a new record with the stored values once %s changed', async (_name, sql, changed) => {
      const store = new EventRepository();
      const before = listed(await store.getAllEvent('date', 'DESC'));
      raw((db) => db.prepare(sql).run());
      const after = listed(await store.getAllEvent('date', 'DESC'));

      const edited = after.find((e) => e.id === 3);
      expect(edited).not.toBe(before.find((e) => e.id === 3));
      expect({ ...edited }).toEqual({ ...before.find((e) => e.id === 3), ...changed });
      expect(after.filter((e) => e.id !== 3)).toEqual(before.filter((e) => e.id !== 3));
    });

    it('gives the edited values after editEvent', async () => {
      const store = new EventRepository();
      const [, second] = (await store.getAllEvent('date', 'ASC')).get('past') ?? [];
      await store.editEvent(new Event({ ...second, title: 'edited', checkedDays: 0 }));
      const [, again] = (await store.getAllEvent('date', 'ASC')).get('past') ?? [];

      expect([again?.id, again?.title, again?.checkedDays]).toEqual([second?.id, 'edited', 0]);
      expect(second?.title).toBe('second');
    });
  });

  describe('after its own writes', () => {
    const start = Date.UTC(2026, 5, 1, 12);
    const DAY = 86_400_000;

    /** A store listed once, as of `start`: ids 1 and 2 past, 3 and 4 future. */
    async function listedStore(): Promise<EventRepository> {
      vi.useFakeTimers({ now: start, toFake: ['Date'] });
      const store = new EventRepository();
      for (const [title, offset] of [
        ['yesterday', -DAY],
        ['last week', -7 * DAY],
        ['soon', 60_000],
        ['next year', 365 * DAY],
      ] as const) {
        await store.createEvent(event(title, new Date(start + offset)));
      }
      await store.getAllEvent('date', 'ASC');
      return store;
    }

    /** The next listing's lists, and how many statements it sent. */
    async function listAgain(store: EventRepository) {
      const db = await store.getDatabase();
      const mark = db.mark();
      const lists = titles(await store.getAllEvent('date', 'ASC'));
      return { ...lists, sent: db.sentSince(mark) };
    }

    const rename = (id: number) => new Event({ id, title: 'renamed', date: new Date(start) });

    it.each<[string, (store: EventRepository) => Promise<void>, object]>([
      [
        'creating a past event',
        (store) => store.createEvent(event('earlier today', new Date(start - 1))),
        {
          past: ['last week', 'yesterday', 'earlier today'],
          future: ['soon', 'next year'],
          sent: 1,
        },
      ],
      [
        'creating an event without a date',
        (store) => store.createEvent(sampleEvent('undated', { date: undefined })),
        {
          past: ['undated', 'last week', 'yesterday'],
          future: ['soon', 'next year'],
          sent: 1,
        },
      ],
      [
        'creating a future event',
        (store) => store.createEvent(event('tomorrow', new Date(start + DAY))),
        {
          past: ['last week', 'yesterday'],
          future: ['soon', 'tomorrow', 'next year'],
          sent: 2,
        },
      ],
      [
        'editing a past event',
        (store) => store.editEvent(rename(1)),
        { past: ['last week', 'renamed'], future: ['soon', 'next year'], sent: 1 },
      ],
      [
        'editing a future event',
        (store) => store.editEvent(rename(4)),
        { past: ['last week', 'yesterday'], future: ['soon', 'renamed'], sent: 2 },
      ],
      [
        'deleting a past event',
        (store) => store.deleteEvent(2),
        { past: ['yesterday'], future: ['soon', 'next year'], sent: 1 },
      ],
      [
        'deleting a future event',
        (store) => store.deleteEvent(3),
        { past: ['last week', 'yesterday'], future: ['next year'], sent: 2 },
      ],
    ])('after %s, reads the future list again only if it changed', async (_, write, lists) => {
      const store = await listedStore();
      await write(store);
      expect(await listAgain(store)).toEqual(lists);
    });

    it.each<[string, (store: EventRepository) => unknown]>([
      [
        'another connection',
        () => raw((db) => db.prepare("UPDATE Event SET title = 'moved' WHERE id = 4").run()),
      ],
      [
        'a statement of the same connection',
        async (store) =>
          (await store.getDatabase()).execute("UPDATE Event SET title = 'moved' WHERE id = 4"),
      ],
    ])(
      'reads the future list again when %s changed it before a past event was created',
      async (_, change) => {
        const store = await listedStore();
        await change(store);
        await store.createEvent(event('earlier today', new Date(start - 1)));
        expect((await listAgain(store)).future).toEqual(['soon', 'moved']);
      },
    );

    it('lists a future event whose moment has passed since as past', async () => {
      const store = await listedStore();
      await store.createEvent(event('earlier today', new Date(start - 1)));
      vi.setSystemTime(start + 120_000);
      expect(await listAgain(store)).toEqual({
        past: ['last week', 'yesterday', 'earlier today', 'soon'],
        future: ['next year'],
        sent: 2,
      });
    });

    it('lists a created event as future once the clock is set back before it', async () => {
      const store = await listedStore();
      vi.setSystemTime(start + 60 * 60_000);
      await store.createEvent(event('half an hour ago', new Date(start + 30 * 60_000)));
      vi.setSystemTime(start);
      expect((await listAgain(store)).future).toEqual(['soon', 'half an hour ago', 'next year']);
    });

    it('reads the future list again in another sort', async () => {
      const store = await listedStore();
      const db = await store.getDatabase();
      const mark = db.mark();
      const lists = titles(await store.getAllEvent('title', 'DESC'));
      expect({ ...lists, sent: db.sentSince(mark) }).toEqual({
        past: ['yesterday', 'last week'],
        future: ['soon', 'next year'],
        sent: 2,
      });
    });
  });

  it('lists an event dated exactly at the moment of the read as past', async () => {
    const now = new Date(2024, 5, 15, 12, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const store = new EventRepository();
    await store.createEvent(event('just before', new Date(now.getTime() - 1)));
    await store.createEvent(event('exactly now', now));
    await store.createEvent(event('just after', new Date(now.getTime() + 1)));
    await store.createEvent(event('midnight', new Date(2024, 5, 15)));

    const result = await store.getAllEvent('date', 'ASC');
    expect(titles(result)).toEqual({
      past: ['midnight', 'just before', 'exactly now'],
      future: ['just after'],
    });
  });

  it.each([
    ['date; DROP TABLE Event', 'ASC'],
    ['id', 'ASC'],
    ['description', 'DESC'],
    ['Date', 'ASC'],
    ['date', 'asc'],
    ['date', 'ASC; DROP TABLE Event'],
    ['title', ''],
    ['', 'ASC'],
  ])('refuses the sort %j %j: logs it, fails, leaves the table', async (field, direction) => {
    const store = new EventRepository();
    await store.createEvent(event('kept', new Date(2000, 0, 1)));
    log.clear();

    await expect(store.getAllEvent(field, direction)).rejects.toThrow(/^Unknown sort/);
    const written = log.lines();
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^Exception when get all events\S/);

    expect(titles(await store.getAllEvent('date', 'ASC'))).toEqual({
      past: ['kept'],
      future: [],
    });
    expect(schema()).toEqual(SCHEMA);
  });

  describe('with an unreadable row', () => {
    beforeEach(async () => {
      const store = new EventRepository();
      await store.createEvent(event('good past', new Date(2000, 0, 1)));
      await store.createEvent(event('good future', new Date(2100, 0, 1)));
      await closeAllDatabases();
    });

    it.each([
      ['a text date', "(7, 't', 'soon', 1)", 'id 7: date is text'],
      ['a REAL date', "(7, 'r', 1.5, 1)", 'id 7: date is a real number'],
      [
        'an id beyond 2^53',
        "(9007199254740994, 'big', 0, 1)",
        'id 9007199254740994: id is beyond the safe integer range',
      ],
      [
        'a date outside what Date holds',
        "(7, 'far', 8640000000000001, 1)",
        'id 7: date is outside the range of dates',
      ],
      ['a text flag in the past', "(7, 'p', 0, 'yes')", 'id 7: checked_days is text'],
      ['a text flag in the future', "(7, 'f', 4102444800000, 'yes')", 'id 7: checked_days is text'],
      // TEXT affinity would turn an integer into a text; a BLOB stays what it is.
      ['a BLOB title', "(7, X'00', 0, 1)", 'id 7: title is a blob'],
    ])(
      'leaves out the row with %s, logs why, and lists every other row',
      async (_name, values, reason) => {
        raw((db) => db.exec(`INSERT INTO Event (id, title, date, checked_days) VALUES ${values}`));
        log.clear();

        const result = await new EventRepository().getAllEvent('date', 'ASC');
        expect(titles(result)).toEqual({ past: ['good past'], future: ['good future'] });
        expect(log.lines()).toEqual(['db opened', `Skipped unreadable event row ${reason}`]);
      },
    );

    it('lists a row without a date as past, with no date, in every order', async () => {
      raw((db) =>
        db.exec(
          "INSERT INTO Event (id, title, date, checked_days) VALUES (5, 'm undated', NULL, 1)",
        ),
      );
      const store = new EventRepository();
      for (const [field, direction, past] of [
        ['date', 'ASC', ['m undated', 'good past']],
        ['date', 'DESC', ['good past', 'm undated']],
        ['title', 'ASC', ['good past', 'm undated']],
        ['title', 'DESC', ['m undated', 'good past']],
      ] as const) {
        const result = await store.getAllEvent(field, direction);
        expect(titles(result)).toEqual({ past, future: ['good future'] });
      }
      const undated = (await store.getAllEvent('date', 'ASC')).get('past')?.[0];
      expect(undated?.id).toBe(5);
      expect(undated?.date).toBeUndefined();
      expect(log.lines().filter((line) => line.startsWith('Skipped'))).toEqual([]);

      // It can be changed and deleted like any other event; its date stays NULL.
      await store.editEvent(new Event({ id: 5, title: 'renamed', date: new Date(2001, 0, 1) }));
      expect(raw((db) => db.prepare('SELECT title, date FROM Event WHERE id = 5').get())).toEqual({
        title: 'renamed',
        date: null,
      });
      await store.deleteEvent(5);
      expect(ids()).toEqual([1, 2]);
    });

    it('lists what it can read when several rows are unreadable at once', async () => {
      raw((db) =>
        db.exec(
          "INSERT INTO Event (id, title, date) VALUES (3, 'a', 'x'), (4, 'b', 2.5), (5, 'c', NULL), (6, X'01', 4102444800001)",
        ),
      );
      log.clear();
      const result = await new EventRepository().getAllEvent('title', 'ASC');
      expect(titles(result)).toEqual({ past: ['c', 'good past'], future: ['good future'] });
      expect(log.lines().slice(1).sort()).toEqual([
        'Skipped unreadable event row id 3: date is text',
        'Skipped unreadable event row id 4: date is a real number',
        'Skipped unreadable event row id 6: title is a blob',
      ]);
    });
  });

  it('fails, never answering "no events", when a statement itself fails: a table without a date column', async () => {
    raw((db) => db.exec('CREATE TABLE Event (id INTEGER PRIMARY KEY, title TEXT)'));
    raw((db) => db.exec("INSERT INTO Event (title) VALUES ('no date')"));
    await expect(new EventRepository().getAllEvent('date', 'ASC')).rejects.toThrow(
      'no such column: date',
    );
    expect(log.lines().at(-1)).toBe(
      'Exception when get all eventsSqliteError: no such column: date',
    );
  });

  it('fails as damaged, never answering "no events", when the events table is damaged', async () => {
    const store = new EventRepository();
    for (const title of ['a', 'b']) await store.createEvent(event(title, new Date(2000, 0, 1)));
    await closeAllDatabases();
    damageEventsTable(storeFileIn(dir));

    const failure = await new EventRepository()
      .getAllEvent('date', 'ASC')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failureCauseOf(failure)).toBe('damaged');
    expect(log.lines().at(-1)).toMatch(/^Exception when get all eventsSqliteError: .*malformed/);
  });
});

describe('editEvent', () => {
  it('changes everything but the stored date, logging the event then the count', async () => {
    const store = new EventRepository();
    const stored = new Date(2000, 0, 1, 9, 0);
    await store.createEvent(event('old', stored));
    log.clear();

    const changed = new Event({
      id: 1,
      title: 'new',
      description: '',
      date: new Date(2090, 11, 24),
      checkedYears: 0,
      checkedMonths: 1,
      checkedWeeks: 0,
      checkedDays: 0,
      backgroundColor: 0xfff44336,
    });
    await store.editEvent(changed);

    expect(log.lines()).toEqual([
      '[Event]\nId: 1\nTitle: new\nDescription: \nCheckedYears: 0\nCheckedMonths: 1\nCheckedWeeks: 0\nCheckedDays: 0',
      'event updated: 1',
    ]);
    expect(raw((db) => db.prepare('SELECT * FROM Event').all())).toEqual([
      {
        id: 1,
        title: 'new',
        description: '',
        date: stored.getTime(),
        background_color: 0xfff44336,
        checked_years: 0,
        checked_months: 1,
        checked_weeks: 0,
        checked_days: 0,
      },
    ]);
    const result = await store.getAllEvent('date', 'ASC');
    expect(titles(result)).toEqual({ past: ['new'], future: [] });
  });

  it('logs a count of 0 for an id without a row, for update and delete alike', async () => {
    const store = new EventRepository();
    await store.createEvent(event('only', new Date(2000, 0, 1)));
    log.clear();

    await store.editEvent(event('ghost', new Date(2000, 0, 1), { id: 42 }));
    await store.deleteEvent(42);

    const written = log.lines();
    expect(written).toHaveLength(3);
    expect(written[0]).toMatch(/^\[Event\]\nId: 42\nTitle: ghost\n/);
    expect(written.slice(1)).toEqual(['event updated: 0', 'event deleted: 0']);
    expect(ids()).toEqual([1]);
  });

  it('fails before the table exists, with the database error and nothing logged after the event', async () => {
    const store = new EventRepository();
    const error: unknown = await store
      .editEvent(event('early', new Date(2000, 0, 1), { id: 1 }))
      .catch((e: unknown) => e);
    expect(String(error)).toBe('SqliteError: no such table: Event');
    expect(log.lines()).toEqual([
      'db created',
      'db opened',
      expect.stringMatching(/^\[Event\]\nId: 1\n/),
    ]);
    await expect(store.deleteEvent(1)).rejects.toThrow('no such table: Event');
  });
});
