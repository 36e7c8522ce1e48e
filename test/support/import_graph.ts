import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** One import written in a source file, resolved to a repository path (no extension). */
export interface ImportEdge {
  from: string;
  to: string;
  line: number;
  typeOnly: boolean;
}

const SPEC = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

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

/** The relative imports of `text` (comments are blanked first so examples in them do not count). */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const out: ImportEdge[] = [];
  for (const m of code.matchAll(SPEC)) {
    const spec = m[3] ?? m[4];
    if (!spec?.startsWith('.')) continue;
    out.push({
      from: moduleId(relative(root, file)),
      to: resolveSpec(root, file, spec),
      line: code.slice(0, m.index + m[0].length - m[0].trimStart().length).split('\n').length,
      typeOnly: Boolean(m[2]),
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

/** Why an import breaks the layering, or null when it is fine. */
export function layerViolation(e: ImportEdge, isTest: boolean): string | null {
  const a = placeOf(e.from);
  const b = placeOf(e.to);
  if (b.layer === -1) return isTest ? null : `${e.from} reaches outside src/ (${e.to})`;
  if (a.pkg === b.pkg) return null;
  if (b.layer > a.layer) return `${a.pkg} may not import ${b.pkg}: layers import downward only (${e.to})`;
  // A feature's tests may also use another's test helpers (its testing.ts).
  const entry = e.to === `src/${b.pkg}` || (isTest && e.to === `src/${b.pkg}/testing`);
  if (a.layer === 3 && b.layer === 3 && !entry) return `${a.pkg} reaches into ${b.pkg}'s internals (${e.to}); import its index.ts`;
  return null;
}
