import { chromium, expect, test, type Browser } from '@playwright/test';
import { startAll, type Running } from '../scripts/start';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { installDevPreamble } from './support/dev_modules';

let running: Running;
let browser: Browser;

test.beforeAll(async () => {
  running = await startAll({ quiet: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
});

test.afterAll(async () => {
  // Optional calls, because a failed beforeAll may leave either one unset, and the hook still
  // runs.
  await browser?.close();
  await running?.close();
});

test('the browser transport hands over the first chunk while the stand-in is still sending', async () => {
  const page = await browser.newPage();
  // any document of the app's origin will do: the modules are loaded from the dev server
  await page.goto(`${running.url}__test/urls`);
  await page.request.put(`${running.url}__test/stream`, { data: { delayMs: 300, content: ['一', '二', '三', '四', '五'] } });
  await installDevPreamble(page);
  const timing = await page.evaluate(async () => {
    const { fetchStreamTransport } = await import('/src/common/ai/net/sse/stream_transport.ts' as string);
    const { SseClient } = await import('/src/common/ai/net/sse/sse_client.ts' as string);
    const started = performance.now();
    let first = 0;
    let count = 0;
    await new Promise<void>((resolve, reject) => {
      void new SseClient().connect(
        () =>
          fetchStreamTransport.openStream({
            url: '/__api/deepseek_completions',
            body: { messages: [{ role: 'user', content: '你好' }], model: 'deepseek-chat', stream: true, thinking: { type: 'disabled' } },
            token: 'mt-browser',
            customCert: true,
          }),
        () => {
          count++;
          // Assigned while still 0, so later events leave the first one's time alone.
          first ||= performance.now() - started;
        },
        (_r: unknown, e: Error) => reject(e),
        () => resolve(),
        () => undefined,
      );
    });
    // Six events 300 ms apart put about 1500 ms between the first and the end. The check below
    // asks for more than 900, which leaves some 600 ms for a slow machine.
    return { first, total: performance.now() - started, count };
  });
  expect(timing.count).toBe(6);
  // six events 300 ms apart: a buffering transport would hand the first over only at the end
  expect(timing.first).toBeLessThan(timing.total - 900);
});
