/** The browser's ranking of the page's tasks, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void, options: { readonly priority: 'user-blocking' }): Promise<void>;
}

/**
 * Runs the work in a later task of its own, ranked ahead of the page's ordinary tasks (timers,
 * messages, the drawing library's own work) where the browser ranks tasks, and as a timer where
 * it does not. A failure of the work is reported as an uncaught one.
 */
export function inUrgentTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    setTimeout(work, 0);
    return;
  }
  void scheduler.postTask(
    () => {
      try {
        work();
      } catch (error) {
        reportError(error);
      }
    },
    { priority: 'user-blocking' },
  );
}
