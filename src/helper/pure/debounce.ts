/**
 * Holds back an action until no newer one has come for `ms`: each `schedule` replaces
 * the waiting action and starts the wait again. Written here rather than taken from a
 * library because the form needs `flush` and `cancel` with its own lifetime, in a few
 * dozen lines, where a general debounce brings options it does not use.
 *
 * A run of schedules shares one timer: a schedule while the timer runs only moves the time
 * the action is due, and the timer, when it fires before that, waits for the rest. Typing
 * schedules once a key, and a key then costs no timer of its own (clearing one timer and
 * setting another, two calls into the platform's timers, on every key).
 */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private action: (() => void) | null = null;
  /** When the waiting action is due, on `now`'s clock. */
  private due = 0;

  /** `now` is a clock that never goes back, in ms. */
  constructor(
    readonly ms: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether an action is waiting. */
  get pending(): boolean {
    return this.action !== null;
  }

  /** Replaces the waiting action, if any, with `action`, run once `ms` pass without another. */
  schedule(action: () => void): void {
    this.action = action;
    this.due = this.now() + this.ms;
    if (this.timer === undefined) this.wait(this.ms);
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

  private wait(ms: number): void {
    this.timer = setTimeout(this.fire, ms);
  }

  private readonly fire = (): void => {
    this.timer = undefined;
    const left = this.due - this.now();
    if (left > 0) this.wait(left);
    else this.flush();
  };
}
