// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so
// the server answers with compressed bytes without spending CPU per request.
import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterOutputWritten, filesUnder } from './build_output';
import { PRECOMPRESSED_TYPES } from '../../server/precompressed_types';

/** The types the server sends compressed copies of, and source maps should a build make them. */
const COMPRESSIBLE = new Set([...PRECOMPRESSED_TYPES, '.map']);

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 512;

/** Compresses every eligible file under `dir`; returns how many it compressed. */
export function precompressDirectory(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A copy that is not smaller would only cost the client a decode.
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    count++;
  }
  return count;
}

/** Vite plugin: precompresses the output folder once the build (public files included) is written. */
export function precompress(): Plugin {
  // Listed last, so it runs after every other step has finished writing (the service worker's list).
  return afterOutputWritten('carvelo-precompress', (outDir) => void precompressDirectory(outDir));
}
