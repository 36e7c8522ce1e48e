import { join } from 'node:path';
import { startStandIn } from './standin';

// Runs the stand-in alone (the app's `npm start` runs it together with the app).
const s = await startStandIn({ dbFile: join(process.cwd(), '.local', 'standin.db') });
for (const [host, url] of Object.entries(s.urls)) console.log(`${host.padEnd(8)} ${url}`);
const stop = async () => {
  await s.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
