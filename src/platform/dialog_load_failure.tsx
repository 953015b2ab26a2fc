import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import Paper from '@mui/material/Paper';
import { useEffect } from 'react';
import { LoadFailureNotice } from './lazy_component';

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
    <Box
      onClick={(click) => {
        if (click.target === click.currentTarget) onClose?.(click, 'backdropClick');
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Paper sx={{ maxWidth: 400 }}>
        <LoadFailureNotice retry={retry} />
      </Paper>
    </Box>
  );
}
