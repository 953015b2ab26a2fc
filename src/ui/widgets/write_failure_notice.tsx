import { useEffect, useRef, useState } from 'react';
import type { EventListBloc, WriteFailure } from '../../bloc/event_list_bloc';
import { lazyComponent } from '../../platform/navigator/lazy_component';

// The notice's toolkit parts load after the first paint or with the first failure to tell.
const WriteFailureSnackbar = lazyComponent(() =>
  import('./write_failure_snackbar').then((module) => module.WriteFailureSnackbar),
);

/**
 * Tells the user of each change the store refused, one at a time and the latest first, until
 * they dismiss it or take it up again; its button reopens the page with what they had typed.
 * Dismissing one shows the one that failed before it, with its own button.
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

  const current = failures.at(-1);
  if (current === undefined) return null;

  return (
    <WriteFailureSnackbar
      key={current.key}
      eventListBloc={eventListBloc}
      failure={current.failure}
      waiting={failures.length - 1}
      dismiss={() => setFailures((shown) => shown.filter((other) => other.key !== current.key))}
    />
  );
}
