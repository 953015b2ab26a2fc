/** Handing a file to the user: the system's share sheet where it takes files, else a download. */

/** How the file left: shared, downloaded, or not at all because the user closed the sheet. */
export type SaveOutcome = 'shared' | 'downloaded' | 'dismissed';

// A download's address is kept a while: some browsers read it after the click has returned.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Offers the bytes as a file of that name and type: through the share sheet on a device that
 * can share such files (a phone: to save them to its files or a drive, or send them), and as a
 * download otherwise, or when sharing fails for another reason than the user's no.
 */
export async function saveFile(
  bytes: Uint8Array<ArrayBuffer>,
  name: string,
  type: string,
): Promise<SaveOutcome> {
  const file = new File([bytes], name, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Not allowed here or now (for example the tap that asked has expired): download it.
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
