import { addDays, startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import {
  type EventListBloc,
  EventListLoaded,
  type EventListState,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import { afterNextFrame } from '../../platform/after_next_frame';
import { setAlarm } from '../../platform/alarm';
import { useIsOnTop } from '../../platform/navigator';
import { useOwnsDatabase } from '../../platform/ownership_gate';
import { globals } from '../../shared/globals';

/**
 * The moment a listing shown at `now` stops being true: the next local midnight, when today's
 * date and the counters move on, or the earliest moment of a future event, when it turns past.
 */
export function nextRefreshAt(now: number, events: EventListLoaded['events']): number {
  let at = startOfDay(addDays(now, 1)).getTime();
  for (const event of events.get('future') ?? []) {
    const moment = event.date?.getTime();
    if (moment !== undefined && moment < at) at = moment;
  }
  return at;
}

/**
 * Keeps one listing's refresh: an alarm at the moment it goes stale, and the reload once it has
 * and the home screen is shown. Only a loaded listing shows dates and counters; the empty and
 * error states have nothing that time changes, so they wait for the user.
 */
class HomeRefresh {
  private _cancelAlarm: (() => void) | undefined;
  private _stale = false;
  private _shown = false;

  constructor(private readonly _reload: () => void) {}

  listed(state: EventListState): void {
    this.stop();
    if (!(state instanceof EventListLoaded)) return;
    // The moment is sought after the frame that draws the lists, which would otherwise wait
    // for a look at every future event; one that passes meanwhile makes the alarm ring at once.
    this._cancelAlarm = afterNextFrame(() => {
      this._cancelAlarm = setAlarm(nextRefreshAt(Date.now(), state.events), () => {
        this._cancelAlarm = undefined;
        this._stale = true;
        this._reloadIfDue();
      });
    });
  }

  shown(shown: boolean): void {
    this._shown = shown;
    this._reloadIfDue();
  }

  stop(): void {
    this._cancelAlarm?.();
    this._cancelAlarm = undefined;
    this._stale = false;
  }

  private _reloadIfDue(): void {
    if (!this._stale || !this._shown) return;
    this._stale = false;
    this._reload();
  }
}

/**
 * Lists the events again, with the sort settings in force, once the date or an event's moment
 * has passed since the lists were read. While a page or dialog is over the home screen, or
 * another window has the database, it waits and reloads when home is shown again.
 */
export function useHomeRefresh(eventListBloc: EventListBloc): void {
  const onTop = useIsOnTop();
  const ownsDatabase = useOwnsDatabase();
  const [refresh] = useState(
    () =>
      new HomeRefresh(() =>
        eventListBloc.add(new FetchEventsAction(globals.fieldOrder, globals.order)),
      ),
  );

  useEffect(() => {
    const stopListening = eventListBloc.listen((state) => refresh.listed(state));
    return () => {
      stopListening();
      refresh.stop();
    };
  }, [eventListBloc, refresh]);

  useEffect(() => refresh.shown(onTop && ownsDatabase), [refresh, onTop, ownsDatabase]);
}
