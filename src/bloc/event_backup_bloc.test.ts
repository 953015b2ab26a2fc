import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../models/event';
import { BlocDelegate, setBlocDelegate } from '../platform/bloc';
import { EventRepository } from '../repositories/event_repository';
import { globals } from '../shared/globals';
import { captureDebugLog, type DebugLog } from '../testing/debug_log';
import {
  installTempDocuments,
  removeTempDocuments,
  withStoreFile,
} from '../testing/temp_documents';
import {
  BackUpEventsAction,
  DismissBackupAction,
  EventBackupBloc,
  EventBackupFailed,
  EventBackupIdle,
  EventBackupRead,
  EventBackupReady,
  EventBackupRestored,
  type EventBackupState,
  ReadBackupAction,
  RestoreBackupAction,
} from './event_backup_bloc';
import {
  CreateEventAction,
  DeleteEventAction,
  EventListBloc,
  EventListLoaded,
  type EventListState,
  FetchEventsAction,
} from './event_list_bloc';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

let dir: string;
let log: DebugLog;

beforeEach(() => {
  dir = installTempDocuments('vesk-backup-bloc-');
  log = captureDebugLog();
  setBlocDelegate(new SimpleBlocDelegate());
});

afterEach(async () => {
  setBlocDelegate(new BlocDelegate());
  globals.fieldOrder = 'date';
  globals.order = 'ASC';
  vi.restoreAllMocks();
  await removeTempDocuments(dir);
});

function event(title: string, day: number): Event {
  return new Event({
    title,
    description: '',
    date: new Date(2000, 0, day),
    checkedYears: 0,
    checkedMonths: 0,
    checkedWeeks: 0,
    checkedDays: 1,
    backgroundColor: 0xff2196f3,
  });
}

