import { type Event, EventFormatError, sameFields } from '../models/event';
import type { EventRepository, PastFutureMap } from '../repositories/event_repository';
import { Bloc } from '../platform/bloc';
import { debugPrint } from '../platform/debug_log';
import { globals } from '../shared/globals';

export abstract class EventAction {
  abstract toString(): string;
}

export class FetchEventsAction extends EventAction {
  constructor(
    readonly fieldOrder: string,
    readonly order: string,
  ) {
    super();
  }

  /** A reload with the sort settings in force. */
  static withSortSettings(): FetchEventsAction {
    return new FetchEventsAction(globals.fieldOrder, globals.order);
  }

  toString(): string {
    return 'FETCH_EVENTS_ACTION';
  }
}

export class CreateEventAction extends EventAction {
  constructor(readonly event: Event) {
    super();
  }

  toString(): string {
    return 'CREATE_EVENT_ACTION';
  }
}

export class EditEventAction extends EventAction {
  constructor(
    readonly event: Event,
    /** The event as the screen showed it, so that a refused change can be offered again. */
    readonly original?: Event,
  ) {
    super();
  }

  toString(): string {
    return 'EDIT_EVENT_ACTION';
  }
}

export class DeleteEventAction extends EventAction {
  constructor(
    readonly id: number,
    /** The event as the screen showed it, so that a refused deletion can be offered again. */
    readonly original?: Event,
  ) {
    super();
  }

  toString(): string {
    return 'DELETE_EVENT_ACTION';
  }
}

export abstract class EventListState {
  abstract toString(): string;
}

export class EventListEmpty extends EventListState {
  toString(): string {
    return 'EventListEmpty';
  }
}

export class EventListLoading extends EventListState {
  toString(): string {
    return 'EventListLoading';
  }
}

export class EventListLoaded extends EventListState {
  constructor(readonly events: PastFutureMap) {
    super();
  }

  toString(): string {
    return 'EventListLoaded';
  }
}

export class EventListError extends EventListState {
  /** What the listing failed with, so that the screen can say why in the user's words. */
  constructor(readonly error?: unknown) {
    super();
  }

  toString(): string {
    return 'EventListError';
  }
}

export type EventChangeAction = CreateEventAction | EditEventAction | DeleteEventAction;

function isChange(action: EventAction): action is EventChangeAction {
  return (
    action instanceof CreateEventAction ||
    action instanceof EditEventAction ||
    action instanceof DeleteEventAction
  );
}

/** A change the store refused; the controllers' observer logs its failure too. */
export interface WriteFailure {
  readonly action: EventChangeAction;
  readonly error: unknown;
}

/** Turns the screens' actions into store calls and list states; the store's only caller. */
export class EventListBloc extends Bloc<EventAction, EventListState> {
  private readonly _writeFailureListeners = new Set<(failure: WriteFailure) => void>();
  private _unwritten = 0;

  constructor(readonly eventRepository: EventRepository) {
    super();
  }

  /** How many of the changes sent have not been carried out yet: queued, or being written. */
  get unwrittenChanges(): number {
    return this._unwritten;
  }

  override add(action: EventAction): void {
    if (isChange(action)) this._unwritten++;
    super.add(action);
  }

  /**
   * Tells the listener of every change the store refuses from now on, in a later turn, so the
   * screens can say so; the states stay as they are. Gives back the unsubscribe.
   */
  listenToWriteFailures(listener: (failure: WriteFailure) => void): () => void {
    this._writeFailureListeners.add(listener);
    return () => {
      this._writeFailureListeners.delete(listener);
    };
  }

  /** Whether the store still holds the event as given: false when it is gone or different. */
  async isStillStored(event: Event): Promise<boolean> {
    if (event.id === undefined) return false;
    let stored: Event | undefined;
    try {
      stored = await this.eventRepository.getEvent(event.id);
    } catch (error) {
      // A row that can no longer be read is not the event the screen shows.
      if (error instanceof EventFormatError) return false;
      throw error;
    }
    return stored !== undefined && sameFields(stored, event);
  }

  initialState(): EventListState {
    return new EventListEmpty();
  }

  async *mapEventToState(action: EventAction): AsyncGenerator<EventListState, void, undefined> {
    debugPrint(`current state is ${this.state.toString()}`);
    if (action instanceof FetchEventsAction) {
      yield new EventListLoading();
      let events: PastFutureMap;
      try {
        events = await this.eventRepository.getAllEvent(action.fieldOrder, action.order);
      } catch (error) {
        debugPrint(`Exception when loading event list${String(error)}`);
        yield new EventListError(error);
        return;
      }
      yield events.size > 0 ? new EventListLoaded(events) : new EventListEmpty();
    } else if (action instanceof CreateEventAction) {
      await this._write(action, () => this.eventRepository.createEvent(action.event));
    } else if (action instanceof EditEventAction) {
      await this._write(action, () => this.eventRepository.editEvent(action.event));
    } else if (action instanceof DeleteEventAction) {
      await this._write(action, () => this.eventRepository.deleteEvent(action.id));
    }
  }

  /** Runs the change; a failure is told to the listeners, then passed on to the observer. */
  private async _write(action: EventChangeAction, change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      const failure: WriteFailure = { action, error };
      for (const listener of this._writeFailureListeners) {
        setTimeout(() => {
          if (this._writeFailureListeners.has(listener)) listener(failure);
        }, 0);
      }
      throw error;
    } finally {
      this._unwritten--;
    }
  }
}
