import type { ReactNode } from 'react';
import './centered_notice.css';

const NOTICE = 'vesk-notice';

/**
 * A notice that stands in for a screen (`fill`: the space it is given) or the whole app
 * (`cover`: the window): its text and button in a column, centred, announced as an alert.
 */
export function CenteredNotice({
  place,
  children,
}: {
  readonly place: 'fill' | 'cover';
  readonly children: ReactNode;
}) {
  return (
    <div role="alert" className={`${NOTICE} ${NOTICE}-${place}`}>
      {children}
    </div>
  );
}
