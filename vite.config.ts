import { readFileSync, realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

// A worktree's node_modules may be a link to a shared one; Vite serves files from where it leads.
const modules = realpathSync(fileURLToPath(new URL('./node_modules', import.meta.url)));

/**
 * The UI library's index, through which the entry imports it: of what it re-exports the start uses
 * only the global styles and the settings provider; the rest stays with the pages that use it.
 */
const UI_INDEX = /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]index\.js$/;
const UI_USED_AT_START = /[\\/]antd-mobile[\\/]es[\\/](global|components[\\/]config-provider)[\\/]/;
/** The UI library: its global style sheet must come before the app's, whose rules override it. */
const UI_LIBRARY = /[\\/]node_modules[\\/]antd-mobile[\\/]/;
/** React DOM and its scheduler, the largest of the libraries, in an initial file of their own. */
const REACT_DOM = /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/;
/** The app's layers under its features, whose code makes an initial file of its own. */
const APP_CORE = /[\\/]src[\\/](base|platform)[\\/]/;

/** The modules `root` imports statically, directly or through others, the root included. */
function staticClosure(ctx: Parameters<Rollup.CodeSplittingNameFunction>[1], root: string): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  while (todo.length) {
    const m = todo.pop()!;
    if (seen.has(m)) continue;
    seen.add(m);
    const imports = ctx.getModuleInfo(m)?.importedIds ?? [];
    todo.push(...(UI_INDEX.test(m) ? imports.filter((i) => UI_USED_AT_START.test(i)) : imports));
  }
  return seen;
}

/**
 * Chunk names for the modules the entry imports statically (directly or through others): four files
 * of similar size (React DOM; the other libraries; the app's base and platform layers; the rest of
 * its start-up code), instead of one large entry or many small shared chunks. The browser compiles
 * the files on threads of their own at once, and the entry runs once all are compiled, so the
 * largest file sets the wait. The UI library's few modules and every style sheet go with the rest
 * of the app's code, so the page's style sheets keep their import order.
 * Then, in the order the start-up loads them, each lazy root's static imports not loaded before it
 * go in one file named for it (one request instead of a score of small shared chunks), or, for a
 * root named null, are left to the bundler; a library's modules other than style sheets are left
 * to the bundler too.
 */
function startupChunks(entry: string, lazy: Array<[root: string, name: string | null]>): Rollup.CodeSplittingNameFunction {
  let initial: Set<string> | null = null;
  let later: Array<[Set<string>, string | null]> = [];
  return (id, ctx) => {
    if (!initial) {
      initial = staticClosure(ctx, entry);
      later = lazy.map(([root, name]) => [staticClosure(ctx, root), name]);
    }
    // The entry module itself stays in the entry chunk, the page's script.
    if (id === entry) return null;
    const library = /[\\/]node_modules[\\/]/.test(id);
    if (initial.has(id)) {
      if (library && !UI_LIBRARY.test(id)) return REACT_DOM.test(id) ? 'react_dom' : 'libs';
      return APP_CORE.test(id) && !id.endsWith('.css') ? 'core' : 'index';
    }
    const name = later.find(([modules]) => modules.has(id))?.[1] ?? null;
    // A library's style sheet stays with the code that imports it, in its place among the root's.
    return library && !id.endsWith('.css') ? null : name;
  };
}

/** The chunks `roots` import statically, directly or through others, the roots included. */
function importClosure(bundle: Rollup.OutputBundle, roots: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of chunks.get(f)?.imports ?? []) walk(i);
  };
  for (const c of roots) walk(c.fileName);
  return [...seen].flatMap((f) => chunks.get(f) ?? []);
}

/** The chunks the page loads before anything runs: the entries and what they import statically. */
function initialChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return importClosure(bundle, Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry));
}

/**
 * Most functions of the initial chunks run before the first screen. The compile hint makes the
 * browser compile them all while each file streams in, off the main thread, instead of one by one
 * on the main thread at their first call. Browsers without the hint ignore the comment. One lazy
 * file gets it too, fetched well before its code runs (`early`): the chat's start-up code and its
 * database's, whose functions run through the checks (about 190 of them compiled one by one on the
 * main thread there, 8–10 ms at 1× in a trace, 2–2.6 ms with the hint), and the main page's, whose
 * functions first run in the task that builds the page after the last check (3.5–7 ms of
 * compiling there at the phone's rate).
 */
const EAGER_LAZY_CHUNKS = new Set(['early']);

