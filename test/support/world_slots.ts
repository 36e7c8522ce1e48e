import { withoutComments } from './import_graph';

/**
 * A process-wide mutable holder that `resetAppWorld()` cannot see: a module-level `let`, a static
 * field that is not readonly, or a test hook (`resetForTests`, `setInstanceForTests`, …) beside
 * the world's slots. Such state outlives a test's world reset; it belongs in a `defineSingleton`.
 */
export interface Holder {
  path: string;
  line: number;
  name: string;
  kind: 'let' | 'static' | 'hook';
}

/** Test code keeps its own fixtures. */
const TEST_CODE = /(\.test\.tsx?|(^|\/)test_support\.tsx?|(^|\/)testing\.tsx?)$/;
/** The slots themselves. */
const WORLD = /^src\/base\/world\//;
/** Below `base`: the platform's services have their own slots, which `resetAppWorld()` replaces by their twins. */
const PLATFORM = /^src\/platform\//;

// Top-level statements start at the line's start in this code base's formatting.
const MODULE_LET = /^(?:export\s+)?(?:let|var)\s+([A-Za-z_$][\w$]*)/gm;
const STATIC_FIELD = /^[ \t]+(?:(?:private|protected|public)\s+)?static\s+(?!(?:readonly|get|set|async)\b)([A-Za-z_$][\w$]*)\s*[?!]?\s*[:=]/gm;
const TEST_HOOK = /\b([A-Za-z_$][\w$]*ForTests)\b/g;

/** The holders in one source file (`path` relative to the repository root). */
export function worldHolders(path: string, text: string): Holder[] {
  if (TEST_CODE.test(path) || WORLD.test(path)) return [];
  const code = withoutComments(text);
  const lineOf = (i: number) => code.slice(0, i).split('\n').length;
  const out: Holder[] = [];
  const take = (re: RegExp, kind: Holder['kind']) => {
    for (const m of code.matchAll(re)) out.push({ path, line: lineOf(m.index!), name: m[1]!, kind });
  };
  take(TEST_HOOK, 'hook');
  if (!PLATFORM.test(path)) {
    take(MODULE_LET, 'let');
    take(STATIC_FIELD, 'static');
  }
  return out;
}
