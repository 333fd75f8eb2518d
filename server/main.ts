// Entry of the reference server: the portal (and the built app) on PORT, default 8080.
// Settings come from the environment (server/README.md). RESET_DATA=1 reseeds at start.
import { startPortal, type Portal } from './app';
import { loadConfig } from './config';
import { DataFolderError } from './data_folder';
import { findRecogniser } from './documents/speech';
import { mountDevPush } from './dev_push/index';
import { mountOnPortal, startLiveServerForPortal } from './live/index';

const config = loadConfig();
let portal: Portal;
try {
  portal = await startPortal(config);
} catch (error) {
  // One line that says what is wrong, instead of a stack trace.
  const e = error as NodeJS.ErrnoException;
  if (error instanceof DataFolderError) console.error(`Carvelo cannot start: ${e.message}`);
  else if (e.code === 'EADDRINUSE') console.error(`Carvelo cannot start: port ${config.port} is in use`);
  else if (e.code === 'EACCES') console.error(`Carvelo cannot start: port ${config.port} needs more rights`);
  else throw error;
  process.exit(1);
}

// The live channel, documents, static assets and analytics attach to `portal` here:
// `portal.use(handler)` mounts a handler on this port; `portal.db` and `portal.context` are the store.

const speech = findRecogniser();
if (!speech.recogniser) {
  console.log(
    `Voice CV edits are not heard: ${speech.reason}. They are recorded by length only; ` +
      'install the recogniser with: sudo apt-get install pocketsphinx pocketsphinx-en-us',
  );
}
mountOnPortal(portal, { recogniser: speech.recogniser });
// Push delivery for a machine without a push service (development endpoints only).
if (portal.config.devEndpoints) mountDevPush(portal);
const live = await startLiveServerForPortal(portal);

console.log(`Carvelo is running at ${portal.url}`);

const stop = () => {
  void Promise.allSettled([live?.close(), portal.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
