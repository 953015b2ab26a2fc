import {
  type EventListBloc,
  EventListError,
  EventListLoaded,
  EventListLoading,
  type EventListState,
} from '../../bloc/event_list_bloc';
import { useBlocState } from '../../platform/scheduling/bloc_state';

/** What `read` tells of the lists' state; a reload in progress keeps what was known before it. */
function useListsKnown(eventListBloc: EventListBloc, read: (state: EventListState) => boolean) {
  return useBlocState(eventListBloc, {
    initial: read,
    next: (known, state) => (state instanceof EventListLoading ? known : read(state)),
  });
}

const holdsEvents = (state: EventListState) =>
  state instanceof EventListLoaded &&
  (state.events.get('past')?.length ?? 0) + (state.events.get('future')?.length ?? 0) > 0;

const listingFailed = (state: EventListState) => state instanceof EventListError;

/** Whether the lists hold an event. */
export function useHasEvents(eventListBloc: EventListBloc): boolean {
  return useListsKnown(eventListBloc, holdsEvents);
}

/** Whether the lists could not be read. */
export function useListingFailed(eventListBloc: EventListBloc): boolean {
  return useListsKnown(eventListBloc, listingFailed);
}
