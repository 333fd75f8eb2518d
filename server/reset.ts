// `npm run seed:reset`: removes the data folder's store and uploads and seeds them again.
import { loadConfig } from './config';
import { openStore } from './db';

const config = loadConfig();
const db = openStore({ dataDir: config.dataDir, reset: true });
const jobs = (db.prepare('SELECT count(*) AS n FROM jobs').get() as { n: number }).n;
db.close();
console.log(`Reseeded ${config.dataDir}: ${jobs} jobs and the demo accounts.`);
