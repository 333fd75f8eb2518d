// `npm run seed:reset`: removes the data folder's store and uploads and seeds them again.
// It takes the folder's lock first, so it refuses (and deletes nothing) while a server runs on it.
import { loadConfig } from './config';
import { checkDataFolder, DataFolderError, lockDataFolder } from './data_folder';
import { openStore } from './db';

const config = loadConfig();
let release: () => void;
try {
  checkDataFolder(config.dataDir);
  release = lockDataFolder(config.dataDir);
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(`Reseed refused: ${error.message}`);
  process.exit(1);
}
try {
  const db = openStore({ dataDir: config.dataDir, reset: true });
  const jobs = (db.prepare('SELECT count(*) AS n FROM jobs').get() as { n: number }).n;
  db.close();
  console.log(`Reseeded ${config.dataDir}: ${jobs} jobs and the demo accounts.`);
} finally {
  release();
}