/** Resolves with the first state the controller publishes from now on that passes the test. */
function published<S, T extends S>(
  bloc: { listen(listener: (state: S) => void): () => void },
  test: (state: S) => state is T,
): Promise<T> {
  return new Promise((resolve) => {
    let initial = true;
    const stop = bloc.listen((state) => {
      // The first delivery is the state in force when listening began.
      if (initial) {
        initial = false;
        return;
      }
      if (test(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

const isKind =
  <T extends EventBackupState | EventListState>(kind: abstract new (...args: never[]) => T) =>
  (state: unknown): state is T =>
    state instanceof kind;

/** The list controller with the events stored and loaded, and a backup controller beside it. */
async function controllers(titles: string[]): Promise<[EventListBloc, EventBackupBloc]> {
  const eventListBloc = new EventListBloc(new EventRepository());
  for (const [i, title] of titles.entries()) {
    eventListBloc.add(new CreateEventAction(event(title, i + 1)));
  }
  const loaded = published(eventListBloc, isKind(EventListLoaded));
  eventListBloc.add(new FetchEventsAction('date', 'ASC'));
  await loaded;
  return [eventListBloc, new EventBackupBloc(eventListBloc)];
}

const pastTitles = (state: EventListLoaded) => state.events.get('past')?.map((e) => e.title);

describe('EventBackupBloc', () => {
  it('backs up, reads the backup, restores it and reloads the lists in the order in force', async () => {
    const [eventListBloc, eventBackupBloc] = await controllers(['b', 'c', 'a']);
    const states: string[] = [];
    eventBackupBloc.listen((state) => states.push(String(state)));

    const ready = published(eventBackupBloc, isKind(EventBackupReady));
    eventBackupBloc.add(new BackUpEventsAction());
    const { copy } = await ready;
    expect(copy.eventCount).toBe(3);

    for (const id of [1, 2]) eventListBloc.add(new DeleteEventAction(id));
    const read = published(eventBackupBloc, isKind(EventBackupRead));
    eventBackupBloc.add(new ReadBackupAction(new Blob([copy.bytes])));
    const { plan } = await read;
    expect(plan).toMatchObject({ toAdd: 2, alreadyStored: 1, unreadable: 0 });

    globals.fieldOrder = 'title';
    globals.order = 'DESC';
    const restored = published(eventBackupBloc, isKind(EventBackupRestored));
    const reloaded = published(eventListBloc, isKind(EventListLoaded));
    eventBackupBloc.add(new RestoreBackupAction(plan));
    expect(await restored).toMatchObject({ added: 2, unreadable: 0 });
    expect(pastTitles(await reloaded)).toEqual(['c', 'b', 'a']);

    const idle = published(eventBackupBloc, isKind(EventBackupIdle));
    eventBackupBloc.add(new DismissBackupAction());
    await idle;
    expect(states).toEqual([
      'EventBackupIdle',
      'EventBackupWorking',
      'EventBackupReady',
      'EventBackupWorking',
      'EventBackupRead',
      'EventBackupWorking',
      'EventBackupRestored',
      'EventBackupIdle',
    ]);
  });

  it.each([
    ['a file that is no backup', new Blob(['not a database']), 'notABackup'],
    ['a file too large', new Blob([new Uint8Array(100 * 1024 * 1024 + 1)]), 'tooLarge'],
  ])('tells of %s, and of the same again', async (_name, file, failure) => {
    const [, eventBackupBloc] = await controllers(['kept']);
    for (let round = 0; round < 2; round++) {
      const failed = published(eventBackupBloc, isKind(EventBackupFailed));
      eventBackupBloc.add(new ReadBackupAction(file));
      expect((await failed).failure).toBe(failure);
    }
  });

  it('never works in between the list controller’s actions, each going in the order sent', async () => {
    const [eventListBloc, eventBackupBloc] = await controllers(['kept']);
    log.clear();
    const reloaded = published(eventListBloc, isKind(EventListLoaded));
    eventListBloc.add(new CreateEventAction(event('before the backup', 2)));
    eventBackupBloc.add(new BackUpEventsAction());
    eventListBloc.add(new FetchEventsAction('date', 'ASC'));
    const ready = published(eventBackupBloc, isKind(EventBackupReady));
    await reloaded;

    expect((await ready).copy.eventCount).toBe(2);
    expect(log.lines()).toEqual([
      'current state is EventListLoaded',
      'new event created with id2',
      'Transition { currentState: EventBackupIdle, event: BACK_UP_EVENTS_ACTION, nextState: EventBackupWorking }',
      'Transition { currentState: EventBackupWorking, event: BACK_UP_EVENTS_ACTION, nextState: EventBackupReady }',
      'current state is EventListLoaded',
      'Transition { currentState: EventListLoaded, event: FETCH_EVENTS_ACTION, nextState: EventListLoading }',
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListLoaded }',
    ]);
  });

  it('tells of a restore that fails, leaving the lists alone', async () => {
    const [eventListBloc, eventBackupBloc] = await controllers(['kept']);
    const read = published(eventBackupBloc, isKind(EventBackupRead));
    eventBackupBloc.add(new ReadBackupAction(new Blob([backupOf(25_000)])));
    const { plan } = await read;
    // The store refuses the restore's last event, after every other has gone in.
    withStoreFile(dir, (db) =>
      db.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON Event WHEN new.title = 'restored 24999' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    );
    log.clear();

    const failed = published(eventBackupBloc, isKind(EventBackupFailed));
    eventBackupBloc.add(new RestoreBackupAction(plan));
    expect((await failed).failure).toBe('restore');
    eventListBloc.add(new FetchEventsAction('date', 'ASC'));
    expect(pastTitles(await published(eventListBloc, isKind(EventListLoaded)))).toEqual(['kept']);
    expect(log.lines().filter((line) => line.includes('FETCH_EVENTS_ACTION'))).toHaveLength(2);
  });

  it('tells of a restore refused for want of room on the device', async () => {
    const [eventListBloc, eventBackupBloc] = await controllers(['kept']);
    const read = published(eventBackupBloc, isKind(EventBackupRead));
    eventBackupBloc.add(new ReadBackupAction(new Blob([backupOf(25_000)])));
    const { plan } = await read;
    // The file may not grow by a page: the store is full.
    const db = await eventListBloc.eventRepository.getDatabase();
    const [{ page_count: pages } = {}] = await db.rawQuery('PRAGMA page_count');
    await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);

    const failed = published(eventBackupBloc, isKind(EventBackupFailed));
    eventBackupBloc.add(new RestoreBackupAction(plan));
    expect((await failed).failure).toBe('storageFull');
    eventListBloc.add(new FetchEventsAction('date', 'ASC'));
    expect(pastTitles(await published(eventListBloc, isKind(EventListLoaded)))).toEqual(['kept']);
  });

  it('lets the list controller go on while a picked file is checked', async () => {
    const [eventListBloc, eventBackupBloc] = await controllers(['kept']);
    log.clear();
    const read = published(eventBackupBloc, isKind(EventBackupRead));
    eventBackupBloc.add(new ReadBackupAction(new Blob([backupOf(25_000)])));
    // Sent after the read, and handled without waiting for the check.
    const loaded = published(eventListBloc, isKind(EventListLoaded));
    eventListBloc.add(new CreateEventAction(event('meanwhile', 2)));
    eventListBloc.add(new FetchEventsAction('date', 'ASC'));
    const [{ plan }, reloaded] = await Promise.all([read, loaded]);

    const lines = log.lines();
    const backupRead = lines.findIndex((line) => line.endsWith('nextState: EventBackupRead }'));
    expect(lines.indexOf('new event created with id2')).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('new event created with id2')).toBeLessThan(backupRead);
    expect(pastTitles(reloaded)).toEqual(['kept', 'meanwhile']);
    expect(plan).toMatchObject({ toAdd: 25_000, alreadyStored: 0 });
  });
});

/** The bytes of a backup holding that many events. */
function backupOf(count: number): Uint8Array<ArrayBuffer> {
  const file = path.join(dir, 'source.db');
  const db = new BetterSqlite3(file);
  try {
    db.exec(
      'CREATE TABLE Event (id INTEGER PRIMARY KEY,title TEXT,description TEXT,date INTEGER,background_color INTEGER,checked_years INTEGER,checked_months INTEGER,checked_weeks INTEGER,checked_days INTEGER)',
    );
    const insert = db.prepare('INSERT INTO Event (title, date) VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run(`restored ${i}`, i);
    })();
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}
