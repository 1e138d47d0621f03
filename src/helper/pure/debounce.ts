/**
 * Holds back an action until no newer one has come for `ms`: each `schedule` replaces
 * the waiting action and starts the wait again. Written here rather than taken from a
 * library because the form needs `flush` and `cancel` with its own lifetime, in a dozen
 * lines, where a general debounce brings options it does not use.
 */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private action: (() => void) | null = null;

  constructor(readonly ms: number) {}

  /** Whether an action is waiting. */
  get pending(): boolean {
    return this.action !== null;
  }

  /** Replaces the waiting action, if any, with `action`, run once `ms` pass without another. */
  schedule(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => this.flush(), this.ms);
  }

  /** Runs the waiting action now; false when none waits. */
  flush(): boolean {
    const action = this.action;
    this.cancel();
    if (!action) return false;
    action();
    return true;
  }

  /** Forgets the waiting action, if any. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.action = null;
  }
}
