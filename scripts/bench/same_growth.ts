/**
 * The "same growth" floor, the bench's side: the page code bundled on its own (no app code in
 * it), the recording taken in the app's page, and the replay's page.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import type { Page } from '@playwright/test';
import type { GrowthStep, Recording } from './same_growth_page';

export type { GrowthStep } from './same_growth_page';

let bundled: Promise<string> | undefined;

/** same_growth_page.ts as one script that puts its exports on `window.__sameGrowth` (also when evaluated, where its own `var` stays local). */
export function pageScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./same_growth_page.ts', import.meta.url)), formats: ['iife'], name: '__sameGrowth' },
    },
  }).then((out) => {
    const chunk = (Array.isArray(out) ? out[0] : (out as Rolldown.RolldownOutput)).output[0];
    return `${chunk.code}\nwindow.__sameGrowth = __sameGrowth;\n`;
  });
  return bundled;
}

/** What an answer showed from its copy on, frame by frame, and which body of the copy grew. */
export interface Growth {
  body: number;
  steps: GrowthStep[];
  /** Changes in the list outside the answer's body while it was recorded (not replayed), and what the first of them changed. */
  outside: number;
  outsideWhat?: string[];
  /** The copy it starts from when that is not the answer's own copy (`StreamResult.snapshot`). */
  snapshot?: string;
}

/** A recording begun with `snapshotAndRecord`, to be collected. */
export interface Recorder {
  snapshot: string;
  collect(): Promise<Growth>;
}

/**
 * The page's copy (as `snapshotPage` takes it) and, from the same moment, a recording of the
 * answer `answer()` finds as it grows, `frames` frames long (or until the answer ends).
 */
export async function snapshotAndRecord(page: Page, answer: string, frames: number): Promise<Recorder> {
  await page.evaluate(await pageScript());
  const { html, body } = await page.evaluate(`__sameGrowth.snapshotAndRecord(${answer}, ${frames})`) as { html: string; body: number };
  return {
    snapshot: html,
    async collect() {
      for (const end = Date.now() + 20_000; ; await page.waitForTimeout(250)) {
        const done = await page.evaluate(() => (window as { __growth?: Recording }).__growth!.done);
        if (done || Date.now() > end) break;
      }
      const r = await page.evaluate(() => {
        const g = (window as { __growth?: Recording }).__growth!;
        g.done = true;
        return { steps: g.steps, outside: g.outside, outsideWhat: g.outsideWhat };
      });
      return { body, ...r };
    },
  };
}

/** JSON that can stand inside a script element. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The replay's scripts for a copy of the page: prepared on load, ticking once `__go()` is called. */
export async function replayScripts(growth: Growth, tickMs: number): Promise<string> {
  return `<script>${await pageScript()}</script><script type="application/json" id="__growth">${inScript(growth)}</script><script>
(() => {
  const g = JSON.parse(document.getElementById('__growth').textContent);
  document.getElementById('__growth').remove();
  const r = __sameGrowth.startReplay(g.steps, g.body, ${tickMs});
  window.__go = () => r.go();
  window.__ready = true;
})();
</script>`;
}
