/** The notice of a window that waits while another owns the database, with a way to take it. */
import { CenteredNotice } from '../controls/centered_notice';
import { ContainedButton } from '../controls/contained_button';
import { TextLine } from '../controls/text_line';

export function OwnershipNotice({
  appTitle,
  takeOver,
}: {
  readonly appTitle: string;
  readonly takeOver: () => void;
}) {
  return (
    <CenteredNotice place="cover">
      <TextLine variant="h6">{appTitle} is open in another window.</TextLine>
      <ContainedButton onClick={takeOver}>Use here</ContainedButton>
    </CenteredNotice>
  );
}
