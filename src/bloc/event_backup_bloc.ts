import { Bloc } from '../platform/bloc';
import { debugPrint } from '../platform/debug_log';
import { failureCauseOf } from '../platform/sqlite/sqlite';
import {
  type BackupCopy,
  type BackupFailure,
  BackupFileError,
  type CheckedBackup,
  EventBackup,
  type RestorePlan,
} from '../repositories/event_backup';
import { type EventListBloc, FetchEventsAction } from './event_list_bloc';

export abstract class EventBackupAction {
  abstract toString(): string;
}

/** Makes a copy of the database file to hand to the user. */
export class BackUpEventsAction extends EventBackupAction {
  toString(): string {
    return 'BACK_UP_EVENTS_ACTION';
  }
}

/** The user is picking a file to restore from: the engines that check it start meanwhile. */
export class PickBackupAction extends EventBackupAction {
  toString(): string {
    return 'PICK_BACKUP_ACTION';
  }
}

/** Checks a file the user picked and tells what restoring it would add. */
export class ReadBackupAction extends EventBackupAction {
  constructor(readonly file: Blob) {
    super();
  }

  toString(): string {
    return 'READ_BACKUP_ACTION';
  }
}

/**
 * A picked file has been checked, apart from the store: what the check gave, to be measured
 * against the events stored now.
 */
class BackupCheckedAction extends EventBackupAction {
  constructor(readonly checked: Promise<CheckedBackup>) {
    super();
  }

  toString(): string {
    return 'BACKUP_CHECKED_ACTION';
  }
}

/** Adds the events of a backup read before that are not stored yet. */
export class RestoreBackupAction extends EventBackupAction {
  constructor(readonly plan: RestorePlan) {
    super();
  }

  toString(): string {
    return 'RESTORE_BACKUP_ACTION';
  }
}

/**
 * Lets go of what the last action gave (a copy, a backup read, an outcome, the engines started
 * for a file that did not come).
 */
export class DismissBackupAction extends EventBackupAction {
  toString(): string {
    return 'DISMISS_BACKUP_ACTION';
  }
}

export abstract class EventBackupState {
  abstract toString(): string;
}

export class EventBackupIdle extends EventBackupState {
  toString(): string {
    return 'EventBackupIdle';
  }
}

export class EventBackupWorking extends EventBackupState {
  constructor(readonly task: 'backUp' | 'read' | 'restore') {
    super();
  }

  toString(): string {
    return 'EventBackupWorking';
  }
}

/** A copy of the database is ready to be handed to the user. */
export class EventBackupReady extends EventBackupState {
  constructor(readonly copy: BackupCopy) {
    super();
  }

  toString(): string {
    return 'EventBackupReady';
  }
}

/** A backup was read; restoring it waits for the user's yes. */
export class EventBackupRead extends EventBackupState {
  constructor(readonly plan: RestorePlan) {
    super();
  }

  toString(): string {
    return 'EventBackupRead';
  }
}

export class EventBackupRestored extends EventBackupState {
  constructor(
    readonly added: number,
    readonly unreadable: number,
  ) {
    super();
  }

  toString(): string {
    return 'EventBackupRestored';
  }
}

/**
 * What went wrong: a file that is no backup, or a copy or restore that could not be made, a
 * restore for want of room on the device among them.
 */
export type EventBackupFailure = BackupFailure | 'backUp' | 'restore' | 'storageFull';

export class EventBackupFailed extends EventBackupState {
  constructor(readonly failure: EventBackupFailure) {
    super();
  }

  toString(): string {
    return 'EventBackupFailed';
  }
}

/**
 * Backs the events up and restores them from a backup. It shares the event list controller's
 * queue, so a backup or restore never runs in between the list's reads and writes, and each
 * of them in turn waits until a restore has been written in full. A picked file is checked
 * off that queue, however long it takes; only measuring it against the store and adding its
 * events wait their turn there.
 */
export class EventBackupBloc extends Bloc<EventBackupAction, EventBackupState> {
  private readonly _eventBackup: EventBackup;

  constructor(readonly eventListBloc: EventListBloc) {
    super(eventListBloc.queue);
    this._eventBackup = new EventBackup(eventListBloc.eventRepository);
  }

  initialState(): EventBackupState {
    return new EventBackupIdle();
  }

  // Every outcome is shown once, even when it is of the same kind as the one before.
  protected override isSameState(a: EventBackupState, b: EventBackupState): boolean {
    return a === b;
  }

  async *mapEventToState(
    action: EventBackupAction,
  ): AsyncGenerator<EventBackupState, void, undefined> {
    if (action instanceof BackUpEventsAction) {
      yield new EventBackupWorking('backUp');
      try {
        yield new EventBackupReady(await this._eventBackup.copyDatabase());
      } catch (error) {
        debugPrint(`Exception when backing up events${String(error)}`);
        yield new EventBackupFailed('backUp');
      }
    } else if (action instanceof ReadBackupAction) {
      yield new EventBackupWorking('read');
      const checking = this._eventBackup.checkBackup(action.file);
      const checked = () => this.add(new BackupCheckedAction(checking));
      checking.then(checked, checked);
    } else if (action instanceof BackupCheckedAction) {
      try {
        yield new EventBackupRead(await this._eventBackup.planRestore(await action.checked));
      } catch (error) {
        debugPrint(`Exception when reading a backup${String(error)}`);
        yield new EventBackupFailed(error instanceof BackupFileError ? error.reason : 'restore');
      }
    } else if (action instanceof RestoreBackupAction) {
      yield new EventBackupWorking('restore');
      let added: number;
      try {
        added = await this._eventBackup.addEvents(action.plan);
      } catch (error) {
        debugPrint(`Exception when restoring events${String(error)}`);
        yield new EventBackupFailed(
          failureCauseOf(error) === 'storage-full' ? 'storageFull' : 'restore',
        );
        return;
      }
      this.eventListBloc.add(FetchEventsAction.withSortSettings());
      yield new EventBackupRestored(added, action.plan.unreadable);
    } else if (action instanceof PickBackupAction) {
      this._eventBackup.startCheckEngines();
    } else if (action instanceof DismissBackupAction) {
      this._eventBackup.endCheckEngines();
      yield new EventBackupIdle();
    }
  }
}
