import type { ReactNode } from 'react';

const NOTICE = 'vesk-notice';
const STYLES = `
.${NOTICE} {
  display: flex;
  flex-direction: column;
  -webkit-box-align: center;
  align-items: center;
  -webkit-box-pack: center;
  justify-content: center;
  gap: 24px;
  padding: 32px;
  text-align: center;
}
.${NOTICE}-fill { flex: 1; height: 100%; }
.${NOTICE}-cover { position: fixed; inset: 0; background-color: #fff; }
`;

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
      <style href={NOTICE} precedence="medium">
        {STYLES}
      </style>
      {children}
    </div>
  );
}
