// After the web export: a brotli and a gzip copy beside each compressible file, at the highest levels,
// which the service sends by the client's Accept-Encoding instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text; WOFF2 and PNG are compressed already, and the web app never fetches the packages' TTF files. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico']);
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;

export function compressedCopies(data: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: gzipSync(data, { level: 9 }),
  };
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Writes the copies; a copy no smaller than its file is left out. Returns bytes before and after (brotli). */
export function precompress(distDir: string): { files: number; bytes: number; brBytes: number } {
  const total = { files: 0, bytes: 0, brBytes: 0 };
  for (const file of [...files(distDir)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    const { br, gz } = compressedCopies(data);
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    total.files++;
    total.bytes += data.length;
    total.brBytes += Math.min(br.length, data.length);
  }
  return total;
}

if (require.main === module) {
  const t = precompress(resolve(process.argv[2] ?? join(__dirname, '..', 'dist')));
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`  ${t.files} files precompressed: ${kb(t.bytes)}, ${kb(t.brBytes)} as brotli`);
}
