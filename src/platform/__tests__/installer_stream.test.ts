import { MAX_INSTALLER_BYTES } from '../../helper/pure/installer_rules';
import { streamInstaller, type InstallerAnswer } from '../installer_stream';

/** A body without a length that keeps coming: the same 1 MiB piece, starting "PK", `pieces` times. */
function endless(pieces: number): InstallerAnswer {
  const piece = new Uint8Array(1024 * 1024);
  piece.set([0x50, 0x4b]);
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
