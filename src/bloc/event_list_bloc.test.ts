import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../models/event';
import { BlocDelegate, setBlocDelegate, Transition } from '../platform/bloc';
import { installNodeSqliteBackend } from '../platform/sqlite/node';
import { closeAllDatabases, failureCauseOf } from '../platform/sqlite/sqlite';
import { EventRepository } from '../repositories/event_repository';
import { globals } from '../shared/globals';
import { captureDebugLog, type DebugLog } from '../testing/debug_log';
import {
  installTempDocuments,
  removeTempDocuments,
  withStoreFile,
} from '../testing/temp_documents';
import {
  CreateEventAction,
  DeleteEventAction,
  EditEventAction,
  type EventAction,
  EventListBloc,
  EventListEmpty,
  EventListError,
  EventListLoaded,
  type EventListState,
  FetchEventsAction,
  type WriteFailure,
} from './event_list_bloc';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

/**
 * Builds the line the delegate logs for a state change. The action defaults to the fetch because
 * creates, edits and deletes publish no state in these tests and so log no transition.
 */
const transition = (from: string, to: string, action = 'FETCH_EVENTS_ACTION') =>
  `Transition { currentState: ${from}, event: ${action}, nextState: ${to} }`;

let dir: string;
let log: DebugLog;

beforeEach(() => {
  dir = installTempDocuments('vesk-bloc-');
  log = captureDebugLog();
  setBlocDelegate(new SimpleBlocDelegate());
});

afterEach(async () => {
  setBlocDelegate(new BlocDelegate());
  vi.restoreAllMocks();
  await removeTempDocuments(dir);
});

