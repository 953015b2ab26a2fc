/**
 * Runs the work in a task after the next frame, so that the frame is drawn without waiting for
 * it. Gives back the cancel. A page out of sight draws no frames: its work waits until it is
 * shown again.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
