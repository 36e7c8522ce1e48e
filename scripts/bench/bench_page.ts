import type { Page } from '@playwright/test';
import { launchBenchBrowser } from './bench_browser';
import { benchPages } from './bench_pages';

/**
 * Runs `measure` on one of the bench pages (a folder under scripts/bench whose page marks
 * `body[data-ready="1"]`), built for production, in the bench browser (every renderer process at
 * the phone's CPU rate).
 */
export async function onBenchPage<T>(folder: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const pages = await benchPages();
  const url = pages.url(folder);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    return await measure(page);
  } finally {
    await browser.close();
    await pages.close();
  }
}
