import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot, type Plugin } from 'vite';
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

// The proxy to the stand-in servers is added by scripts/start.ts, which knows their ports.
export default defineConfig({
  plugins: [react(), eagerCompileEntry()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Module preload links cost main-thread time per dependency; the app's files come from the
  // device (or loopback), where fetching a lazy chunk's imports one level at a time costs little.
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
  server: { host: '127.0.0.1', fs: { allow: [searchForWorkspaceRoot(process.cwd()), modules] } },
});
