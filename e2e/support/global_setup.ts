import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAll } from '../../scripts/start';

/** Starts the stand-in and the app for the whole run; the address goes to the tests by env. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'zerith-e2e-'));
  const running = await startAll({ quiet: true, dbFile: join(dir, 'standin.db') });
  process.env.E2E_BASE_URL = running.url;
  return async () => {
    await running.close();
  };
}
