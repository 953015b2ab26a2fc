import { type CSSProperties, memo, useEffect, useState } from 'react';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import { type Event, sameFields } from '../../models/event';
import { setAlarm } from '../../platform/scheduling/alarm';
import { argbToCss } from '../../platform/look/argb_color';
import { debugPrint } from '../../platform/debug_log';
import { useNavigator } from '../../platform/navigator/navigator';
import { sharedUtils } from '../../shared/shared_utils';
import { EditEvent } from '../screens/lazy_screens';
import { PRESS_LAYER, usePressFeedback } from '../../platform/controls/press_feedback';
import '../../platform/look/material.css';
import './event.css';

const DAY_MS = 86_400_000;

/** Whole 24-hour periods between the event and now, either way: time zones play no part. */
export function dayCount(date: Date | undefined, now: number = Date.now()): number {
  if (date === undefined) return 0;
  return Math.abs(Math.trunc((now - date.getTime()) / DAY_MS));
}

/**
 * The first moment after `now` at which the day count of an event at `moment` reads
 * differently: one more whole day after a past event, one fewer before a future one.
 */
export function nextDayCountChange(moment: number, now: number): number {
  const days = dayCount(new Date(moment), now);
  return now >= moment ? moment + (days + 1) * DAY_MS : moment - days * DAY_MS + 1;
}

/** Draws the card again whenever its day count moves on while it is on screen. */
function useDayCountChanges(moment: number | undefined): void {
  const [, setChanges] = useState(0);
  useEffect(() => {
    if (moment === undefined) return;
    let cancel: () => void;
    const arm = () => {
      cancel = setAlarm(nextDayCountChange(moment, Date.now()), () => {
        setChanges((changes) => changes + 1);
        arm();
      });
    };
    arm();
    return () => cancel();
  }, [moment]);
}

const CARD = 'vesk-event-card';

interface EventWidgetProps {
  readonly event: Event;
  readonly eventListBloc: EventListBloc;
}

// The counter each card was last drawn with, by its props, so that an unchanged card is drawn
// again only when its counter would read differently (a new day).
const drawnCounters = new WeakMap<EventWidgetProps, string>();

function counterOf(event: Event): string {
  // A stored row may have no date: there is nothing to count, but the card is still there.
  return event.date === undefined
    ? ''
    : sharedUtils.relativeTime(
        dayCount(event.date),
        event.checkedYears,
        event.checkedMonths,
        event.checkedWeeks,
        event.checkedDays,
      );
}

/** One event's card: its title and the time since or until it, on its own colour. */
function EventCard(props: EventWidgetProps) {
  const { event, eventListBloc } = props;
  const navigator = useNavigator();
  useDayCountChanges(event.date?.getTime());
  const counter = counterOf(event);
  drawnCounters.set(props, counter);
  const title = event.title ?? '';
  const press = usePressFeedback<HTMLButtonElement>();

  function onTap(): void {
    debugPrint('event tapped');
    void navigator.push(<EditEvent eventListBloc={eventListBloc} event={event} />);
  }

  return (
    <button
      type="button"
      className={`${CARD} ${PRESS_LAYER}`}
      onClick={onTap}
      aria-label={[title, counter.trim()].filter((part) => part.length > 0).join(', ')}
      {...press}
    >
      <div
        className={`${CARD}-box`}
        // The low 32 bits of the colour, read as ARGB.
        style={{ '--event-color': argbToCss(event.backgroundColor ?? 0) } as CSSProperties}
      >
        <span className={`${CARD}-title`}>{title}</span>
        <div aria-hidden className={`${CARD}-rule`} />
        <span className={`${CARD}-counter`}>{counter}</span>
        <div className={`${CARD}-gap`} />
      </div>
    </button>
  );
}

/**
 * The card, drawn again after a reload only when what it shows has changed: the record's
 * fields (the tapped card hands the newest record on), or its counter on a new day.
 */
export const EventWidget = memo(
  EventCard,
  (previous, next) =>
    previous.eventListBloc === next.eventListBloc &&
    sameFields(previous.event, next.event) &&
    drawnCounters.get(previous) === counterOf(next.event),
);
