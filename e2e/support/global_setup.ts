import { startStack } from './worker_stack';

/**
 * A shared stand-in and app for specs that use `@playwright/test` directly with `baseUrl()`.
 * Specs that use `test` from ./app get a stack per worker instead, which replaces this address
 * in that worker.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack('shared');
  process.env.E2E_BASE_URL = stack.url;
  return () => stack.close();
}
