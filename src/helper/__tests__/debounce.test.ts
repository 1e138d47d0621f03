import { Debounce } from '../pure/debounce';

const PAUSE = 300;

/** A debounce on the fake clock, and the actions it ran, by name. */
function setUp() {
  const ran: string[] = [];
  const debounce = new Debounce(PAUSE, () => Date.now());
  const action = (name: string) => () => ran.push(name);
  return { ran, debounce, action };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Debounce', () => {
  it.each([
    // [ms after the first schedule at which each later one comes, when the last action is due]
    [[], PAUSE],
    [[100], 100 + PAUSE],
    [[100, 250, 299], 299 + PAUSE],
    // A schedule right as the wait would end still starts it again.
    [[PAUSE - 1], PAUSE - 1 + PAUSE],
  ])('schedules at 0 and %j: runs the last action once, %d ms after the first', (later, due) => {
    const { ran, debounce, action } = setUp();
    debounce.schedule(action('0'));
    let at = 0;
    for (const [index, when] of later.entries()) {
      jest.advanceTimersByTime(when - at);
      at = when;
      debounce.schedule(action(String(index + 1)));
    }
    jest.advanceTimersByTime(due - at - 1);
    expect(ran).toEqual([]);
    expect(debounce.pending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual([String(later.length)]);
    expect(debounce.pending).toBe(false);
    jest.advanceTimersByTime(10 * PAUSE);
    expect(ran).toHaveLength(1);
  });

  it('sets a timer once a pause at most through a run of schedules, not one each', () => {
    const { ran, debounce, action } = setUp();
    const timers = jest.spyOn(global, 'setTimeout');
    const keys = 20;
    const gap = 50;
    for (let key = 0; key < keys; key++) {
      debounce.schedule(action(String(key)));
      jest.advanceTimersByTime(gap);
    }
    expect(timers.mock.calls.length).toBeLessThanOrEqual(1 + Math.floor((keys * gap) / PAUSE));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(PAUSE);
    expect(ran).toEqual([String(keys - 1)]);
  });

  it('runs nothing after a cancel, and a schedule after it waits the whole pause again', () => {
    const { ran, debounce, action } = setUp();
    debounce.schedule(action('gone'));
    jest.advanceTimersByTime(200);
    debounce.cancel();
    expect(debounce.pending).toBe(false);
    jest.advanceTimersByTime(50);
    debounce.schedule(action('kept'));
    // The cancelled wait would have ended here.
    jest.advanceTimersByTime(PAUSE - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it('flush runs the waiting action at once and only once; with none waiting it does nothing', () => {
    const { ran, debounce, action } = setUp();
    expect(debounce.flush()).toBe(false);
    debounce.schedule(action('now'));
    jest.advanceTimersByTime(100);
    expect(debounce.flush()).toBe(true);
    expect(ran).toEqual(['now']);
    jest.advanceTimersByTime(10 * PAUSE);
    expect(ran).toEqual(['now']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an action that schedules again is run, and its new action waits a whole pause', () => {
    const { ran, debounce, action } = setUp();
    debounce.schedule(() => {
      ran.push('first');
      debounce.schedule(action('second'));
    });
    jest.advanceTimersByTime(PAUSE);
    expect(ran).toEqual(['first']);
    jest.advanceTimersByTime(PAUSE - 1);
    expect(ran).toEqual(['first']);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['first', 'second']);
  });

  it('waits on the platform clock when given none', async () => {
    jest.useRealTimers();
    const debounce = new Debounce(20);
    const ran = new Promise<number>((done) => {
      const start = performance.now();
      debounce.schedule(() => done(performance.now() - start));
    });
    expect(await ran).toBeGreaterThanOrEqual(19);
  });
});
