/** One step waiting for its moment: a new one replaces it; it can be dropped or run at once. */
export class PendingStep {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _action: (() => void) | undefined;

  later(ms: number, action: () => void): void {
    this.cancel();
    this._action = action;
    this._timer = setTimeout(() => this.runNow(), ms);
  }

  /** Runs the waiting step now, if there is one. */
  runNow(): void {
    const action = this._action;
    this.cancel();
    action?.();
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._action = undefined;
  }
}
