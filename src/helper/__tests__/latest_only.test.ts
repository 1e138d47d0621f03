import { LatestOnly } from '../pure/latest_only';

/** A promise that the test settles by hand. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('LatestOnly', () => {
  it('applies only the answer to the latest request when answers arrive out of order', async () => {
    const latest = new LatestOnly();
    const applied: string[] = [];
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    const sent: string[] = [];
    const runs = answers.map((answer, i) =>
      latest.run(
        () => {
          sent.push(`request ${i}`);
          return answer.promise;
        },
        (value) => applied.push(value),
      ),
    );
    // Every request goes out at once.
    expect(sent).toEqual(['request 0', 'request 1', 'request 2']);

    answers[2].resolve('newest');
    answers[0].resolve('oldest');
    answers[1].resolve('middle');
    expect(await Promise.all(runs)).toEqual([false, false, true]);
    expect(applied).toEqual(['newest']);
  });

  it('drops an older answer that arrives after the latest was applied', async () => {
    const latest = new LatestOnly();
    const applied: number[] = [];
    const slow = deferred<number>();
    const first = latest.run(
      () => slow.promise,
      (value) => applied.push(value),
    );
    await latest.run(
      async () => 2,
      (value) => applied.push(value),
    );
    slow.resolve(1);
    await first;
    expect(applied).toEqual([2]);
  });

  it('applies answers that come in order, one per request', async () => {
    const latest = new LatestOnly();
    const applied: number[] = [];
    await latest.run(
      async () => 1,
      (value) => applied.push(value),
    );
    await latest.run(
      async () => 2,
      (value) => applied.push(value),
    );
    expect(applied).toEqual([1, 2]);
  });

  it('aborts the request in flight when a newer one starts, and never the newest', async () => {
    const latest = new LatestOnly();
    const signals: AbortSignal[] = [];
    const answers = [deferred<number>(), deferred<number>()];
    const runs = answers.map((answer) =>
      latest.run(
        (signal) => {
          signals.push(signal);
          return answer.promise;
        },
        () => undefined,
      ),
    );
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    answers.forEach((answer, i) => answer.resolve(i));
    expect(await Promise.all(runs)).toEqual([false, true]);
    expect(signals[1].aborted).toBe(false);
  });

  it('cancel aborts the request in flight and drops its answer; the next run goes as usual', async () => {
    const latest = new LatestOnly();
    const applied: number[] = [];
    const slow = deferred<number>();
    let first: AbortSignal | undefined;
    const run = latest.run(
      (signal) => {
        first = signal;
        return slow.promise;
      },
      (value) => applied.push(value),
    );
    latest.cancel();
    expect(first?.aborted).toBe(true);
    slow.resolve(1);
    expect(await run).toBe(false);
    await latest.run(
      async () => 2,
      (value) => applied.push(value),
    );
    expect(applied).toEqual([2]);
  });

  it('tells tickets apart with begin and isLatest', () => {
    const latest = new LatestOnly();
    const a = latest.begin();
    expect(latest.isLatest(a)).toBe(true);
    const b = latest.begin();
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true]);
  });

  it('keeps guards independent of each other', () => {
    const previews = new LatestOnly();
    const other = new LatestOnly();
    const ticket = previews.begin();
    other.begin();
    expect(previews.isLatest(ticket)).toBe(true);
  });
});
