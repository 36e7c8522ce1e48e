import { ChatView, expect, test } from './support/app';

const item = (i: number) => `${i}. 第${i}步：计算 $a_{${i}}=a_{${i - 1}}+${i}$，再写进**表格**。\n`;
// a list long enough to be cut into several blocks, a paragraph after it, and a last list
const TEXT = '先看公式 $E=mc^2$ 。\n\n' + Array.from({ length: 24 }, (_, i) => item(i + 1)).join('') + '\n中间一段。\n\n- 甲\n- 乙\n';

/** Bottom margins in the answer: each block's last element and, for a block whose list goes on, that list's last item. */
function margins(answer: import('@playwright/test').Locator) {
  return answer.getByTestId('answer-body').evaluate((body) => {
    const segs = [...body.querySelectorAll<HTMLElement>('.md-seg')];
    const px = (el: Element | null | undefined) => (el ? parseFloat(getComputedStyle(el).marginBottom) : NaN);
    return segs.map((seg) => {
      const last = seg.lastElementChild;
      const open = seg.classList.contains('md-seg--open');
      return { open, tag: last?.tagName ?? '', last: px(last), item: open ? px(last?.lastElementChild) : null, first: px(seg.firstElementChild) };
    });
  });
}

test('a long answer reads as one text: its cut list has no gaps between blocks and its last element no margin below it, while it streams and once done', async ({ app, page }) => {
  test.setTimeout(90_000);
  const chat = new ChatView(page);
  await app.loginByCode();
  const pieces = TEXT.match(/[\s\S]{1,12}/g)!;
  await app.standIn.streamScript({ content: pieces, delayMs: 30, times: 1 });
  await chat.ask('列出步骤');
  const answer = chat.answers().last();
  await expect(answer.getByTestId('answer-body')).toContainText('第20步', { timeout: 30_000 });
  const check = async () => {
    const segs = await margins(answer);
    expect(segs.filter((s) => s.open).length).toBeGreaterThan(0);
    for (const s of segs.filter((x) => x.open)) expect([s.tag, s.last, s.item]).toEqual([s.tag, 0, 0]);
    // the answer's last element
    expect(segs.at(-1)!.last).toBe(0);
    return segs;
  };
  await check();
  await chat.waitForAnswer(60_000);
  const done = await check();
  // a paragraph that is not last keeps the space under it
  const para = done.find((s) => !s.open && s.tag === 'P' && s !== done.at(-1));
  expect(para?.last).toBeGreaterThan(0);
  await app.screenshot('chat_answer_spacing');
});
