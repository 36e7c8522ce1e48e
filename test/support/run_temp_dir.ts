import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Global set-up of a test run: every temporary file of the run (test folders, cookie jars, the
 * Node caches of the app's services, browser profiles) goes into one folder of its own, removed
 * when the run ends. The runner's workers, and the processes they start, inherit TMPDIR.
 */
export function useRunTempDir(prefix: string): () => void {
  const previous = process.env.TMPDIR;
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.env.TMPDIR = dir;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(dir, { recursive: true, force: true });
  };
}

export default function setup(): () => void {
  return useRunTempDir('zr-vitest-');
}
