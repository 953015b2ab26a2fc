import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import type { Event } from '../../models/event';
import { sharedUtils } from '../../shared/shared_utils';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import '../../platform/look/material.css';
import { EventWidget } from './event';
import './event_list.css';

/**
 * The height of a card with a one-line title, its item's padding included: 4 + 10 + 27 + 1 +
 * 30 + 10 + 10 + 4. Every card is measured when drawn; with the guess right, the cards that
 * come into view while scrolling move nothing below them.
 */
const ESTIMATED_CARD_HEIGHT = 96;
const estimateSize = () => ESTIMATED_CARD_HEIGHT;

/** Cards drawn beyond each edge of the view, so that a scroll finds them drawn. */
const OVERSCAN = 5;

// Every tab's page shares one static style sheet, so drawing a page computes no styles.
const LIST = 'vesk-event-list';

let today: { readonly day: number; readonly text: string } | undefined;

/** "Today is" and the local date, formatted once a day rather than at every drawing. */
function todayText(): string {
  const now = new Date();
  const day = (now.getFullYear() * 12 + now.getMonth()) * 31 + now.getDate();
  if (today?.day !== day) today = { day, text: `Today is ${sharedUtils.formatDatetime(now)}` };
  return today.text;
}

interface EventRowProps {
  readonly index: number;
  readonly start: number;
  readonly count: number;
  readonly event: Event;
  readonly eventListBloc: EventListBloc;
  readonly measure: (node: HTMLDivElement | null) => void;
}

/** One card's place in the list, drawn again only when the card or its place changes. */
const EventRow = memo(function EventRow({
  index,
  start,
  count,
  event,
  eventListBloc,
  measure,
}: EventRowProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      className={`${LIST}-row`}
      style={{ transform: `translateY(${start}px)` }}
    >
      <EventWidget event={event} eventListBloc={eventListBloc} />
    </div>
  );
});

/**
 * The list's box for the virtualizer, from the browser's first report after the layout on:
 * read during the drawing instead, a box other than the window's would draw the list again
 * before it is painted, and take the effects of the whole screen along into that drawing.
 */
function observeRectAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: Parameters<typeof observeElementRect>[1],
): (() => void) | undefined {
  let measuredNow = true;
  const stop = observeElementRect(instance, (rect) => {
    if (!measuredNow) report(rect);
  });
  measuredNow = false;
  return stop;
}

/**
 * The cards to draw beyond the view: none for the list's first drawing of cards, which then
 * shows sooner, and OVERSCAN from the task after the frame that painted it, or from a scroll
 * that comes before.
 */
function useOverscan(scroller: RefObject<HTMLDivElement | null>, drawsCards: boolean): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (overscan === OVERSCAN || !drawsCards) return;
    const element = scroller.current;
    const done = () => setOverscan(OVERSCAN);
    element?.addEventListener('scroll', done, { once: true, passive: true });
    const cancel = afterNextFrame(done);
    return () => {
      element?.removeEventListener('scroll', done);
      cancel();
    };
  }, [overscan, scroller, drawsCards]);
  return overscan;
}

/**
 * One tab's page: today's date over the list of cards, cards built only around the view. The
 * page of a tab not shown builds only the cards of its view, ready for a swipe, and none
 * beyond it until it is shown.
 */
export function EventListWidget({
  events,
  eventListBloc,
  shown,
}: {
  readonly events: readonly Event[];
  readonly eventListBloc: EventListBloc;
  /** Whether its tab is the one selected. */
  readonly shown: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const beyondView = useOverscan(scroller, events.length > 0 && shown);
  const overscan = shown ? beyondView : 0;
  // The virtualizer lays every item out again whenever the key function is a new one: it
  // changes only with the list.
  const getItemKey = useCallback((index: number) => events[index]?.id ?? `at-${index}`, [events]);
  // The build has no React Compiler, so nothing memoizes around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: events.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
    // Until the list's box is measured, the window's size: enough cards for the first screen
    // are drawn at once, rather than a first few and then the rest.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRectAfterLayout,
    // Cards that come into view are built in a task of their own after the scroll event's
    // frame, not inside it, so no frame both builds cards and lays them out; the cards drawn
    // beyond each edge cover the view meanwhile.
    useFlushSync: false,
  });

  return (
    <div className={LIST}>
      <div className={`${LIST}-gap`} />
      <p className={`${LIST}-today`}>{todayText()}</p>
      <div className={`${LIST}-gap`} />
      <div ref={scroller} className={`${LIST}-scroller`}>
        <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const event = events[item.index];
            if (event === undefined) return null;
            return (
              <EventRow
                key={item.key}
                index={item.index}
                start={item.start}
                count={events.length}
                event={event}
                eventListBloc={eventListBloc}
                measure={virtualizer.measureElement}
              />
            );
          })}
        </div>
        <div aria-hidden className={`${LIST}-end`} />
      </div>
    </div>
  );
}
