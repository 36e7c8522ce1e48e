/**
 * The stored conversation of the long-history bench: Chinese questions and markdown answers of
 * varied length, some with lists, code and formulas, from a seeded generator. Plain code, loaded
 * by the bench page from the dev server.
 */
import { ChatMessageEntry } from '../../src/chat/db/entry/chat_message_entry';

export const COLUMNS = ChatMessageEntry.columns.map((c) => `\`${c}\``);

/** A small seeded generator, so every run stores the same conversation. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const TOPICS = ['勾股定理', '二次函数', '光合作用', '牛顿第二定律', '排序算法', '唐诗鉴赏', '个人所得税', '时间管理', '化学平衡', '概率统计', '英语写作', '数据库索引'];
const ASKS = ['请解释一下{t}', '{t}有什么实际应用？', '能举个关于{t}的例子吗', '用通俗的话讲讲{t}', '{t}的常见误区有哪些', '帮我总结{t}的要点'];
const SENTENCES = [
  '这个问题可以从几个角度来理解。',
  '首先要明确基本概念，再看它在实际中的表现。',
  '很多同学在这里容易混淆条件和结论，需要特别注意。',
  '从历史上看，这一方法经过了长期的发展和完善。',
  '在日常生活中，我们其实经常会遇到类似的情形。',
  '如果把问题拆成几个小步骤，就会清晰很多。',
  '需要说明的是，不同教材的表述略有差异，但本质相同。',
  '下面结合一个具体的例子来说明。',
  '总的来说，掌握核心思路比记住结论更重要。',
  '建议多做练习，把知识点串联起来形成体系。',
];
const CODES = [
  '```python\ndef quick_sort(a):\n    if len(a) <= 1:\n        return a\n    p = a[len(a) // 2]\n    return quick_sort([x for x in a if x < p]) + [x for x in a if x == p] + quick_sort([x for x in a if x > p])\n```',
  '```javascript\nfunction fib(n) {\n  let [a, b] = [0, 1];\n  for (let i = 0; i < n; i++) [a, b] = [b, a + b];\n  return a;\n}\n```',
  '```sql\nSELECT name, COUNT(*) AS cnt\nFROM orders\nWHERE created_at >= \'2024-01-01\'\nGROUP BY name\nORDER BY cnt DESC;\n```',
];
const FORMULAS = [
  '$$a^2+b^2=c^2$$',
  '$$x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}$$',
  '$$\\sum_{k=1}^{n} k^2=\\frac{n(n+1)(2n+1)}{6}$$',
  '$$F=ma$$',
  '$$P(A\\mid B)=\\frac{P(B\\mid A)P(A)}{P(B)}$$',
];
const INLINE = ['$E=mc^2$', '$y=ax^2+bx+c$', '$\\Delta H<0$', '$O(n\\log n)$', '$\\sin^2\\theta+\\cos^2\\theta=1$'];

function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)];
}

function paragraph(r: () => number): string {
  const n = 1 + Math.floor(r() * 4);
  let p = '';
  for (let i = 0; i < n; i++) p += pick(r, SENTENCES);
  if (r() < 0.25) p += `例如 ${pick(r, INLINE)} 就是一个典型。`;
  return p;
}

/** A markdown answer: from one line to several sections with lists, code and formulas. */
export function answerText(r: () => number, topic: string): string {
  const size = r();
  if (size < 0.2) return paragraph(r);
  const parts: string[] = [];
  const sections = size < 0.7 ? 1 : size < 0.95 ? 2 + Math.floor(r() * 2) : 5 + Math.floor(r() * 4);
  for (let s = 0; s < sections; s++) {
    if (sections > 1) parts.push(`## ${s + 1}. ${topic}${pick(r, ['的定义', '的原理', '的例子', '的应用', '的注意事项'])}`);
    parts.push(paragraph(r));
    if (r() < 0.4) parts.push(['1. ' + paragraph(r), '2. ' + paragraph(r), '3. ' + paragraph(r)].join('\n'));
    if (r() < 0.2) parts.push(pick(r, FORMULAS));
    if (r() < 0.15) parts.push('用代码表示：\n\n' + pick(r, CODES));
    if (r() < 0.3) parts.push('**小结：**' + paragraph(r));
  }
  return parts.join('\n\n');
}

export function topic(r: () => number): string {
  return pick(r, TOPICS);
}

export function questionText(r: () => number, t: string): string {
  return pick(r, ASKS).replace('{t}', t);
}
