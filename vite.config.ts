import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

// A worktree's node_modules may be a link to a shared one; Vite serves files from where it leads.
const modules = realpathSync(fileURLToPath(new URL('./node_modules', import.meta.url)));

/**
 * Nearly every function of the entry chunk runs before the first screen. The compile hint makes
 * the browser compile them all while the file streams in, off the main thread, instead of one by
 * one on the main thread at their first call. Browsers without the hint ignore the comment.
 */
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(HINT)) continue;
          chunk.code = HINT + chunk.code;
          // The added line shifts every mapping one line down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

/**
 * Names in the page, as a meta element's content, the files a lazy module needs beyond what the
 * entry loads: its chunk, the chunks it imports, and their styles. The app can have the browser
 * fetch and parse them ahead (preload links) without running them.
 */
function lazyFilesMeta(name: string, module: string): Plugin {
  let base = '/';
  return {
    name: 'lazy-files-meta',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page; other pages built with this config (the bench's) lack the module.
        if (ctx.path !== '/index.html') return undefined;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const c of Object.values(ctx.bundle ?? {})) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const closure = (from: string[]) => {
          const seen = new Set<string>();
          const walk = (f: string) => {
            if (seen.has(f)) return;
            seen.add(f);
            for (const i of chunks.get(f)?.imports ?? []) walk(i);
          };
          from.forEach(walk);
          return seen;
        };
        const target = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(module));
        if (!target) throw new Error(`no chunk for ${module}`);
        const loaded = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
        const js = [...closure([target.fileName])].filter((f) => !loaded.has(f));
        const css = new Set(js.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]));
        const files = [...css, ...js].map((f) => base + f);
        return [{ tag: 'meta', attrs: { name, content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}

// The proxy to the stand-in servers is added by scripts/start.ts, which knows their ports.
export default defineConfig({
  plugins: [react(), eagerCompileEntry(), lazyFilesMeta('chat-tab-files', '/src/chat/ui/page/ai/ai_page.tsx')],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Module preload links cost main-thread time per dependency; the app's files come from the
  // device (or loopback), where fetching a lazy chunk's imports one level at a time costs little.
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
  server: { host: '127.0.0.1', fs: { allow: [searchForWorkspaceRoot(process.cwd()), modules] } },
});
