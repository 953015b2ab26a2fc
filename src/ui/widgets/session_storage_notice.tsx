/**
 * The notice of a window that keeps its events only until it closes, because the browser gives
 * it no lasting storage (a private window, or storage switched off). It stays on the home
 * screen as long as the window does, with the backup one tap away.
 */
import { useSyncExternalStore } from 'react';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import { ContainedButton } from '../../platform/controls/contained_button';
import { databaseStorage, onDatabaseStorage } from '../../platform/sqlite/database_storage';
import { useHasEvents } from './has_events';
import styles from './session_storage_notice.module.css';

export function SessionStorageNotice({
  eventListBloc,
  appTitle,
  onBackUp,
}: {
  readonly eventListBloc: EventListBloc;
  readonly appTitle: string;
  readonly onBackUp: () => void;
}) {
  const storage = useSyncExternalStore(onDatabaseStorage, databaseStorage);
  const hasEvents = useHasEvents(eventListBloc);
  if (storage !== 'session') return null;
  return (
    <section role="status" aria-label="Events not kept" className={styles.notice}>
      <p className={styles.text}>
        This window cannot keep your events: the browser gives it no lasting storage (a private
        window, or storage switched off). Events here last only until the window closes. Open{' '}
        {appTitle} in a normal window to keep them.
      </p>
      <ContainedButton disabled={!hasEvents} onClick={onBackUp}>
        Back up events
      </ContainedButton>
    </section>
  );
}
