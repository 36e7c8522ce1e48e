import { expect, test } from '@playwright/test';
import { baseUrl } from './support/app';
import { installDevPreamble } from './support/dev_modules';

const url = (p: string) => new URL(p, baseUrl()).toString();

test('a slow stream stopped in the browser: the stand-in logs the disconnect and no second attempt follows', async ({ page }) => {
  await page.request.post(url('/__test/reset'));
  // any document of the app's origin will do: the modules are loaded from the dev server
  await page.goto(url('/__test/urls'));
  await page.request.put(url('/__test/stream'), {
    data: { format: 'deepseek', delayMs: 300, content: ['一', '二', '三', '四', '五', '六', '七', '八'] },
  });
  await installDevPreamble(page);
  const seen = await page.evaluate(async () => {
    // The paths are addresses on the dev server, not files the type checker could find; the cast
    // to string keeps it from trying to resolve them.
    const { SseRepoInstance } = await import('/src/common/ai/net/sse_repo.ts' as string);
    const { SimpleSseListener, SseCallback } = await import('/src/common/ai/net/sse_listener.ts' as string);
    const { AiModel } = await import('/src/common/ai/model/ai_model.ts' as string);
    const { MessageCell, MessageReq } = await import('/src/common/ai/model/message_req.ts' as string);
    const { ChatToken } = await import('/src/common/ai/token/chat_token.ts' as string);
    const model = AiModel.fromJsonOrNull(
      { adapterName: 'deepseek', id: 'ds', modelValue: 'deepseek-chat', display: 'd', desc: 'd', minVersion: 0, maxVersion: 100000, priority: 1 },
      'models',
    );
    const log: string[] = [];
    const listener = new SimpleSseListener(
      new SseCallback({ start: () => log.push('start'), done: () => log.push('done'), error: (m: string) => log.push(`error:${m}`) }),
      false,
    );
    const waits: number[] = [];
    const { fetchStreamTransport } = await import('/src/common/ai/net/sse/stream_transport.ts' as string);
    // the browser's own transport; retry waits are recorded and pass at once
    const repo = new SseRepoInstance({
      transport: () => fetchStreamTransport,
      wait: async (ms: number) => void waits.push(ms),
      replaceModel: () => model,
    });
    let firstEvent!: () => void;
    // The executor runs at once, so firstEvent is assigned before the wrapper below can call it.
    // The wrapper must be in place before the stream is opened, or the first event could slip by
    // and the wait for it would hang.
    const first = new Promise<void>((r) => (firstEvent = r));
    const onEvent = listener.onEvent.bind(listener);
    listener.onEvent = (wr: unknown, p: string, r: boolean) => {
      firstEvent();
      return onEvent(wr, p, r);
    };
    const req = MessageReq.simple([MessageCell.user('讲个长故事')], model);
    const wrapper = repo.loadDataByStream(listener.reqController, new ChatToken('mt-browser', '2099-01-01T00:00:00Z'), req, listener);
    await first;
    await wrapper.interruptByUser();
    // Four of the stream's 300 ms gaps: time for a late event or a second attempt to show up in
    // the log.
    await new Promise((r) => setTimeout(r, 1200));
    return { log, waits, url: model.aiUrl.streamUrl };
  });
  expect(seen.url).toBe('/__api/deepseek_completions');
  // A stop by the user ends as done; an error entry here would mean the abort was reported as a
  // failure.
  expect(seen.log).toEqual(['start', 'start', 'done']);
  expect(seen.waits).toEqual([]);

  await expect
    .poll(async () => (await (await page.request.get(url('/__test/disconnects'))).json()).length, { timeout: 5000 })
    .toBe(1);
  const [gone] = await (await page.request.get(url('/__test/disconnects'))).json();
  expect(gone.format).toBe('deepseek');
  // Eight chunks would make nine events if the stream ran out, one more than its chunks, so a
  // smaller number proves that it was cut short.
  expect(gone.eventsSent).toBeLessThan(9);
  const requests = await (await page.request.get(url('/__test/requests?path=/deepseek_completions'))).json();
  expect(requests).toHaveLength(1);
});
