import { STANDIN_CONFIG_AES } from './api/config';
import { STANDIN_APPLICATION_ID, STANDIN_MODULE_AES_IV } from './tools/module_cipher';

/**
 * The app's key settings that match the stand-in's test material. `npm start`, the tests and the
 * bench build with these unless the environment gives its own; a real build sets them in `.env`.
 */
export function standInBuildEnv(): Record<string, string> {
  return {
    VITE_CONFIG_AES_KEY: STANDIN_CONFIG_AES.key,
    VITE_CONFIG_AES_IV: STANDIN_CONFIG_AES.iv,
    VITE_MODULE_AES_IV: STANDIN_MODULE_AES_IV,
    VITE_APPLICATION_ID: STANDIN_APPLICATION_ID,
    // The stand-in's service listener is named "localhost"; its subdomains count as the vendor's.
    VITE_SERVICE_VENDOR_DOMAIN: 'localhost',
  };
}

/** Fills unset variables of `process.env` with the stand-in's values. */
export function applyStandInBuildEnv(): void {
  for (const [k, v] of Object.entries(standInBuildEnv())) if (!process.env[k]) process.env[k] = v;
}
