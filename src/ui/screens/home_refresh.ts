import { addDays, startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import {
  type EventListBloc,
  EventListLoaded,
  type EventListState,
  FetchEventsAction,
} from '../../bloc/event_list_bloc';
import type { Event } from '../../models/event';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import { setAlarm } from '../../platform/scheduling/alarm';
import { useIsOnTop } from '../../platform/navigator/navigator';
import { useOwnsDatabase } from '../../platform/ownership/ownership_gate';

/** The earliest moment of each list of events looked at, for as long as the list is kept. */
const earliestMoments = new WeakMap<readonly Event[], number>();

function earliestMoment(events: readonly Event[]): number {
  let at = earliestMoments.get(events);
  if (at === undefined) {
    at = Number.POSITIVE_INFINITY;
    for (const event of events) {
      const moment = event.date?.getTime();
      if (moment !== undefined && moment < at) at = moment;
    }
    earliestMoments.set(events, at);
  }
  return at;
}

/**
 * The moment a listing shown at `now` stops being true: the next local midnight, when today's
 * date and the counters move on, or the earliest moment of a future event, when it turns past.
 * A future list read again unchanged is the same list, and is not looked through again.
 */
export function nextRefreshAt(now: number, events: EventListLoaded['events']): number {
  const midnight = startOfDay(addDays(now, 1)).getTime();
  return Math.min(midnight, earliestMoment(events.get('future') ?? []));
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
    () => new HomeRefresh(() => eventListBloc.add(FetchEventsAction.withSortSettings())),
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