function eagerCompileEntry(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-compile-entry',
    apply: 'build',
    enforce: 'post',
    // After the build's own steps, which put the lazy chunks' file table at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const lazy = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && !c.isEntry && EAGER_LAZY_CHUNKS.has(c.name));
        for (const chunk of [...initialChunks(bundle), ...lazy]) {
          if (chunk.code.startsWith(HINT)) continue;
          chunk.code = HINT + chunk.code;
          // The added line shifts every mapping one line down. The map file was written out of
          // `chunk.map` before this hook (and rewritten by the build's own steps), so it is shifted
          // itself, or profiles mapped through it name the functions one line above.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const file = bundle[chunk.fileName + '.map'];
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string };
            map.mappings = ';' + map.mappings;
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * Module preload links in the page for the entry's static imports, so that they are fetched and
 * compiled beside the entry (each file on a thread of its own) instead of after it: without them
 * the browser finds the imports only once the entry is compiled.
 */
function preloadInitialImports(): Plugin {
  return pageTags('preload-initial-imports', (ctx, base) => {
    if (!ctx.bundle || !ctx.chunk) return undefined;
    return importClosure(ctx.bundle, [ctx.chunk])
      .filter((c) => c !== ctx.chunk)
      .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const }));
  });
}

/**
 * Names in the page, as a meta element's content, the files a lazy module needs beyond what the
 * entry loads: its chunk, the chunks it imports, and their styles. The app can have the browser
 * fetch and parse them ahead (preload links) without running them.
 */
function lazyFilesMeta(name: string, module: string): Plugin {
  return pageTags('lazy-files-meta', (ctx, base) => {
    // Only the app's own page; other pages built with this config (the bench's) lack the module.
    if (ctx.path !== '/index.html') return undefined;
    const bundle = ctx.bundle ?? {};
    const target = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.moduleIds.some((m) => m.endsWith(module)));
    if (!target) throw new Error(`no chunk for ${module}`);
    const loaded = new Set(initialChunks(bundle).map((c) => c.fileName));
    const js = importClosure(bundle, [target]).filter((c) => !loaded.has(c.fileName));
    const css = new Set(js.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
    const files = [...css, ...js.map((c) => c.fileName)].map((f) => base + f);
    return [{ tag: 'meta', attrs: { name, content: files.join(' ') }, injectTo: 'head' }];
  });
}

/** A build plugin that adds `tags` to the built page once its bundle is known, with the config's base. */
function pageTags(name: string, tags: (ctx: IndexHtmlTransformContext, base: string) => HtmlTagDescriptor[] | undefined): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (_html, ctx) => tags(ctx, base) },
  };
}

/**
 * The page's icon as a data URL in its link: the browser fetched the file among the start-up's
 * requests (a loader task or two on the main thread), for an icon no screen of the app shows.
 */
function inlineIcon(file: string): Plugin {
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const data = `data:image/png;base64,${readFileSync(fileURLToPath(new URL(`./public/${file}`, import.meta.url))).toString('base64')}`;
        return html.replace(`href="/${file}"`, `href="${data}"`);
      },
    },
  };
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// The proxy to the stand-in servers is added by scripts/start.ts, which knows their ports.
export default defineConfig({
  plugins: [
    react(),
    eagerCompileEntry(),
    preloadInitialImports(),
    inlineIcon('favicon.png'),
    lazyFilesMeta('chat-tab-files', '/src/chat/ui/page/ai/ai_page.tsx'),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Module preload links cost main-thread time per dependency; the app's files come from the
  // device (or loopback), where fetching a lazy chunk's imports one level at a time costs little.
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // See startupChunks: the initial code in four files compiled side by side, then the
          // chat's start-up code, its database's and the main page's in one file, and the first
          // tab's in another (left to the bundler, the main page's small shared views came in a
          // sub-KiB file of their own, one more request and module before the tab bar).
          groups: [
            {
              debugName: 'startup',
              name: startupChunks(src('main.tsx'), [
                // The chat's start-up code, from the first moment; its database, opened at boot;
                // the main page, from boot or the checks' start: one file, fetched with the first,
                // since each file costs the main thread its own loader tasks and module compile
                // (about 0.4 ms at 1× even for a file of a few bytes). The first tab's files are
                // fetched during the checks and run after the tab bar, so they stay apart.
                [src('app/chat_boot_chunk.ts'), 'early'],
                [src('chat/db/chat_db_repo.ts'), 'early'],
                [src('app/ui/page/main/main_page.tsx'), 'early'],
                [src('chat/ui/page/ai/ai_page.tsx'), 'first_tab'],
              ]),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', fs: { allow: [searchForWorkspaceRoot(process.cwd()), modules] } },
});
