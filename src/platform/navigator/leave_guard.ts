/** Asking before the page is closed, reloaded or left while it holds what would be lost. */

/**
 * Has the browser ask the user to confirm leaving the page whenever `holds()` is true at that
 * moment. Gives back the function that stops asking.
 */
export function guardLeaving(holds: () => boolean): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent): void => {
    if (holds()) event.preventDefault();
  };
  globalThis.addEventListener?.('beforeunload', onBeforeUnload);
  return () => globalThis.removeEventListener?.('beforeunload', onBeforeUnload);
}
