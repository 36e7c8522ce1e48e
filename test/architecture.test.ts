/*
 * Checks rules about the source tree by reading it as text: which file may import which, that
 * value imports form no cycle, that pages are opened only from index files, and where process-wide
 * state may live. One import graph, built as the module loads, serves the layer and cycle tests;
 * the page and state tests read the files under src themselves. Each rule runs over the real tree,
 * where the list of offences must be empty, and over short snippets with a known answer. Both use
 * the same helpers, so one that stops recognising a pattern fails on its snippet.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph, importsOf, layerViolation, pageOpeningsOutsideIndex, sourceFiles, valueCycles, type FeatureTable, type ImportEdge } from './support/import_graph';
import { worldHolders } from './support/world_slots';

/**
 * The URL is resolved against the test folder, so this is its parent with a slash at the end;
 * joins such as ROOT + 'src' count on that slash.
 */
const ROOT = new URL('..', import.meta.url).pathname;
const graph = importGraph(ROOT);
/**
 * The pattern ends at .test, so it counts on e.from being a path without its extension; with .ts
 * still attached no edge would be taken for a test's.
 */
const isTest = (e: ImportEdge) => /\.test$/.test(e.from);

/** Which feature may import which, always through the other's index.ts. Every feature may use the layers below. */
const FEATURES: FeatureTable = {
  // The creation hub opens the presentations.
  chat: ['ppt'],
  // The creation hub's option fields, the topic prompt, the chat database that keeps the task rows.
  ppt: ['chat'],
  painting: [],
  film: ['painting'],
  effects: ['painting'],
  music: ['painting'],
};

/**
 * Gives one line of text per forbidden edge and nothing for an allowed one, so a failed comparison
 * with an empty list prints the place and reason of each offence.
 */
function violations(edges: ImportEdge[]): string[] {
  return edges.flatMap((e) => {
    const why = layerViolation(e, isTest(e), FEATURES);
    return why ? [`${e.from}:${e.line}: ${why}`] : [];
  });
}

