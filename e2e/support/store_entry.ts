// Bundled for the local store's browser test: the real store over the origin private file
// system, Web Locks and the web device identity; and the CRC-32 loops as the browser runs them.
import { installPlatform } from '../../src/platform';
import { WebDevice } from '../../src/platform/device/device.web';
import { OpfsFiles } from '../../src/platform/files/files.web';
import { Box } from '../../src/data/box/box';
import { LocalDataSource } from '../../src/data/local_datasource';
import { FrameCrcs, crc32, crc32Tables, crc32Wasm, hasWasmKernel } from '../../src/data/box/crc32';

installPlatform({ files: new OpfsFiles(), device: new WebDevice('57') });

(window as unknown as { carvelo: unknown }).carvelo = {
  LocalDataSource,
  Box,
  OpfsFiles,
  crc: { crc32, crc32Tables, crc32Wasm, FrameCrcs, hasWasmKernel },
};
