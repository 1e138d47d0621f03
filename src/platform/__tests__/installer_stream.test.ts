import { installerDeadlineMs, MAX_INSTALLER_BYTES } from '../../helper/pure/installer_rules';
import { streamInstaller, type InstallerAnswer } from '../installer_stream';

/** A body without a length that keeps coming: the same 1 MiB piece, starting with a ZIP header, `pieces` times. */
function endless(pieces: number): InstallerAnswer {
  const piece = new Uint8Array(1024 * 1024);
  piece.set([0x50, 0x4b, 3, 4]);
  let sent = 0;
  return {
    status: 200,
    url: 'https://api.example.com/files/app.apk',
    headers: { get: (name) => (name === 'content-type' ? 'application/octet-stream' : null) },
    body: new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < pieces) controller.enqueue(piece);
        else controller.close();
      },
    }),
  };
}

it('refuses a body without a length once it streams past the bound, and discards what was written', async () => {
  let written = 0;
  let discarded = false;
  const error = await streamInstaller({
    fetch: async () => endless(MAX_INSTALLER_BYTES / (1024 * 1024) + 10),
    followsRedirects: true,
    url: 'https://api.example.com/files/app.apk',
    headers: {},
    openSink: () => ({
      write: (chunk) => void (written += chunk.length),
      close: () => undefined,
      discard: () => void (discarded = true),
    }),
    onProgress: () => undefined,
  }).catch((e: unknown) => e);
  expect(error).toMatchObject({ name: 'InstallerRefusedError', reason: 'too-large' });
  expect(written).toBe(MAX_INSTALLER_BYTES);
  expect(discarded).toBe(true);
});

/** An answer of `pieces` (bytes) with the given Content-Length and Content-Encoding. */
function answer(pieces: number[][], length: number | null, encoding: string | null = null): InstallerAnswer {
  const headers: Record<string, string | null> = {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': length === null ? null : String(length),
    'content-encoding': encoding,
  };
  let next = 0;
  return {
    status: 200,
    url: 'https://api.example.com/files/app.apk',
    headers: { get: (name) => headers[name] ?? null },
    body: new ReadableStream<Uint8Array>({
      pull(controller) {
        if (next < pieces.length) controller.enqueue(Uint8Array.from(pieces[next++]));
        else controller.close();
      },
    }),
  };
}

async function run(reply: InstallerAnswer, signal?: AbortSignal) {
  const sink = { written: 0, closed: false, discarded: false };
  const outcome = await streamInstaller({
    fetch: async () => reply,
    followsRedirects: true,
    url: 'https://api.example.com/files/app.apk',
    headers: {},
    openSink: () => ({
      write: (chunk) => void (sink.written += chunk.length),
      close: () => void (sink.closed = true),
      discard: () => void (sink.discarded = true),
    }),
    onProgress: () => undefined,
    signal,
  }).then(
    () => 'done',
    (e: unknown) => e,
  );
  return { outcome, ...sink };
}

const ZIP = [0x50, 0x4b, 3, 4];

describe('the body against its length and signature', () => {
  it.each<[string, InstallerAnswer, string]>([
    ['exactly its length', answer([ZIP, [1, 2]], 6), 'done'],
    ['no length', answer([ZIP, [1, 2]], null), 'done'],
    ['longer than its length', answer([ZIP, [1, 2, 3]], 6), 'length'],
    ['shorter than its length', answer([ZIP, [1]], 6), 'length'],
    ['encoded, its length the encoded one', answer([ZIP, [1, 2, 3, 4, 5]], 6, 'gzip'), 'done'],
    // The browser hides another origin's Content-Encoding: its length says nothing then.
    [
      'from another origin in the browser, encoding unseen',
      { ...answer([ZIP, [1, 2, 3, 4, 5]], 6), type: 'cors' },
      'done',
    ],
    ['from the same origin in the browser', { ...answer([ZIP, [1, 2, 3]], 6), type: 'basic' }, 'length'],
    ['"PK" alone', answer([[0x50, 0x4b]], 2), 'not-apk'],
    ['"PK" and a page', answer([[0x50, 0x4b, 0x3c, 0x21, 0x64]], 5), 'not-apk'],
    ['a spanned archive\'s marker ("PK", 7, 8)', answer([[0x50, 0x4b, 7, 8, 0]], 5), 'not-apk'],
    ['the header split over pieces', answer([[0x50], [0x4b, 3], [4, 9]], 5), 'done'],
  ])('%s: %s', async (_name, reply, expected) => {
    const { outcome, closed, discarded } = await run(reply);
    if (expected === 'done') expect([outcome, closed, discarded]).toEqual(['done', true, false]);
    else {
      expect(outcome).toMatchObject({ name: 'InstallerRefusedError', reason: expected });
      expect([closed, discarded]).toEqual([false, true]);
    }
  });
});

describe('the overall deadline', () => {
  it.each([
    [0, 60_000],
    [64 * 1024 * 60, 120_000],
    [40 * 1024 * 1024, 700_000],
    [100 * 1024 * 1024, 20 * 60_000],
    [-1, 20 * 60_000],
  ])('for a length of %i is %i ms', (total, ms) => {
    expect(installerDeadlineMs(total)).toBe(ms);
  });

  it('ends a body that keeps trickling in under the per-piece time-out, and leaves no file', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // A byte every 20 s of an announced 1 KiB: the deadline is 60 s and a bit.
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull: (controller) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              controller.enqueue(Uint8Array.from(sent++ < 4 ? [ZIP[sent - 1]] : [0]));
              resolve();
            }, 20_000),
          ),
      });
      const reply: InstallerAnswer = { ...answer([], 1024), body };
      const running = run(reply);
      await jest.advanceTimersByTimeAsync(installerDeadlineMs(1024) + 1);
      const { outcome, discarded } = await running;
      expect(outcome).toMatchObject({ name: 'InstallerTimeoutError', phase: 'deadline' });
      expect(discarded).toBe(true);
      expect(sent).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the caller's signal", () => {
  it('ends a download under way with InstallerAbortedError, leaving no file', async () => {
    const controls = new AbortController();
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(Uint8Array.from(ZIP)),
      pull: () => {
        controls.abort();
        return new Promise<void>(() => undefined);
      },
    });
    const { outcome, discarded, closed } = await run({ ...answer([], 100), body }, controls.signal);
    expect(outcome).toMatchObject({ name: 'InstallerAbortedError' });
    expect([closed, discarded]).toEqual([false, true]);
  });

  it('already aborted, asks nothing', async () => {
    const controls = new AbortController();
    controls.abort();
    let asked = false;
    const outcome = await streamInstaller({
      fetch: async () => {
        asked = true;
        return answer([ZIP], 4);
      },
      followsRedirects: true,
      url: 'https://api.example.com/files/app.apk',
      headers: {},
      openSink: () => ({ write: () => undefined, close: () => undefined, discard: () => undefined }),
      onProgress: () => undefined,
      signal: controls.signal,
    }).catch((e: unknown) => e);
    expect(outcome).toMatchObject({ name: 'InstallerAbortedError' });
    expect(asked).toBe(false);
  });
});