describe('layers', () => {
  it('sees the whole tree', () => {
    // An empty or cut-down graph would satisfy the two tests below without checking anything, so
    // the size has a floor.
    expect(graph.length).toBeGreaterThan(1000);
  });

  it('imports go downward only, and into another feature only through its index.ts and as the feature table allows', () => {
    expect(violations(graph)).toEqual([]);
  });

  it('no two files need each other to start (value imports without a cycle)', () => {
    expect(valueCycles(graph).map((c) => c.join(' ⇄ '))).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ['platform → base', 'src/platform/kv/x.ts', "import { Rest } from '../../base/result';", false],
    ['base → common', 'src/base/net/x.ts', "import type { UserInfo } from '../../common/model/user_info';", false],
    ['common → chat, lazily', 'src/common/ui/x.tsx', "const m = await import('../../chat');", false],
    ['feature → another feature internals', 'src/ppt/ui/x.tsx', "export { ChatDbRepo } from '../../chat/db/chat_db_repo';", false],
    ['feature → another feature index', 'src/ppt/ui/x.tsx', "import { ChatDbRepo } from '../../chat';", true],
    ['feature → another feature index.ts', 'src/film/x.ts', "import { TaskStatus } from '../painting/index';", true],
    ['feature → a feature outside its row of the table', 'src/painting/x.ts', "import { ChatDbRepo } from '../chat';", false],
    ['a feature missing from the table imports no feature', 'src/novel/x.ts', "import { TaskStatus } from '../painting';", false],
    ['feature test → another feature testing.ts', 'src/ppt/x.test.ts', "import { useTestChatDb } from '../chat/testing';", true],
    ['feature source → another feature testing.ts', 'src/ppt/x.ts', "import { useTestChatDb } from '../chat/testing';", false],
    ['app → anything', 'src/app/x.ts', "import { ChatPage } from '../chat/ui/page/chat/chat_page';", true],
    ['common → base', 'src/common/x.ts', "import { http } from '../base/net/base_http';", true],
    ['inside a feature', 'src/chat/ui/x.ts', "import { a } from '../net/sse_repo';", true],
    ['a comment is no import', 'src/platform/x.ts', "// import { a } from '../base';", true],
    ['source → server', 'src/common/x.ts', "import { a } from '../../server/db';", false],
    ['test → server', 'src/common/x.test.ts', "import { a } from '../../server/db';", true],
  ])('%s', (_name, file, line, ok) => {
    // The snippet is parsed as if it stood in the named file, which gives its relative path a
    // place to start from: '../../chat' in src/ppt/ui/x.tsx leads to src/chat.
    const edges = importsOf(ROOT, ROOT + file, line);
    // Exactly one edge is demanded even of allowed rows, since an import the parser missed would
    // also show no violation. The commented-out import is the one row that must yield no edge.
    expect(edges).toHaveLength(ok && line.startsWith('//') ? 0 : 1);
    expect(violations(edges)).toHaveLength(ok ? 0 : 1);
  });

  it('pages are pushed only by the open…() in their folder\'s index.ts', () => {
    // Paths are made relative to the root because the verdict depends on them: a Nav.push is
    // accepted in src/common/ui/page/mine/index.tsx and reported in src/painting/module/index.ts.
    const found = sourceFiles(ROOT + 'src').flatMap((f) => pageOpeningsOutsideIndex(relative(ROOT, f), readFileSync(f, 'utf8')));
    expect(found).toEqual([]);
  });

  it.each<[string, string, string, number]>([
    ['a page folder index.ts', 'src/chat/ui/page/favorite/index.ts', "return openLazyPage(() => import('./favorite_page').then((m) => m.FavoritePage), {});", 0],
    ['a page folder index.tsx', 'src/common/ui/page/mine/index.tsx', 'return Nav.push(<MinePage />);', 0],
    ['a page component', 'src/common/ui/page/about/about_page.tsx', 'void Nav.push(<TestNetPage />);', 1],
    ['a replace in a controller', 'src/painting/ui/page/works/work_tab_controller.ts', 'Nav.replace<boolean>(page);', 1],
    ['the helper outside an index', 'src/painting/ui/page/tool_pages.ts', 'return openLazyPage(load, {});', 1],
    ['the helper that tells an opening, outside an index', 'src/ppt/ui/page/ppt_cover/ppt_cover_deps.ts', 'return showLazyPage(load, {});', 1],
    ['a folder index outside ui/page', 'src/painting/module/index.ts', 'Nav.push(x);', 1],
    ['a comment', 'src/common/x.ts', '// Nav.push(page) would skip the loader', 0],
    ['a test', 'src/common/x.test.ts', 'Nav.push(page);', 0],
    ['popping', 'src/common/x.ts', 'Nav.pop(true); Nav.popUntil("/MainPage");', 0],
  ])('page opening check: %s', (_name, path, text, found) => {
    // The number is a count of openings found, so 0 means the text is accepted at that path.
    // Nav.pop and Nav.popUntil give 0, as they open nothing.
    expect(pageOpeningsOutsideIndex(path, text)).toHaveLength(found);
  });

  it.each<[string, string, string, number]>([
    ['two files importing each other', "import { b } from './b';", "import { a } from './a';", 1],
    ['a type-only import one way', "import { b } from './b';", "import type { A } from './a';", 0],
    ['named imports all marked type', "import { b } from './b';", "import { type A, type A2 } from './a';", 0],
    ['one named import a value', "import { b } from './b';", "import { type A, a } from './a';", 1],
    ['a re-export is a value import', "export { b } from './b';", "import { a } from './a';", 1],
    ['a lazy import one way', "import { b } from './b';", "const a = () => import('./a');", 0],
    ['a style sheet of the same name', "import './b.css';", "import { a } from './a';", 0],
  ])('cycle check: %s', (_name, a, b, cycles) => {
    // Both snippets are placed in one folder, as a.ts and b.ts, so './a' and './b' point at each
    // other. A cycle needs a value import in both directions and is counted once, not once per
    // file: the first row has two edges and expects 1.
    const edges = [...importsOf(ROOT, ROOT + 'src/chat/x/a.ts', a), ...importsOf(ROOT, ROOT + 'src/chat/x/b.ts', b)];
    expect(valueCycles(edges)).toHaveLength(cycles);
  });
});

/**
 * Module-level and static state that a world reset need not see: the same in every world (memos of
 * constants, of lazily loaded code or of derived values; identity constants; stateless handles) or
 * meaningful only as unique (id counters). Everything else is a `defineSingleton` slot.
 */
