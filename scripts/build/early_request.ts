// Puts the inline script that starts the master data request into index.html, first in the
// head, so the request leaves while the entry chunk is still on its way. The address is the one
// the app itself would ask for: the build's portal setting, else the page's own origin.
import { loadEnv, type Plugin } from 'vite';
import { earlyRequestScript, REQUEST_TIMEOUT_MS } from '../../src/platform/http/early_request.ts';

export const MASTER_DATA_PATH = '/jobs/v1/master_data';

export function earlyMasterDataRequest(): Plugin {
  let portal = '';
  return {
    name: 'carvelo-early-master-data',
    configResolved(config) {
      portal = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_PORTAL_URL ?? '';
    },
    transformIndexHtml() {
      return [
        {
          tag: 'script',
          children: earlyRequestScript(portal, MASTER_DATA_PATH, REQUEST_TIMEOUT_MS),
          injectTo: 'head' as const,
        },
      ];
    },
  };
}
