import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAll } from '../../scripts/start';

export interface WorkerStack {
  /** The app's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * A stand-in and an app server of their own, on free ports, with their own database file and
 * Vite dependency cache: servers started side by side must not rewrite each other's cache.
 */
export async function startStack(name: string): Promise<WorkerStack> {
  const dir = mkdtempSync(join(tmpdir(), `zerith-e2e-${name}-`));
  const running = await startAll({ quiet: true, port: 0, dbFile: join(dir, 'standin.db'), cacheDir: join(dir, 'vite') });
  return {
    url: running.url,
    async close() {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
