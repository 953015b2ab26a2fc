import type { DialogProps } from '@mui/material/Dialog';
import { useEffect } from 'react';
import { LoadFailureNotice } from './lazy_component';
import '../look/material.css';
import './dialog_load_failure.css';

const FAILURE = 'vesk-dialog-failure';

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
      <div>
        <LoadFailureNotice retry={retry} />
      </div>
    </div>
  );
}
