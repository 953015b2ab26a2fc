/** The notice of a window that waits while another owns the database, with a way to take it. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export function OwnershipNotice({
  appTitle,
  takeOver,
}: {
  readonly appTitle: string;
  readonly takeOver: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 4,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography variant="h6" component="p">
        {appTitle} is open in another window.
      </Typography>
      <Button variant="contained" onClick={takeOver}>
        Use here
      </Button>
    </Box>
  );
}
