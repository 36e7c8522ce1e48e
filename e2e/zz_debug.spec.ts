/*
 * Prints diagnostics and asserts nothing: console output and page errors, the box of one tab page,
 * and whether a tab can be clicked.
 */
import { test } from './support/app';
test('debug', async ({ app, page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 800)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 800)));
  await app.start({ prefs: { policy_rule: false } });
  await page.waitForTimeout(1500);
  const info = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="tab-page-AiPage"]') as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    const chain: string[] = [];
    let n: HTMLElement | null = el;
    // Walks from the element up to the root, so an ancestor that is hidden or has height 0 shows
    // up in the printed chain.
    while (n) { const cs = getComputedStyle(n); chain.push(`${n.className}|${cs.display}|${cs.visibility}|${n.getBoundingClientRect().height}`); n = n.parentElement; }
    return { r, chain };
  });
  console.log(JSON.stringify(info, null, 1));
  // A failed click is logged and swallowed, so the run carries on.
  await page.getByRole('tab', { name: '学习' }).click({ timeout: 5000 }).catch((e) => console.log('CLICKFAIL', String(e).slice(0, 300)));
  await page.waitForTimeout(1000);
});
