/** The notice of a window that waits while another owns the database, with a way to take it. */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CenteredNotice } from './centered_notice';

export function OwnershipNotice({
  appTitle,
  takeOver,
}: {
  readonly appTitle: string;
  readonly takeOver: () => void;
}) {
  return (
    <CenteredNotice sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
      <Typography variant="h6" component="p">
        {appTitle} is open in another window.
      </Typography>
      <Button variant="contained" onClick={takeOver}>
        Use here
      </Button>
    </CenteredNotice>
  );
}
