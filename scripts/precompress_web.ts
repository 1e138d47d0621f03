/**
 * Compresses the web build once, after `expo export`: beside every text file of 1 KB or more
 * (scripts, styles, pages, fonts, SVG, JSON) a `.br` at brotli's best quality and a `.gz` at
 * gzip's best level, each kept only when it is smaller than the file. The stand-in serves them
 * as they lie (`@fastify/static` with `preCompressed`), so no file of the build is compressed
 * per request. Siblings left from an earlier build whose file is gone are removed.
 *
 *   npx tsx scripts/precompress_web.ts [dir]    (dir: dist/ by default)
 */
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing: text, and fonts that are not compressed already (not WOFF2). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);
export const MIN_BYTES = 1024;
const SIBLINGS = ['.br', '.gz'] as const;
/** Files compressed at once: brotli's best quality takes a second or two on a large script. */
const AT_ONCE = 4;

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brBytes: number;
  gzBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const names = await readdir(dir, { recursive: true, encoding: 'utf8' });
  const files: string[] = [];
  for (const name of names) {
    const file = path.join(dir, name);
    if ((await stat(file)).isFile()) files.push(file);
  }
  return files;
}

async function compressFile(file: string, summary: PrecompressSummary): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  summary.files += 1;
  summary.bytes += bytes.length;
  for (const [extension, compressed] of [
    ['.br', br],
    ['.gz', gz],
  ] as const) {
    if (compressed.length < bytes.length) {
      await writeFile(`${file}${extension}`, compressed);
      if (extension === '.br') summary.brBytes += compressed.length;
      else summary.gzBytes += compressed.length;
    } else {
      await rm(`${file}${extension}`, { force: true });
    }
  }
}

/** Writes the `.br` and `.gz` of every compressible file under `dir`; gives what it did. */
export async function precompressWebBuild(dir: string): Promise<PrecompressSummary> {
  const files = await filesUnder(dir);
  const present = new Set(files);
  const summary: PrecompressSummary = { files: 0, bytes: 0, brBytes: 0, gzBytes: 0 };
  const work: string[] = [];
  for (const file of files) {
    const sibling = SIBLINGS.find((extension) => file.endsWith(extension));
    if (sibling !== undefined) {
      const original = file.slice(0, -sibling.length);
      if (!present.has(original)) await rm(file, { force: true });
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) {
      for (const extension of SIBLINGS) await rm(`${file}${extension}`, { force: true });
      continue;
    }
    work.push(file);
  }
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < work.length) {
        const file = work[next];
        next += 1;
        await compressFile(file, summary);
      }
    }),
  );
  return summary;
}

/** One line on what `precompressWebBuild` did. */
export function describeSummary(summary: PrecompressSummary): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return (
    `Compressed ${summary.files} files of the web build (${kb(summary.bytes)}) once: ` +
    `brotli ${kb(summary.brBytes)}, gzip ${kb(summary.gzBytes)}`
  );
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  process.stdout.write(`${describeSummary(await precompressWebBuild(dir))}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`precompress_web failed: ${String(error)}\n`);
    process.exitCode = 1;
  });
}
