import type { Page } from '@playwright/test';

/**
 * Lets a test import the app's own modules from the dev server inside the page
 * (`await import('/src/...')` in `page.evaluate`). Sets up what index.html's dev preamble would
 * for the React plugin's transformed modules; run it again after every navigation or reload.
 */
export async function installDevPreamble(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__vite_plugin_react_preamble_installed__) return;
    const refresh = (await import('/@react-refresh' as string)).default;
    refresh.injectIntoGlobalHook(window);
    w.$RefreshReg$ = () => {};
    w.$RefreshSig$ = () => (t: unknown) => t;
    w.__vite_plugin_react_preamble_installed__ = true;
  });
}
