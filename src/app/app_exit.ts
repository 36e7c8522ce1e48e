import { appLifecycle } from '../platform/lifecycle';

/** Ends the app (exit code 0 on the device; the browser shows the ended state). */
export async function exitApp(): Promise<void> {
  await appLifecycle.get().exitApp();
}
