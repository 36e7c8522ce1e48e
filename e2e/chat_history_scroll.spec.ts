import type { Locator } from '@playwright/test';
import { ChatView, expect, test } from './support/app';

const section = (n: number, i: number) =>
  `## 第${n}个回答的第${i}节\n\n这一节讲勾股定理 $a^2+b^2=c^2$ 的推广和余弦定理，再举一个例子说明它在测量中的用法，这里多写几句话。\n\n` +
  `1. 先量出两边的长度，第${i}步。\n2. 再算出夹角的余弦，第${i}步。\n3. 最后代入公式检验结果。\n\n$$c^2=a^2+b^2-2ab\\cos C$$\n\n`;
/** An answer of `sections` sections with lists and formulas, skipped by the browser in groups off screen. */
const longAnswer = (n: number, sections: number) => Array.from({ length: sections }, (_, i) => section(n, i + 1)).join('') + `第${n}个回答完。`;

/** A wheel turn, less than a screen: what was on screen before it is still on screen after it. */
const STEP = 400;

/**
 * Marks the first block of an answer or question whose top is on screen and stays on screen after
 * a wheel step in `dir` (up: -1), and tells where its top is (null when there is none).
 */
function markOnScreen(list: Locator, dir: number) {
  return list.evaluate(
    (el, { dir, step }) => {
      document.querySelector('[data-seen]')?.removeAttribute('data-seen');
      const view = el.getBoundingClientRect();
      const block = [...el.querySelectorAll('.md-seg, [data-testid="question-item"]')].find((b) => {
        const r = b.getBoundingClientRect();
        return r.top >= view.top + (dir > 0 ? step : 0) && r.top < view.bottom - (dir < 0 ? step : 0);
      });
      block?.setAttribute('data-seen', '');
      return { top: block ? block.getBoundingClientRect().top : null, scrollTop: el.scrollTop, end: el.scrollHeight - el.clientHeight };
    },
    { dir, step: STEP },
  );
}

/**
 * Waits until the list has held still for ten frames (rows mounted and measured; `atEnd`: at its
 * end) and tells where the marked block's top is then.
 */
function holdStill(list: Locator, atEnd = false) {
  return list.evaluate(
    (el, atEnd) =>
      new Promise<number | null>((done) => {
        const top = () => document.querySelector('[data-seen]')?.getBoundingClientRect().top ?? null;
        let last = '';
        let still = 0;
        const frame = () => {
          const now = `${el.scrollTop} ${el.scrollHeight} ${top()}`;
          still = now === last && (!atEnd || el.scrollTop >= el.scrollHeight - el.clientHeight - 1) ? still + 1 : 0;
          last = now;
          if (still >= 10) done(top());
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    atEnd,
  );
}

test('scrolling up through long stored answers and back down: what is on screen moves only with the wheel, and every part in view is drawn', async ({ app, page }) => {
  test.setTimeout(180_000);
  const messages: Array<{ question?: string; answer?: string }> = [];
  for (let n = 1; n <= 11; n++) {
    messages.push({ question: `第${n}个问题` });
    // short ones, answers of a few screens, and some several screens tall
    messages.push({ answer: n % 3 === 0 ? `第${n}个简短的回答。` : longAnswer(n, n % 3 === 2 ? 30 : 8) });
  }
  await app.storeChat(messages);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const chat = new ChatView(page);
  const list = chat.list();
  await expect(list.getByText('第11个回答完。')).toBeVisible();
  // opened at its end, the list follows the end while the rows above it are measured: the user
  // scrolls once it holds still there
  await holdStill(list, true);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  /** Parts of the answers in view that the browser still skips (would show blank). */
  const blankInView = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('.md-seg > :first-child')].filter((c) => {
        const r = c.parentElement!.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom && !c.checkVisibility({ contentVisibilityAuto: true });
      }).length;
    });

  // Up into the history, back down to the end, then up to the first question (older pages are
  // put in front on the way): rows come in at guessed heights, and long answers across the top
  // lay out their skipped parts as they come near the screen, above it and below it. The block
  // under the eye moves by the wheel's step, no more.
  const moves: string[] = [];
  for (const [dir, most] of [
    [-1, 25],
    [1, 150],
    [-1, 150],
  ]) {
    for (let step = 0; step < most; step++) {
      const before = await markOnScreen(list, dir);
      if (dir < 0 ? before.scrollTop <= STEP : before.end - before.scrollTop <= STEP) break;
      await page.mouse.wheel(0, dir * STEP);
      const after = await holdStill(list);
      expect(await blankInView()).toBe(0);
      if (before.top === null || after === null) continue;
      const move = `${moves.length}, ${dir < 0 ? 'up' : 'down'}: ${Math.round((after - before.top) * 2) / 2}`;
      moves.push(move);
      if (Math.abs(after - before.top + dir * STEP) > 1) expect(move).toBe(`${moves.length - 1}, ${dir < 0 ? 'up' : 'down'}: ${-dir * STEP}`);
      if (moves.length === 6) await app.screenshot('chat_history_scroll_long_answer');
    }
  }
  await expect(list.getByText('第1个问题', { exact: true })).toBeVisible();
  expect(moves.length).toBeGreaterThan(40);
});
