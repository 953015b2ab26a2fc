import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * A notice that stands in for a screen or the whole app: its text and button in a column,
 * centred in the space `sx` gives it, announced as an alert.
 */
export function CenteredNotice({
  sx,
  children,
}: {
  readonly sx: Exclude<SxProps<Theme>, readonly unknown[]>;
  readonly children: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 4,
          textAlign: 'center',
        },
        sx,
      ]}
    >
      {children}
    </Box>
  );
}
