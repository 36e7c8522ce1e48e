import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** One import written in a source file, resolved to a repository path (no extension). */
export interface ImportEdge {
  from: string;
  to: string;
  line: number;
  /** `import type`, `export type`, or named imports that are all marked `type`: erased from the build. */
  typeOnly: boolean;
  /** `import('…')`: loaded when called, so it never takes part in the order modules start in. */
  dynamic: boolean;
  /** A picture, style sheet or other file that is not code. */
  asset: boolean;
}

const SPEC = /(?:^|[\s;])(import|export)\s+(type\s+)?([^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** `{ type A, type B }` (and nothing else) before `from`. */
const ALL_TYPE_NAMES = /^\s*\{\s*type\s+[^,}]+(?:,\s*type\s+[^,}]+)*,?\s*\}\s*from\s*$/;

export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Drops the extension and a trailing `/index`, so `src/chat`, `src/chat/index` and `src/chat/index.ts` compare equal. */
export function moduleId(path: string): string {
  return path.replace(/\.(tsx?|jsx?|css|svg|png|jpe?g|json)$/, '').replace(/\/index$/, '');
}

function resolveSpec(root: string, fromFile: string, spec: string): string {
  const abs = resolve(dirname(fromFile), spec);
  for (const ext of ['', '.ts', '.tsx']) {
    const p = abs + ext;
    if (existsSync(p) && statSync(p).isFile()) return moduleId(relative(root, p));
  }
  return moduleId(relative(root, abs));
}

/** `text` with its comments blanked (line breaks kept), so examples in them do not count. */
export function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** The relative imports of `text` (comments are blanked first so examples in them do not count). */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const code = withoutComments(text);
  const out: ImportEdge[] = [];
  for (const m of code.matchAll(SPEC)) {
    const spec = m[4] ?? m[5];
    if (!spec?.startsWith('.')) continue;
    out.push({
      from: moduleId(relative(root, file)),
      to: resolveSpec(root, file, spec),
      line: code.slice(0, m.index + m[0].length - m[0].trimStart().length).split('\n').length,
      typeOnly: Boolean(m[2]) || ALL_TYPE_NAMES.test(m[3] ?? ''),
      dynamic: Boolean(m[5]),
      asset: /\.(?!tsx?$|jsx?$)[a-z0-9]+(\?.*)?$/i.test(spec),
    });
  }
  return out;
}

export function importGraph(root: string, dir = 'src'): ImportEdge[] {
  return sourceFiles(join(root, dir)).flatMap((f) => importsOf(root, f, readFileSync(f, 'utf8')));
}

/** The shared layers from the bottom up; every other folder of `src/` is a feature; `app` is on top. */
export const LAYERS = ['platform', 'base', 'common'] as const;

export interface Place {
  /** 0 platform, 1 base, 2 common, 3 features, 4 app; -1 outside `src/`. */
  layer: number;
  pkg: string;
}

export function placeOf(path: string): Place {
  const parts = path.split('/');
  if (parts[0] !== 'src') return { layer: -1, pkg: parts[0] };
  // src/main.tsx is the process entry, part of the app; "src/chat" alone is chat's index.ts.
  if (parts.length === 2 && parts[1] === 'main') return { layer: 4, pkg: 'app' };
  const pkg = parts[1];
  const i = (LAYERS as readonly string[]).indexOf(pkg);
  if (i >= 0) return { layer: i, pkg };
  if (pkg === 'app') return { layer: 4, pkg };
  return { layer: 3, pkg };
}

/** Which feature may import which (always through the other's index.ts); a feature not listed may import none. */
export type FeatureTable = Readonly<Record<string, readonly string[]>>;

/** Why an import breaks the layering or the feature table, or null when it is fine. */
export function layerViolation(e: ImportEdge, isTest: boolean, features: FeatureTable): string | null {
  const a = placeOf(e.from);
  const b = placeOf(e.to);
  if (b.layer === -1) return isTest ? null : `${e.from} reaches outside src/ (${e.to})`;
  if (a.pkg === b.pkg) return null;
  if (b.layer > a.layer) return `${a.pkg} may not import ${b.pkg}: layers import downward only (${e.to})`;
  if (a.layer !== 3 || b.layer !== 3) return null;
  // A feature's tests may also use another's test helpers (its testing.ts).
  const entry = e.to === `src/${b.pkg}` || (isTest && e.to === `src/${b.pkg}/testing`);
  if (!entry) return `${a.pkg} reaches into ${b.pkg}'s internals (${e.to}); import its index.ts`;
  if (!(features[a.pkg] ?? []).includes(b.pkg)) return `${a.pkg} may not import ${b.pkg}: not in the feature table (${e.to})`;
  return null;
}

/**
 * The cycles of value imports between code files: each strongly connected set of files, sorted.
 * Type-only imports are erased and `import()` runs later, so neither makes a cycle.
 */
export function valueCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.dynamic || e.asset || e.from === e.to) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  // Tarjan's strongly connected components, iterative so deep chains do not overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let counter = 0;
  for (const root of next.keys()) {
    if (index.has(root)) continue;
    const work: Array<[string, number]> = [[root, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, counter);
        low.set(v, counter++);
        stack.push(v);
        onStack.add(v);
      }
      const outs = next.get(v) ?? [];
      if (i < outs.length) {
        top[1] = i + 1;
        const w = outs[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const part: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          part.push(w);
        } while (w !== v);
        if (part.length > 1) out.push(part.sort());
      }
    }
  }
  return out;
}

const PAGE_OPENING = /\bNav\s*\.\s*(?:push|replace)\s*[<(]|\b(?:openLazyPage|showLazyPage)\s*[<(]/g;
/** The navigator and the lazy-page helper, where pushing is defined. */
const NAVIGATION_CORE = new Set(['src/base/controller/nav.ts', 'src/base/controller/lazy_page.ts', 'src/base/controller/show_lazy_page.ts']);

/**
 * Where a source file (repository path) pushes a page other than from a page folder's index.ts
 * (`…/ui/page/<page>/index.ts`), as "path:line"; tests are not looked at.
 */
export function pageOpeningsOutsideIndex(path: string, text: string): string[] {
  if (/\.test\.tsx?$/.test(path) || NAVIGATION_CORE.has(path)) return [];
  if (/\/ui\/page\/[^/]+\/index\.tsx?$/.test(path)) return [];
  const code = withoutComments(text);
  return [...code.matchAll(PAGE_OPENING)].map((m) => `${path}:${code.slice(0, m.index).split('\n').length}`);
}
