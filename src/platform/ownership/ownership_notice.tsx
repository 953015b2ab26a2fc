/** The notice of a window that waits while another owns the database, with a way to take it. */
import { accent } from '../look/accent';
import { CenteredNotice } from '../controls/centered_notice';
import { ContainedButton } from '../controls/contained_button';
import { ProgressSpinner } from '../controls/progress_spinner';
import { TextLine } from '../controls/text_line';

export function OwnershipNotice({
  appTitle,
  takeOver,
  otherWindowWriting,
  note,
}: {
  readonly appTitle: string;
  readonly takeOver: () => void;
  /** Whether the window asked to take over waits for the owner to write what it was sent. */
  readonly otherWindowWriting: boolean;
  /** What the app has to tell here of its own, such as changes it could not save. */
  readonly note: string | undefined;
}) {
  return (
    <CenteredNotice place="cover">
      <TextLine variant="h6">{appTitle} is open in another window.</TextLine>
      {note !== undefined && <TextLine variant="body1">{note}</TextLine>}
      {otherWindowWriting ? (
        <>
          <ProgressSpinner color={accent.main} aria-label="Waiting for the other window" />
          <TextLine variant="body1">
            Waiting for the other window to save its changes first.
          </TextLine>
        </>
      ) : (
        <ContainedButton onClick={takeOver}>Use here</ContainedButton>
      )}
    </CenteredNotice>
  );
}
