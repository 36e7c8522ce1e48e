import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useRunTempDir } from '../../test/support/run_temp_dir';
import { startStack } from './worker_stack';

/**
 * A shared stand-in and app for specs that use `@playwright/test` directly with `baseUrl()`.
 * Specs that use `test` from ./app get a stack per worker instead, which replaces this address
 * in that worker. The run's temporary files (pictures handed to file choosers, stacks, browser
 * profiles) go into one folder removed at the end.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The workers' compiled-spec cache stays where the runner keeps it, across runs.
  process.env.PLAYWRIGHT_TRANSFORM_CACHE_DIR ??= join(tmpdir(), `playwright-transform-cache-${process.getuid?.() ?? 0}`);
  const removeTemp = useRunTempDir('zr-e2e-');
  const stack = await startStack('shared');
  process.env.E2E_BASE_URL = stack.url;
  return async () => {
    await stack.close();
    removeTemp();
  };
}
