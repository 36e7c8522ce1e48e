/**
 * Rendering cost of one typing tick while a long markdown answer with formulas streams: the
 * incremental renderer (finished blocks kept, only the open tail parsed) next to a full render of
 * the whole answer every tick, in the same run. Parsing and HTML building only; the DOM update
 * of the changed blocks is not part of these figures.
 */
import { performance } from 'node:perf_hooks';
import { renderMarkdown } from '../../src/chat/ui/styles/markdown_render';
import { StreamingMarkdown } from '../../src/chat/ui/styles/markdown_stream';

export function answer(target: number): string {
  const parts: string[] = [];
  let n = 0;
  for (let i = 0; n < target; i++) {
    const p = [
      `## 第 ${i + 1} 节\n\n`,
      `设 $x_${i}$ 为第 ${i} 项，满足 $$\\sum_{k=1}^{n} k^2 = \\frac{n(n+1)(2n+1)}{6}$$ 。这一段文字用来模拟模型的长回答，其中含有**强调**和\`代码\`。\n\n`,
      `- 要点一：$a^2+b^2=c^2$ 。\n- 要点二：\\ce{H2O} 是水。\n\n`,
      '```python\nfor k in range(10):\n    print(k * k)\n```\n\n',
      `| 项 | 值 |\n|---|---|\n| ${i} | $${i}^2$ |\n\n`,
    ].join('');
    parts.push(p);
    n += p.length;
  }
  return parts.join('').slice(0, target);
}

function stats(xs: number[]): { median: number; worst: number; total: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1], total: xs.reduce((a, b) => a + b, 0) };
}

/** The typing stream's release per 60 ms tick with the network adding `arrival` characters a tick. */
function tickSizes(length: number, arrival: number): number[] {
  const out: number[] = [];
  let received = 0;
  let shown = 0;
  while (shown < length) {
    received = Math.min(length, received + arrival);
    const q = received - shown;
    const batch = q < 20 ? Math.min(q, 1) : Math.max(1, Math.floor(q * 0.1));
    shown += batch;
    out.push(shown);
  }
  return out;
}

export async function runMarkdownBench(): Promise<void> {
  const text = answer(20_000);
  const ticks = tickSizes(text.length, 40);
  // warm up the parser and KaTeX once
  renderMarkdown(text.slice(0, 2000));

  const inc: number[] = [];
  const s = new StreamingMarkdown();
  for (const end of ticks) {
    const t0 = performance.now();
    const blocks = s.update(text.slice(0, end));
    void blocks.length;
    inc.push(performance.now() - t0);
  }

  const full: number[] = [];
  for (const end of ticks) {
    const t0 = performance.now();
    renderMarkdown(text.slice(0, end));
    full.push(performance.now() - t0);
  }

  const a = stats(inc);
  const b = stats(full);
  const f = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`\nStreaming a ${text.length}-character markdown answer with formulas, ${ticks.length} typing ticks (40 characters arrive per 60 ms tick):`);
  console.log('| renderer | median tick | worst tick | all ticks |\n|---|---|---|---|');
  console.log(`| open tail only | ${f(a.median)} | ${f(a.worst)} | ${f(a.total)} |`);
  console.log(`| whole answer every tick | ${f(b.median)} | ${f(b.worst)} | ${f(b.total)} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runMarkdownBench();
