import {
  type EventListBloc,
  EventListLoaded,
  EventListLoading,
  type EventListState,
} from '../../bloc/event_list_bloc';
import { useBlocState } from '../../platform/scheduling/bloc_state';

/** Whether the lists hold an event; a reload in progress keeps what was known before it. */
export function useHasEvents(eventListBloc: EventListBloc): boolean {
  const holdsEvents = (state: EventListState) =>
    state instanceof EventListLoaded &&
    (state.events.get('past')?.length ?? 0) + (state.events.get('future')?.length ?? 0) > 0;
  return useBlocState(eventListBloc, {
    initial: holdsEvents,
    next: (has, state) => (state instanceof EventListLoading ? has : holdsEvents(state)),
  });
}
