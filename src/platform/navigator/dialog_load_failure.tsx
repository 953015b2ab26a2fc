import type { DialogProps } from '@mui/material/Dialog';
import { useEffect } from 'react';
import { LoadFailureNotice } from './lazy_component';
import { shadows, TEXT_COLOR } from '../look/material_style';

const FAILURE = 'vesk-dialog-failure';
const STYLES = `
.${FAILURE} {
  position: fixed;
  inset: 0;
  z-index: 1300;
  display: flex;
  -webkit-box-align: center;
  align-items: center;
  -webkit-box-pack: center;
  justify-content: center;
  padding: 32px;
  background-color: rgba(0, 0, 0, 0.5);
}
.${FAILURE} > div {
  max-width: 400px;
  background-color: #fff;
  color: ${TEXT_COLOR};
  border-radius: 4px;
  box-shadow: ${shadows[1]};
}
`;

/**
 * In place of a dialog whose code could not be loaded: the notice over the page while the
 * dialog is open; a tap beside it closes the dialog as a tap outside a dialog does.
 */
export function DialogLoadFailure({
  open,
  onClose,
  slotProps,
  retry,
}: DialogProps & { readonly retry: () => Promise<void> }) {
  // The page stack waits for the closing transition's end, which this stand-in reports at once.
  const transition = slotProps?.transition as { onExited?: () => void } | undefined;
  const onExited = transition?.onExited;
  useEffect(() => {
    if (!open) onExited?.();
  }, [open, onExited]);
  if (!open) return null;
  return (
    <div
      className={FAILURE}
      onClick={(click) => {
        if (click.target === click.currentTarget) onClose?.(click, 'backdropClick');
      }}
    >
      <style href={FAILURE} precedence="medium">
        {STYLES}
      </style>
      <div>
        <LoadFailureNotice retry={retry} />
      </div>
    </div>
  );
}
