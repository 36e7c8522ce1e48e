import { describe, expect, it } from 'vitest';
import { importGraph, importsOf, layerViolation, type ImportEdge } from './support/import_graph';

const ROOT = new URL('..', import.meta.url).pathname;
const graph = importGraph(ROOT);
const isTest = (e: ImportEdge) => /\.test$/.test(e.from);

function violations(edges: ImportEdge[]): string[] {
  return edges.flatMap((e) => {
    const why = layerViolation(e, isTest(e));
    return why ? [`${e.from}:${e.line}: ${why}`] : [];
  });
}

describe('layers', () => {
  it('sees the whole tree', () => {
    expect(graph.length).toBeGreaterThan(1000);
  });

  it('imports go downward only, and into another feature only through its index.ts', () => {
    expect(violations(graph)).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ['platform → base', 'src/platform/kv/x.ts', "import { Rest } from '../../base/result';", false],
    ['base → common', 'src/base/net/x.ts', "import type { UserInfo } from '../../common/model/user_info';", false],
    ['common → chat, lazily', 'src/common/ui/x.tsx', "const m = await import('../../chat');", false],
    ['feature → another feature internals', 'src/painting/ui/x.tsx', "export { ChatUtils } from '../../chat/utils/chat_utils';", false],
    ['feature → another feature index', 'src/painting/ui/x.tsx', "import { ChatUtils } from '../../chat';", true],
    ['feature → another feature index.ts', 'src/film/x.ts', "import { ChatUtils } from '../chat/index';", true],
    ['app → anything', 'src/app/x.ts', "import { ChatPage } from '../chat/ui/page/chat/chat_page';", true],
    ['common → base', 'src/common/x.ts', "import { http } from '../base/net/base_http';", true],
    ['inside a feature', 'src/chat/ui/x.ts', "import { a } from '../net/sse_repo';", true],
    ['a comment is no import', 'src/platform/x.ts', "// import { a } from '../base';", true],
    ['source → server', 'src/common/x.ts', "import { a } from '../../server/db';", false],
    ['test → server', 'src/common/x.test.ts', "import { a } from '../../server/db';", true],
  ])('%s', (_name, file, line, ok) => {
    const edges = importsOf(ROOT, ROOT + file, line);
    expect(edges).toHaveLength(ok && line.startsWith('//') ? 0 : 1);
    expect(violations(edges)).toHaveLength(ok ? 0 : 1);
  });
});
