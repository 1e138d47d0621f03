/**
 * Drawing under load: ten 360-month Express schedules (ten pages each) downloaded at once
 * from the stand-in back end, run as its own process with its default settings, while a
 * product list is asked for one request after another. Prints the list's latency with and
 * without the downloads (the floor, same run), the time the downloads took, and the
 * service's peak resident memory (Linux). Loopback only; bounded to ten downloads and 2,000
 * list requests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { percentile } from './support/stats';

const DOWNLOADS = 10;
const ROOT = path.resolve(__dirname, '..');
const PRODUCTS = '/api/services/app/ProdukService/GetList';
const DOWNLOAD = '/api/services/app/HitungExpressService/Download';

function startService(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    // Ten downloads of the one demo user at once: the pool's load, past the per-user bound of 2.
    env: {
      ...process.env,
      KIRVO_PORT: '0',
      KIRVO_HOST: '127.0.0.1',
      KIRVO_LOG_LEVEL: 'info',
      KIRVO_RENDERS_PER_USER: '10',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4_000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4_000)));
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const look = (): void => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match !== null) resolve({ child, base: match[1] });
      else if (child.exitCode !== null || Date.now() > deadline) reject(new Error(`no address:\n${output}`));
      else setTimeout(look, 50);
    };
    look();
  });
}

function peakRssMb(pid: number): number | null {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match === null ? null : Number(match[1]) / 1024;
  } catch {
    return null;
  }
}

async function listLatencies(
  base: string,
  headers: Record<string, string>,
  until: () => boolean,
  max: number,
) {
  const latencies: number[] = [];
  while (until() && latencies.length < max) {
    const started = performance.now();
    const answer = await fetch(`${base}${PRODUCTS}`, { headers });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`product list answered ${answer.status}`);
    latencies.push(performance.now() - started);
    await new Promise((wait) => setTimeout(wait, 20));
  }
  return latencies;
}

async function main(): Promise<void> {
  const { child, base } = await startService();
  try {
    const login = await fetch(`${base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNameOrEmailAddress: 'demo', password: 'demo1234' }),
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const idleRss = peakRssMb(child.pid ?? 0);
    // The floor: the same list requests with nothing else going on.
    let count = 0;
    const quiet = await listLatencies(base, headers, () => count++ < 100, 100);
    const body = JSON.stringify({
      mstSumberDanaId: 1,
      tenor: 360,
      sisaGaji: 3_500_000,
      produkId: 1,
      tglPembiayaan: '2026-12-19',
      tglLahir: '1960-5-10',
      nominalPembiayaan: 80_000_000,
      potAngsuranDimuka: 1,
      margin: 'Normal',
      blokirTabungan: 1,
      pelunasan: [],
      juruBayarAwal: 'KANTOR POS BANDUNG',
      juruBayarTujuan: 'KANTOR POS CIMAHI',
      tipeDokumen: 1,
    });
    let drawing = true;
    const started = performance.now();
    const downloads = Promise.all(
      Array.from({ length: DOWNLOADS }, async () => {
        const answer = await fetch(`${base}${DOWNLOAD}`, { method: 'POST', headers, body });
        const envelope = (await answer.json()) as { result: { base64: string[] } | null };
        return envelope.result?.base64.length ?? 0;
      }),
    ).finally(() => (drawing = false));
    const busy = await listLatencies(base, headers, () => drawing, 2_000);
    const pages = await downloads;
    const seconds = (performance.now() - started) / 1000;
    const peak = peakRssMb(child.pid ?? 0);
    const ms = (value: number): string => `${value.toFixed(1)} ms`.padStart(10);
    const mb = (value: number | null): string =>
      value === null ? 'unknown (no /proc)' : `${value.toFixed(0)} MB`;
    process.stdout.write(
      [
        `server_render_load: ${DOWNLOADS} downloads of a 360-month Express schedule at once, default settings`,
        `  downloads   ${pages.filter((n) => n === 10).length}/${DOWNLOADS} with 10 pages, in ${seconds.toFixed(1)} s`,
        `  product list       ${'n'.padStart(5)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}`,
        `    alone (floor)    ${String(quiet.length).padStart(5)}${ms(percentile(quiet, 50))}${ms(percentile(quiet, 99))}${ms(percentile(quiet, 100))}`,
        `    while drawing    ${String(busy.length).padStart(5)}${ms(percentile(busy, 50))}${ms(percentile(busy, 99))}${ms(percentile(busy, 100))}`,
        `  peak memory of the service ${mb(peak)} (${mb(idleRss)} after start-up; goal under 600 MB)`,
        '',
      ].join('\n'),
    );
    if (pages.some((n) => n !== 10)) process.exitCode = 1;
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`server_render_load failed: ${String(error)}\n`);
  process.exitCode = 1;
});
