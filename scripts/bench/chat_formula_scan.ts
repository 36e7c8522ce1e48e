/**
 * A hostile answer full of opening formula delimiters that never close, next to an ordinary
 * answer of the same size, rendered in the same run. The formula search must stay linear, so
 * the two cost about the same (goal: within 2×).
 */
import { performance } from 'node:perf_hooks';
import { renderMarkdown } from '../../src/chat/ui/styles/markdown_render';
import { answer } from './chat_markdown';

const SIZE = 60_000;

/** Every inline opener but "[ ", whose cost is the markdown link search, not the formula search. */
function unclosed(target: number): string {
  const unit = '\\( \\[ $$x $x ( \\ce{ \\pu{ ';
  return unit.repeat(Math.ceil(target / unit.length)).slice(0, target);
}

function medianRenderMs(text: string, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    renderMarkdown(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function runFormulaScanBench(): Promise<void> {
  const ordinary = answer(SIZE);
  const hostile = unclosed(SIZE);
  // warm up the parser and KaTeX once
  renderMarkdown(ordinary.slice(0, 2000));
  const base = medianRenderMs(ordinary);
  const bad = medianRenderMs(hostile);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`\nRendering a ${SIZE / 1000} KB answer (median of 5):`);
  console.log('| answer | render | ratio to ordinary |\n|---|---|---|');
  console.log(`| ordinary markdown with formulas | ${f(base)} | 1.00 |`);
  console.log(`| unclosed formula delimiters on one line | ${f(bad)} | ${(bad / base).toFixed(2)} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runFormulaScanBench();