/** Lets the controller drain its queue and deliver to its listeners. */
async function settle(): Promise<void> {
  // Ten timer turns, each letting pending promise callbacks run. It is a fixed count and not a
  // signal that the queue is empty, so work that needs more turns would be looked at too early.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The id is left out for an event still to be created; an edit passes the id of the row it
 * changes.
 */
function event(title: string, date: Date, id?: number): Event {
  return new Event({
    id,
    title,
    description: '',
    date,
    checkedYears: 0,
    checkedMonths: 0,
    checkedWeeks: 0,
    checkedDays: 1,
    backgroundColor: 0xff2196f3,
  });
}

/** A controller over a store whose file already holds the given events (an earlier run). */
async function controllerWith(titles: string[]): Promise<EventListBloc> {
  const earlier = new EventRepository();
  // The first create also makes the table, so an empty list of titles leaves a store without one.
  // Dates run from 1 January 2000 in the order given, and ids from 1.
  for (const [i, title] of titles.entries()) {
    await earlier.createEvent(event(title, new Date(2000, 0, 1 + i)));
  }
  // Closing makes the controller's first action open the file anew, which is why tests see 'db
  // opened' in the log but no 'db created'. The log is cleared afterwards so that the setup leaves
  // no lines in it.
  await closeAllDatabases();
  log.clear();
  return new EventListBloc(new EventRepository());
}

/** A controller that has loaded the lists, with the log cleared. */
async function loadedController(titles: string[]): Promise<EventListBloc> {
  const bloc = await controllerWith(titles);
  bloc.add(new FetchEventsAction('date', 'ASC'));
  await settle();
  // Stops a test whose starting point is wrong. With no titles the fetch would end in
  // EventListEmpty and fail here.
  expect(bloc.state).toBeInstanceOf(EventListLoaded);
  log.clear();
  return bloc;
}

/**
 * Gives undefined when the lists are not loaded, which a comparison tells apart from a loaded but
 * empty past list.
 */
function pastTitles(state: EventListState): (string | undefined)[] | undefined {
  return state instanceof EventListLoaded
    ? state.events.get('past')?.map((e) => e.title)
    : undefined;
}

/** Points the store at a "documents folder" that is a regular file, so no open succeeds. */
function breakDocumentsFolder(): void {
  // No file can be created below a regular file, so SQLite answers 'unable to open database file'.
  // Call this before the controller's first action, since the store is opened by that action.
  const blocker = path.join(dir, 'docs');
  fs.writeFileSync(blocker, 'a regular file, not a folder');
  installNodeSqliteBackend(blocker);
}

describe('SimpleBlocDelegate', () => {
  it.each([
    [new FetchEventsAction('title', 'DESC'), 'FETCH_EVENTS_ACTION'],
    [new CreateEventAction(new Event()), 'CREATE_EVENT_ACTION'],
    [new EditEventAction(new Event({ id: 1 })), 'EDIT_EVENT_ACTION'],
    [new DeleteEventAction(1), 'DELETE_EVENT_ACTION'],
  ] as [EventAction, string][])(
    'writes a transition while handling %s as one line naming the states and the action',
    (action, text) => {
      // The loaded state holds an event on purpose: the expected line names the state's class and
      // shows nothing of its contents.
      const loaded = new EventListLoaded(new Map([['past', [event('x', new Date())]]]));
      new SimpleBlocDelegate().onTransition(
        new Transition<EventListState, EventAction>(loaded, action, new EventListError()),
      );
      expect(log.lines()).toEqual([transition('EventListLoaded', 'EventListError', text)]);
    },
  );
});

describe('EventListBloc', () => {
  it('starts in EventListEmpty, logs nothing, and gives a listener EventListEmpty first', async () => {
    const bloc = new EventListBloc(new EventRepository());
    expect(bloc.state).toBeInstanceOf(EventListEmpty);

    const received: EventListState[] = [];
    bloc.listen((s) => received.push(s));
    await settle();
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(EventListEmpty);
    expect(log.lines()).toEqual([]);
    // The folder is still empty, so neither building the controller nor listening to it opens the
    // store.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('on first start ends in EventListEmpty, the store failing for lack of the table', async () => {
    const bloc = new EventListBloc(new EventRepository());
    const received: string[] = [];
    bloc.listen((s) => received.push(String(s)));
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();

    // Opening creates the file but not the table, and the controller takes the failed query as an
    // empty list, not as EventListError. 'db created' comes after the first transition because the
    // store is opened while the fetch is being handled.
    expect(log.lines()).toEqual([
      'current state is EventListEmpty',
      transition('EventListEmpty', 'EventListLoading'),
      'db created',
      'db opened',
      'Exception when get all eventsSqliteError: no such table: Event',
      transition('EventListLoading', 'EventListEmpty'),
    ]);
    expect(bloc.state).toBeInstanceOf(EventListEmpty);
    expect(received).toEqual(['EventListEmpty', 'EventListLoading', 'EventListEmpty']);
  });

  it("on a start with the table present ends in EventListLoaded with the store's map", async () => {
    const bloc = await controllerWith(['first', 'second']);
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();

    expect(log.lines()).toEqual([
      'current state is EventListEmpty',
      transition('EventListEmpty', 'EventListLoading'),
      'db opened',
      transition('EventListLoading', 'EventListLoaded'),
    ]);
    expect(pastTitles(bloc.state)).toEqual(['first', 'second']);
    // Both events lie in the past, yet the future list is there and empty, so a reader of the map
    // finds the key.
    expect((bloc.state as EventListLoaded).events.get('future')).toEqual([]);
  });

  it('loads two empty lists, not EventListEmpty, once the table exists without rows', async () => {
    const bloc = await controllerWith(['gone']);
    // 'gone' has id 1, so this empties the table without dropping it. The fetch then succeeds and
    // gives two empty lists, where a missing table would have given EventListEmpty.
    bloc.add(new DeleteEventAction(1));
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();

    expect(bloc.state).toBeInstanceOf(EventListLoaded);
    const events = (bloc.state as EventListLoaded).events;
    // Comparing the entries as an array also fixes their order, past before future.
    expect([...events.entries()]).toEqual([
      ['past', []],
      ['future', []],
    ]);
  });

  it.each([
    [
      'create',
      () => new CreateEventAction(event('added', new Date(2001, 0, 1))),
      ['new event created with id3'],
      ['one', 'two', 'added'],
    ],
    [
      'edit',
      () => new EditEventAction(event('renamed', new Date(2030, 0, 1), 2)),
      [
        '[Event]\nId: 2\nTitle: renamed\nDescription: \nCheckedYears: 0\nCheckedMonths: 0\nCheckedWeeks: 0\nCheckedDays: 1',
        'event updated: 1',
      ],
      ['one', 'renamed'],
    ],
    ['delete', () => new DeleteEventAction(1), ['event deleted: 1'], ['two']],
  ])(
    'runs the %s and the fetch sent after it in order, from the loaded state',
    async (_name, change, storeLines, past) => {
      const bloc = await loadedController(['one', 'two']);
      const received: string[] = [];
      bloc.listen((s) => received.push(String(s)));
      // Lets the first delivery, the state already in force, arrive before anything is sent, so
      // the received states begin with a known EventListLoaded.
      await settle();

      // Sent back to back in one turn, as the create and edit screens do.
      bloc.add(change());
      bloc.add(new FetchEventsAction('date', 'ASC'));
      await settle();

      // Each handled action logs the current state once, hence two such lines. The change adds its
      // store lines but no transition; the lists move only with the fetch.
      expect(log.lines()).toEqual([
        'current state is EventListLoaded',
        ...storeLines,
        'current state is EventListLoaded',
        transition('EventListLoaded', 'EventListLoading'),
        transition('EventListLoading', 'EventListLoaded'),
      ]);
      // The reload read the database after the change.
      expect(pastTitles(bloc.state)).toEqual(past);
      // The second loaded state reaches listeners although it equals the one before.
      expect(received).toEqual(['EventListLoaded', 'EventListLoading', 'EventListLoaded']);
    },
  );

  it('ends a fetch whose store call fails in EventListError, logging the failure', async () => {
    breakDocumentsFolder();
    const bloc = new EventListBloc(new EventRepository());
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();
    expect(bloc.state).toBeInstanceOf(EventListError);

    // The second fetch starts from EventListError and passes through EventListLoading again, so
    // one failure does not keep later loads from being tried.
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();
    expect(log.lines()).toEqual([
      'current state is EventListEmpty',
      transition('EventListEmpty', 'EventListLoading'),
      'Exception when loading event listSqliteError: unable to open database file',
      transition('EventListLoading', 'EventListError'),
      'current state is EventListError',
      transition('EventListError', 'EventListLoading'),
      'Exception when loading event listSqliteError: unable to open database file',
      transition('EventListLoading', 'EventListError'),
    ]);
  });

  it.each([
    ['create', () => new CreateEventAction(event('new', new Date(2000, 0, 1)))],
    ['edit', () => new EditEventAction(event('changed', new Date(2000, 0, 1), 1))],
    ['delete', () => new DeleteEventAction(1)],
  ])(
    'writes a failing %s as its text form alone, keeps the state, and runs the next fetch',
    async (_name, change) => {
      breakDocumentsFolder();
      const bloc = new EventListBloc(new EventRepository());
      bloc.add(change());
      bloc.add(new FetchEventsAction('date', 'ASC'));
      await settle();

      // One expectation serves the three changes: the store fails to open before an edit logs its
      // event text. A failed write is logged without a prefix, while a failed fetch has 'Exception
      // when loading event list' in front.
      expect(log.lines()).toEqual([
        'current state is EventListEmpty',
        'SqliteError: unable to open database file',
        'current state is EventListEmpty',
        transition('EventListEmpty', 'EventListLoading'),
        'Exception when loading event listSqliteError: unable to open database file',
        transition('EventListLoading', 'EventListError'),
      ]);
    },
  );

  it('after a change the database refuses, still loads the lists with the fetch that follows', async () => {
    const bloc = await loadedController(['kept']);
    const received: string[] = [];
    bloc.listen((s) => received.push(String(s)));
    await settle();
    // The trigger is stored in the file, so the controller's connection, open since the load,
    // meets it at its next insert.
    withStoreFile(dir, (file) =>
      file.exec(
        "CREATE TRIGGER no_new BEFORE INSERT ON Event BEGIN SELECT RAISE(ABORT, 'no new events'); END",
      ),
    );

    bloc.add(new CreateEventAction(event('refused', new Date(2000, 0, 1))));
    expect(bloc.state).toBeInstanceOf(EventListLoaded);
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();

    expect(log.lines()).toEqual([
      'current state is EventListLoaded',
      'SqliteError: no new events',
      'current state is EventListLoaded',
      transition('EventListLoaded', 'EventListLoading'),
      transition('EventListLoading', 'EventListLoaded'),
    ]);
    // The refused create adds no state of its own: the first entry is the state in force when
    // listening began, the other two come from the fetch.
    expect(received).toEqual(['EventListLoaded', 'EventListLoading', 'EventListLoaded']);
    expect(pastTitles(bloc.state)).toEqual(['kept']);
  });

  it('asks the store for the order the action carries, not the one in globals', async () => {
    const bloc = await controllerWith(['b', 'A', 'c']);
    // Makes sure the shared settings differ from what the action below asks for; otherwise the
    // test could pass with the wrong source.
    expect(globals).toEqual({ fieldOrder: 'date', order: 'ASC' });
    bloc.add(new FetchEventsAction('title', 'DESC'));
    await settle();
    expect(pastTitles(bloc.state)).toEqual(['c', 'b', 'A']);

    bloc.add(new FetchEventsAction('date', 'DESC'));
    await settle();
    // Dates follow the order of creation, b on the 1st, A on the 2nd and c on the 3rd, so
    // descending gives c, A, b, unlike the title order above.
    expect(pastTitles(bloc.state)).toEqual(['c', 'A', 'b']);
  });
});

/** Everything stored, row by row, read with a connection of its own. */
function storedRows(): unknown[] {
  // Ordering by id makes two readings comparable, and reading past the controller shows what is in
  // the file and not what the lists hold.
  return withStoreFile(dir, (file) => file.prepare('SELECT * FROM Event ORDER BY id').all());
}

describe('a change the store refuses', () => {
  // Longer than what is left of the file's last page, so the row needs pages the file may not have.
  const long = 'x'.repeat(20_000);

  it.each([
    [
      'a create on a full disk',
      'PRAGMA max_page_count = 1',
      () => new CreateEventAction(new Event({ title: 'new', description: long, date: new Date() })),
      'SqliteError: database or disk is full',
      'storage-full',
    ],
    [
      'an update on a full disk',
      'PRAGMA max_page_count = 1',
      () => new EditEventAction(new Event({ id: 1, title: 'changed', description: long })),
      'SqliteError: database or disk is full',
      'storage-full',
    ],
    [
      'a delete the file refuses',
      'PRAGMA query_only = 1',
      () => new DeleteEventAction(1),
      'SqliteError: attempt to write a readonly database',
      undefined,
    ],
  ])(
    '%s: told to the listeners with its action, the observer line and states as ever, nothing stored changes',
    async (_name, limit, change, line, cause) => {
      const bloc = await loadedController(['kept', 'other']);
      const before = storedRows();
      await (await bloc.eventRepository.getDatabase()).execute(limit);
      const failures: WriteFailure[] = [];
      bloc.listenToWriteFailures((failure) => failures.push(failure));
      const states: string[] = [];
      bloc.listen((state) => states.push(String(state)));
      await settle();

      const action = change();
      bloc.add(action);
      bloc.add(new FetchEventsAction('date', 'ASC'));
      await settle();

      expect(failures).toHaveLength(1);
      // Compared by identity: a listener gets the very action that was sent and can tell which
      // change was lost.
      expect(failures[0]?.action).toBe(action);
      expect(String(failures[0]?.error)).toBe(line);
      // The full disk has a cause of its own, while the read-only refusal gives undefined, so
      // callers must allow for a failure without a known cause.
      expect(failureCauseOf(failures[0]?.error)).toBe(cause);
      // An edit logs its event text before the write is tried. Leaving that line out lets the
      // three changes share one expectation.
      expect(log.lines().filter((l) => !l.startsWith('[Event]'))).toEqual([
        'current state is EventListLoaded',
        line,
        'current state is EventListLoaded',
        transition('EventListLoaded', 'EventListLoading'),
        transition('EventListLoading', 'EventListLoaded'),
      ]);
      expect(states).toEqual(['EventListLoaded', 'EventListLoading', 'EventListLoaded']);
      expect(storedRows()).toEqual(before);
      expect(pastTitles(bloc.state)).toEqual(['kept', 'other']);
    },
  );

  it('is told to no listener that has unsubscribed, and a change that succeeds is told to none', async () => {
    const bloc = await loadedController(['kept']);
    const told: WriteFailure[] = [];
    const stop = bloc.listenToWriteFailures((failure) => told.push(failure));
    // The delete and the create both succeed, so the list of failures must still be empty before
    // the store is made to refuse.
    bloc.add(new DeleteEventAction(1));
    bloc.add(new CreateEventAction(event('fine', new Date(2000, 0, 1))));
    await settle();
    expect(told).toEqual([]);

    await (await bloc.eventRepository.getDatabase()).execute('PRAGMA query_only = 1');
    stop();
    bloc.add(new DeleteEventAction(2));
    await settle();
    expect(told).toEqual([]);
    // Shows that the last delete did fail. Without this the empty list could also mean that the
    // write had gone through.
    expect(log.lines()).toContain('SqliteError: attempt to write a readonly database');
  });
});

describe('isStillStored', () => {
  /** Changes the file as another window would, with a connection of its own. */
  function elsewhere(sql: string): void {
    withStoreFile(dir, (file) => file.exec(sql));
  }

  async function listedEvent(bloc: EventListBloc, title: string): Promise<Event> {
    // Fetches first so that the event has the id and values the list shows. It is a reading of
    // that moment, which later changes to the file can then be compared with.
    bloc.add(new FetchEventsAction('date', 'ASC'));
    await settle();
    const found = bloc.state instanceof EventListLoaded ? bloc.state.events.get('past') : [];
    const listed = found?.find((e) => e.title === title);
    if (listed === undefined) throw new Error(`${title} is not listed`);
    return listed;
  }

  // In the reused-id case 4280391411 is 0xff2196f3, the colour the helper gives, and the units
  // match too; the title differs. A row with the same id is therefore not enough for a yes. The
  // unreadable date must give false, not an exception.
  it.each([
    ['unchanged', '', true],
    ['renamed', "UPDATE Event SET title = 'renamed' WHERE id = 2", false],
    ['recoloured', 'UPDATE Event SET background_color = 1 WHERE id = 2', false],
    ['given other units', 'UPDATE Event SET checked_weeks = 1 WHERE id = 2', false],
    ['deleted', 'DELETE FROM Event WHERE id = 2', false],
    [
      'deleted, its id then taken by a new event',
      "DELETE FROM Event WHERE id = 2; INSERT INTO Event (id, title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days) VALUES (2, 'new one', '', 946767600000, 4280391411, 0, 0, 0, 1)",
      false,
    ],
    ['made unreadable', "UPDATE Event SET date = 'soon' WHERE id = 2", false],
    ['another event changed', "UPDATE Event SET title = 'moved' WHERE id = 1", true],
  ])('says whether the store holds the event as listed: %s', async (_name, change, still) => {
    // 'first' gets id 1 and 'shown' id 2, which is why the statements above aim at id 2, and the
    // one on id 1 must leave the answer at yes.
    const bloc = await controllerWith(['first', 'shown']);
    const listed = await listedEvent(bloc, 'shown');
    if (change !== '') elsewhere(change);
    expect(await bloc.isStillStored(listed)).toBe(still);
  });

  it('says no for an event without an id', async () => {
    const bloc = await controllerWith(['first']);
    // Title, date, units and colour equal those of the stored row, so the missing id alone decides
    // the answer.
    expect(await bloc.isStillStored(event('first', new Date(2000, 0, 1)))).toBe(false);
  });
});
