import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { applyStandInBuildEnv } from '../server/build_env';

const ROOT = new URL('..', import.meta.url).pathname;
const BUDGET_FILE = join(ROOT, 'bundle-budget.json');

/** Feature code that must come in its own lazy chunk, never with the first screen. */
const LAZY_ONLY: Array<[string, RegExp]> = [
  ['chat pages', /^src\/chat\/ui\//],
  // The start-up's chat code comes in its own chunk while the first checks run.
  ['chat core', /^src\/chat\//],
  ['painting', /^src\/painting\//],
  ['film', /^src\/film\//],
  ['music', /^src\/music\//],
  ['presentations', /^src\/ppt\//],
  // The model services under the features come with the chat core, not before it.
  ['model services', /^src\/common\/ai\//],
];

interface Budget {
  initialJsGzipBytes: number;
}

let out: string;
let initial: Rollup.OutputChunk[] = [];
let outputs: Array<Rollup.OutputChunk | Rollup.OutputAsset> = [];

beforeAll(async () => {
  applyStandInBuildEnv();
  out = mkdtempSync(join(tmpdir(), 'zr-budget-'));
  // Vitest runs with NODE_ENV=test, which would give the build React's development code.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let r: Awaited<ReturnType<typeof build>>;
  try {
    // Hidden maps: the same code as the app's build (no map comment), with the maps beside it.
    r = await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true, sourcemap: 'hidden' } });
  } finally {
    process.env.NODE_ENV = env;
  }
  outputs = (Array.isArray(r) ? r : [r]).flatMap((o) => (o as Rollup.RollupOutput).output);
  const chunks = new Map(outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  // What the page loads before anything runs: the entry and what it imports statically.
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of chunks.get(f)?.imports ?? []) walk(i);
  };
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName);
  initial = [...seen].map((f) => chunks.get(f)!);
}, 120_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * The chunks given the compile hint: the initial ones, and the lazy file fetched well before its
 * code runs, which holds the chat's start-up code, its database's and the main page's (one file:
 * each file costs the main thread loader tasks and a module compile of its own).
 */
function hinted(): Rollup.OutputChunk[] {
  const lazy = new Set(
    ['/src/app/ui/page/main/main_page.tsx', '/src/app/chat_boot_chunk.ts', '/src/chat/db/chat_db_repo.ts'].map((root) => {
      const c = outputs.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.moduleIds.some((m) => m.endsWith(root)));
      expect(c && !initial.includes(c), root).toBe(true);
      return c!;
    }),
  );
  expect([...lazy].map((c) => c.fileName)).toHaveLength(1);
  return [...initial, ...lazy];
}

describe('production bundle', () => {
  it('initial JavaScript (gzip) stays within the budget in bundle-budget.json', () => {
    const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget;
    const gzip = initial.reduce((n, c) => n + gzipSync(Buffer.from(c.code), { level: 9 }).length, 0);
    expect(initial.length).toBeGreaterThan(0);
    console.log(`initial JavaScript: ${gzip} bytes gzip (${initial.map((c) => c.fileName).join(', ')})`);
    expect(gzip, `initial JavaScript is ${gzip} bytes gzip`).toBeLessThanOrEqual(budget.initialJsGzipBytes);
  });

  it("every initial chunk and the early lazy file open with the compile hint (the browser honours it only on the first line)", () => {
    expect(initial.filter((c) => c.isEntry).length).toBeGreaterThan(0);
    for (const c of hinted()) expect(c.code.split('\n', 1)[0], c.fileName).toBe('//# allFunctionsCalledOnLoad');
  });

  it("the hinted chunks' source maps lead to the source line that was built (profiles are read through them)", () => {
    for (const c of hinted()) {
      const file = outputs.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === c.fileName + '.map');
      // The bundler's own runtime has no source to map to.
      if (!file && c.moduleIds.every((id) => id.startsWith('\0'))) continue;
      expect(file, c.fileName).toBeDefined();
      const map = new SourceMapConsumer(JSON.parse(String(file!.source)));
      const lines = c.code.split('\n');
      // String literals survive minifying: each mapped one must be where the source has it (quoted,
      // or as a JSX tag or attribute name).
      let checked = 0;
      let wrong = 0;
      map.eachMapping((m) => {
        const literal = /^[`'"]([A-Za-z_][\w-]{3,})[`'"]/.exec(lines[m.generatedLine - 1]?.slice(m.generatedColumn) ?? '')?.[1];
        const source = m.source && map.sourceContentFor(m.source, true);
        if (!literal || !source || m.originalLine == null || m.originalColumn == null) return;
        checked++;
        const at = source.split('\n')[m.originalLine - 1] ?? '';
        if (!at.slice(Math.max(0, m.originalColumn - 1), m.originalColumn + literal.length + 2).includes(literal)) wrong++;
      });
      expect(checked, c.fileName).toBeGreaterThan(0);
      expect(wrong / checked, `${c.fileName}: ${wrong} of ${checked} literals mapped elsewhere`).toBeLessThan(0.05);
    }
  });

  it("the page preloads the entry's imports, so they are fetched and compiled beside it, not after it", () => {
    const html = String(outputs.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html')?.source);
    const preloaded = new Set([...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]));
    expect(initial.filter((c) => !c.isEntry && !preloaded.has(c.fileName)).map((c) => c.fileName)).toEqual([]);
    // The point of the split: the files compile side by side, so none may hold most of the initial code.
    const sizes = initial.map((c) => c.code.length);
    expect(Math.max(...sizes) / sizes.reduce((a, b) => a + b, 0)).toBeLessThan(0.45);
  });

  it("the UI library's global style sheet comes before the app's, whose rules override it", () => {
    const html = String(outputs.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html')?.source);
    const assets = new Map(outputs.filter((o): o is Rollup.OutputAsset => o.type === 'asset').map((a) => [a.fileName, String(a.source)]));
    const css = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)].map((m) => assets.get(m[1]) ?? '').join('\n');
    const library = css.indexOf('--adm-color-primary:#1677ff');
    const app = css.indexOf('--adm-color-primary:#3664ec');
    expect(library).toBeGreaterThanOrEqual(0);
    expect(app).toBeGreaterThan(library);
  });

  it("the page names the chat tab's files beyond the initial chunks, every import among them, so none waits for another", () => {
    const html = outputs.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html');
    const content = /<meta name="chat-tab-files" content="([^"]*)"/.exec(String(html?.source))?.[1] ?? '';
    const named = new Set(content.split(' ').filter(Boolean).map((f) => f.replace(/^\//, '')));
    const chunks = new Map(outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
    const files = new Set(outputs.map((o) => o.fileName));
    const initialNames = new Set(initial.map((c) => c.fileName));
    const tab = [...chunks.values()].find((c) => c.moduleIds.some((m) => m.endsWith('/src/chat/ui/page/ai/ai_page.tsx')));
    expect(tab && named.has(tab.fileName)).toBe(true);
    expect([...named].filter((f) => !files.has(f) || initialNames.has(f))).toEqual([]);
    const unnamed = [...named].flatMap((f) => (chunks.get(f)?.imports ?? []).filter((i) => !named.has(i) && !initialNames.has(i)));
    expect(unnamed).toEqual([]);
    const css = [...named].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
    expect(css.filter((f) => !named.has(f))).toEqual([]);
  });

  it("the code loaded before the tab bar (the main page, the chat's start-up code and database) does not import the chat tab's file", () => {
    const chunks = new Map(outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
    const holding = (module: string) => [...chunks.values()].find((c) => c.moduleIds.some((m) => m.endsWith(module)))!;
    const closure = (c: Rollup.OutputChunk) => {
      const seen = new Set<string>();
      const walk = (f: string) => {
        if (seen.has(f)) return;
        seen.add(f);
        for (const i of chunks.get(f)?.imports ?? []) walk(i);
      };
      walk(c.fileName);
      return seen;
    };
    const tab = holding('/src/chat/ui/page/ai/ai_page.tsx').fileName;
    for (const before of ['/src/app/ui/page/main/main_page.tsx', '/src/app/chat_boot_chunk.ts', '/src/chat/db/chat_db_repo.ts']) {
      expect(closure(holding(before)).has(tab), before).toBe(false);
    }
  });

  it("the chat's start-up file carries none of the model formats' request and stream code, which no check runs", () => {
    const boot = outputs.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.moduleIds.some((m) => m.endsWith('/src/app/chat_boot_chunk.ts')))!;
    // The search results' format is not among them: the stored messages the database reads at boot carry it.
    const stream = /\/src\/common\/ai\/(convert\/|model\/(message_req|sse_chunk|chat_sse_resp)\.ts|net\/stream_word_check\.ts)/;
    expect(boot.moduleIds.filter((m) => stream.test(m)).map((m) => relative(ROOT, m))).toEqual([]);
  });

  it('no feature package lands in the initial chunks', () => {
    const found: string[] = [];
    for (const c of initial) {
      for (const [id, m] of Object.entries(c.modules)) {
        if (m.renderedLength === 0) continue;
        const path = relative(ROOT, id);
        const hit = LAZY_ONLY.find(([, rx]) => rx.test(path));
        if (hit) found.push(`${hit[0]}: ${path}`);
      }
    }
    expect(found).toEqual([]);
  });
});
