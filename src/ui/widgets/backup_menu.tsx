/**
 * The home screen's "More options" button. Its menu (back up, restore), the restore dialog,
 * the messages and the backup controller load with the first tap, so the first paint does not
 * wait for them; while a backup or restore runs, the button shows a progress indicator.
 */
import { useId, useState } from 'react';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import { DialogLoadFailure } from '../../platform/navigator/dialog_load_failure';
import { IconButton } from '../../platform/controls/icon_button';
import { lazyComponent } from '../../platform/navigator/lazy_component';
import { useBackEntry } from '../../platform/navigator/navigator';
import { ProgressSpinner } from '../../platform/controls/progress_spinner';
import { SvgIcon } from '../../platform/controls/svg_icon';
import { colors } from '../theme';
import { MORE_VERT_ICON } from './icons';

const BackupMenuBody = lazyComponent(
  () => import('./backup_menu_body').then((module) => module.BackupMenuBody),
  {
    // In place of the menu, while it would be open.
    failed: ({ anchor, onCloseMenu }, retry) => (
      <DialogLoadFailure open={anchor !== null} onClose={onCloseMenu} retry={retry} />
    ),
  },
);

export function BackupMenu({
  eventListBloc,
  backUpsAsked = 0,
}: {
  readonly eventListBloc: EventListBloc;
  /** How many backups have been asked for elsewhere on the screen; each new one is made. */
  readonly backUpsAsked?: number;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  // What is running, as the progress indicator names it; nothing while idle.
  const [progress, setProgress] = useState<string | undefined>(undefined);
  const menuId = useId();
  // Back while the menu (or the notice in its place) is open closes it, and does nothing else.
  useBackEntry(anchor !== null, () => setAnchor(null));

  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor === null ? undefined : true}
        disabled={progress !== undefined}
        onClick={(click) => {
          setAnchor(click.currentTarget);
          setLoaded(true);
        }}
      >
        {progress === undefined ? (
          <SvgIcon path={MORE_VERT_ICON} color={colors.white} />
        ) : (
          <ProgressSpinner size={24} color={colors.white} aria-label={progress} />
        )}
      </IconButton>
      {(loaded || backUpsAsked > 0) && (
        <BackupMenuBody
          eventListBloc={eventListBloc}
          menuId={menuId}
          anchor={anchor}
          onCloseMenu={() => setAnchor(null)}
          onProgress={setProgress}
          backUpsAsked={backUpsAsked}
        />
      )}
    </>
  );
}
