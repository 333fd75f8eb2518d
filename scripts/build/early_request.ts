// Puts the inline scripts that start the master data request and ask for the private file
// system's root into index.html, first in the head, so both round trips overlap the entry
// chunk's download, the one that has the browser find the first screen's stand-in faces while
// the page waits for its code (src/config/theme/stand_in_faces.ts), and the one that loads the
// origin's local storage meanwhile (src/config/core/routes/first_screen_hint.ts). The address
// is the one the app itself would ask for: the build's portal setting, else the page's own
// origin.
import { loadEnv, type Plugin } from 'vite';
import { earlyStorageScript } from '../../src/config/core/routes/first_screen_hint.ts';
import { standInFacesScript } from '../../src/config/theme/stand_in_faces.ts';
import { earlyRootScript } from '../../src/platform/files/early_root.ts';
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
          children:
            earlyRequestScript(portal, MASTER_DATA_PATH, REQUEST_TIMEOUT_MS) +
            earlyRootScript() +
            standInFacesScript() +
            // Last: its synchronous trip to the browser must not hold the requests above back.
            earlyStorageScript(),
          // Before the style sheet's link: an inline script waits for the style sheets above it.
          injectTo: 'head-prepend' as const,
        },
      ];
    },
  };
}
