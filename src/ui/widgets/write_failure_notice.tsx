import { useEffect, useRef, useState } from 'react';
import type { EventListBloc, WriteFailure } from '../../bloc/event_list_bloc';
import { guardLeaving } from '../../platform/navigator/leave_guard';
import { lazyComponent } from '../../platform/navigator/lazy_component';
import { useOwnershipNote } from '../../platform/ownership/ownership_gate';

// The notice's toolkit parts load after the first paint or with the first failure to tell.
const WriteFailureNoticeBody = lazyComponent(() =>
  import('./write_failure_notice_body').then((module) => module.WriteFailureNoticeBody),
);

/**
 * Tells the user of each change the store refused, one at a time and the latest first, until
 * they dismiss it or take it up again; its button reopens the page with what they had typed.
 * Dismissing one shows the one that failed before it, with its own button. While changes are
 * still to be written or refused ones still to be told, leaving the page asks first; a window
 * that has let go of the database says on its notice how many were refused.
 */
export function WriteFailureNotice({ eventListBloc }: { readonly eventListBloc: EventListBloc }) {
  const [failures, setFailures] = useState<readonly { key: number; failure: WriteFailure }[]>([]);
  const counted = useRef(0);
  useEffect(
    () =>
      eventListBloc.listenToWriteFailures((failure) => {
        const key = counted.current++;
        setFailures((shown) => [...shown, { key, failure }]);
      }),
    [eventListBloc],
  );
  const refused = failures.length;
  useEffect(
    () => guardLeaving(() => eventListBloc.unwrittenChanges > 0 || refused > 0),
    [eventListBloc, refused],
  );
  useOwnershipNote(refusedNote(refused));

  const current = failures.at(-1);
  if (current === undefined) return null;

  return (
    <WriteFailureNoticeBody
      key={current.key}
      eventListBloc={eventListBloc}
      failure={current.failure}
      waiting={failures.length - 1}
      dismiss={() => setFailures((shown) => shown.filter((other) => other.key !== current.key))}
    />
  );
}

/** What the waiting notice says of the refused changes still to be told. */
function refusedNote(count: number): string | undefined {
  if (count === 0) return undefined;
  const changes = count === 1 ? '1 change made here was' : `${count} changes made here were`;
  return `${changes} not saved. "Use here" shows ${count === 1 ? 'it' : 'them'} again.`;
}