const NOT_WORLD_STATE: Record<string, string[]> = {
  // closed and made again by resetAppWorld itself, over the fresh lifecycle twin
  'src/base/controller/global_controller.ts': ['instance'],
  // id counters
  'src/common/model/shared_models.ts': ['bindKeySeq'],
  'src/common/media/download_util.ts': ['transferSeq'],
  'src/common/task/task_progress_dialog.tsx': ['seq'],
  'src/common/ui/list/windowing.ts': ['nextKey'],
  'src/painting/ui/dialog/check_face_dialog.tsx': ['seq'],
  'src/painting/ui/dialog/upload_roop_dialog.tsx': ['seq'],
  // memos of lazily loaded code or of values built from constants
  'src/app/chat_boot.ts': ['loading'],
  'src/chat/db/db_config.ts': ['migrations'],
  'src/chat/ui/latex_ext/latex_rules.ts': ['pattern', 'lastScanner'],
  'src/chat/ui/styles/markdown_engine.ts': ['engine', 'loading'],
  'src/chat/ui/styles/markdown_render.ts': ['instance', 'typesetChars'],
  'src/chat/ui/styles/markdown_stream.ts': ['blockCacheChars'],
  'src/common/ai/net/sse/sse_parser.ts': ['numeric'],
  'src/common/ui/styles/looks.tsx': ['blueR12', 'blueR12NotEnable', 'whiteR12'],
  'src/common/utils/aes_platform.ts': ['lastModuleKey'],
  'src/film/utils/story_text.ts': ['lastIn', 'lastOut', 'lastLines', 'lastSpaced'],
  'src/painting/ui/widget/poster_canvas.ts': ['measurer'],
  'src/painting/ui/page/ai_extra/ai_extra_enum.ts': ['_all'],
  // identity constants, compared by identity wherever they are kept
  'src/common/ai/model/ai_model.ts': ['defaultModel'],
  'src/common/ai/utils/chat_config.ts': ['_default'],
  'src/chat/model/role_setting.ts': ['_none'],
  'src/chat/ui/page/chat_history/chat_model_history_controller.ts': ['_default'],
  // stateless handles: one per host channel or cache folder, holding nothing of their own
  'src/base/platform/native_utils.ts': ['_instance'],
  'src/film/utils/resource_cache_manager.ts': ['_transformInstance', '_hotInstance', '_danceInstance', '_yjcpInstance', '_digitalInstance', '_imageSpeechInstance'],
};

describe('world state', () => {
  // Gathered while the suite is being collected, before its tests run, and shared by the two tests
  // below. The relative path matters, as it is also the key into NOT_WORLD_STATE.
  const found = sourceFiles(ROOT + 'src').flatMap((f) => worldHolders(relative(ROOT, f), readFileSync(f, 'utf8')));

  it('process-wide state is a world slot and no test hook lives beside the world (resetAppWorld resets all)', () => {
    // A hook is reported even when its name is listed; a let or static passes only if listed under
    // its own file. Listing seq for check_face_dialog.tsx therefore excuses no seq elsewhere, and
    // a file with no entry excuses nothing.
    const outside = found.filter((h) => h.kind === 'hook' || !(NOT_WORLD_STATE[h.path] ?? []).includes(h.name));
    expect(outside.map((h) => `${h.path}:${h.line}: ${h.kind} ${h.name}`)).toEqual([]);
  });

  it('every listed exception is still in the code', () => {
    // The reverse of the test above: a listed name must still be found in its file. A stale entry
    // would silently excuse new state that later took the same name there.
    const stale = Object.entries(NOT_WORLD_STATE).flatMap(([path, names]) =>
      names.filter((n) => !found.some((h) => h.path === path && h.name === n)).map((n) => `${path} ${n}`),
    );
    expect(stale).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    ['a module-level let', 'src/common/x.ts', 'let opener: Opener = standardOpener;', ['let opener']],
    ['an exported let', 'src/base/x.ts', 'export let current = 0;', ['let current']],
    ['a let inside a function', 'src/common/x.ts', 'function f() {\n  let a = 1;\n}', []],
    ['a mutable static', 'src/chat/x.ts', 'class A {\n  static flags: () => Flags = read;\n}', ['static flags']],
    ['a lazily filled static instance', 'src/film/x.ts', 'class A {\n  private static _instance: A | null = null;\n}', ['static _instance']],
    ['a readonly static', 'src/chat/x.ts', 'class A {\n  static readonly all = [];\n  private static readonly slot = defineSingleton(\'a\', make);\n}', []],
    ['static methods and getters', 'src/chat/x.ts', 'class A {\n  static of(n: string) {}\n  static get instance() {}\n  static async load() {}\n}', []],
    ['a reset hook', 'src/common/x.ts', 'export const X = { resetForTests(): void {} };', ['hook resetForTests']],
    ['an instance hook', 'src/film/x.ts', 'class A {\n  static setInstanceForTests(a: A) {}\n}', ['hook setInstanceForTests']],
    ['a hook in the platform layer', 'src/platform/x.ts', 'export function setKindForTests(k: Kind) {}', ['hook setKindForTests']],
    ['the platform layer keeps its own slots', 'src/platform/x.ts', 'let kind: Kind | null = null;', []],
    ['the world itself', 'src/base/world/x.ts', 'let value = null;\nexport function resetForTests() {}', []],
    ['test code', 'src/common/x.test.ts', 'let seq = 0;\nAiWatcher.resetForTests();', []],
    ['a comment', 'src/common/x.ts', '// let x = 1 would outlive a reset\n/* resetForTests */', []],
  ])('world state check: %s', (_name, path, text, expected) => {
    // Kind and name are compared in the order found, and the path decides as much as the text. A
    // let in src/platform gives an empty list while a ForTests function there is still reported,
    // and under src/base/world both pass.
    expect(worldHolders(path, text).map((h) => `${h.kind} ${h.name}`)).toEqual(expected);
  });
});
