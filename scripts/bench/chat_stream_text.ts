/**
 * Answers for the streaming bench: mixed markdown (paragraphs, one long numbered list, tables,
 * code, formulas), deterministic, of about the asked length.
 */
export function mixedAnswer(chars: number): string {
  const parts: string[] = [];
  let n = 0;
  const push = (s: string) => {
    parts.push(s);
    n += s.length;
  };
  push('## 概览\n\n下面分步骤说明，并给出公式 $E=mc^2$ 与 $\\int_0^1 x^2\\,dx=\\frac{1}{3}$ 的推导。\n\n');
  push('| 项目 | 数值 | 说明 |\n|---|---|---|\n' + Array.from({ length: 8 }, (_, i) => `| 第${i + 1}项 | ${i * 3 + 1} | 说明文字 |`).join('\n') + '\n\n');
  push('```python\ndef f(x):\n    return x * x\n\nprint(f(3))\n```\n\n');
  // the long list: no blank line inside it
  for (let i = 1; n < chars * 0.8; i++) {
    push(`${i}. 第${i}步：计算 $a_{${i}}=a_{${i - 1}}+${i}$，再把结果填进**表格**里，必要时参考 \`step_${i}\`。\n`);
  }
  push('\n');
  for (let i = 1; n < chars; i++) {
    push(`第${i}段：勾股定理 $a^2+b^2=c^2$ 推广到余弦定理，$$c^2=a^2+b^2-2ab\\cos\\gamma$$ 是它的一般形式。\n\n`);
  }
  return parts.join('').slice(0, chars);
}

/** The text cut into network events of `size` characters. */
export function chunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}
