// Which files of the build have compressed copies beside them (.br, .gz), shared by the build
// step that writes the copies and the server that sends them.

/**
 * Types worth compressing; images, fonts and sounds are compressed already. Pages are left out:
 * the server writes its run-time settings into them and compresses them as it sends them.
 */
export const PRECOMPRESSED_TYPES: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
  '.ttf',
]);
