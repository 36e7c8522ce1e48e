/** Renders the share card page with an answer and times the capture to PNG bytes. */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../src/common/ui/styles/global.css';
import { ShareContent } from '../../../src/chat/model/share_content';
import { ChatSharePage } from '../../../src/chat/ui/page/share/chat_share_page';
import { capturePng } from '../../../src/chat/ui/page/share/share_capture';

const root = createRoot(document.getElementById('root')!);

/** An answer of about `chars` characters: headings, paragraphs, inline and display formulas. */
function answer(chars: number): string {
  const parts: string[] = [];
  let n = 0;
  // The loop ends on length, not on `i`: whole blocks are added until `chars` is reached, then the
  // slice cuts the overshoot, possibly inside a formula. `answer(5000)` is thus exactly 5,000
  // UTF-16 units long.
  for (let i = 1; n < chars; i++) {
    const block =
      `## 第${i}节 勾股定理的推广\n\n直角三角形两条直角边的平方和等于斜边的平方，记作 $a^2+b^2=c^2$ ，其中 $c$ 为斜边。` +
      `把它推广到任意三角形，就得到余弦定理：\n\n$$c^2=a^2+b^2-2ab\\cos\\gamma$$ \n\n` +
      `1. 当 $\\gamma=\\frac{\\pi}{2}$ 时回到勾股定理；\n2. 积分形式 $\\int_0^1 x^2\\,dx=\\frac{1}{3}$ 也常用来验证。\n\n`;
    parts.push(block);
    n += block.length;
  }
  return parts.join('').slice(0, chars);
}

async function captureOnce(resp: string): Promise<{ ms: number; bytes: number; height: number }> {
  // Empties the root first, so each capture starts from a newly mounted card; `flushSync` puts
  // both renders into the DOM before the next line runs.
  flushSync(() => root.render(null));
  flushSync(() => root.render(<ChatSharePage key={Math.random()} content={ShareContent.assistant('全能助手', '讲讲勾股定理和它的推广', resp)} />));
  // The timeout set inside the frame callback normally fires after that frame is painted, which
  // keeps the card's first layout and paint out of the measured time.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await document.fonts.ready;
  const el = document.querySelector('[data-testid="share-card"]') as HTMLElement;
  const t0 = performance.now();
  const png = await capturePng(el);
  // The fields are evaluated in order, so the clock is read before `scrollHeight`. A capture
  // without a result counts as 0 bytes.
  return { ms: performance.now() - t0, bytes: png?.length ?? 0, height: el.scrollHeight };
}

/**
 * Sorts a copy, so the times stay in run order. An even count takes the upper middle: of 4 values,
 * index 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const api = {
  async run(runs: number) {
    const long = answer(5000);
    const short = '勾股定理：$a^2+b^2=c^2$ 。';
    // Warm up: the capture library loads and fonts are embedded once.
    await captureOnce(short);
    const figures = { long: [] as number[], short: [] as number[], longBytes: 0, shortBytes: 0, longHeight: 0, shortHeight: 0, longChars: long.length };
    // Short and long take turns, so a drift in the machine's speed touches both alike.
    for (let i = 0; i < runs; i++) {
      const s = await captureOnce(short);
      const l = await captureOnce(long);
      figures.short.push(s.ms);
      figures.long.push(l.ms);
      figures.shortBytes = s.bytes;
      figures.longBytes = l.bytes;
      figures.shortHeight = s.height;
      figures.longHeight = l.height;
    }
    return { ...figures, longMs: median(figures.long), shortMs: median(figures.short) };
  },
};

(window as unknown as { shareCardBench: typeof api }).shareCardBench = api;
// Must stay after the assignment of `shareCardBench`, because the bench calls it as soon as this
// shows.
document.body.dataset.ready = '1';
