import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import react from '@vitejs/plugin-react';

// A worktree's node_modules may be a link to a shared one; Vite serves files from where it leads.
const modules = realpathSync(fileURLToPath(new URL('./node_modules', import.meta.url)));

// The proxy to the stand-in servers is added by scripts/start.ts, which knows their ports.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', fs: { allow: [searchForWorkspaceRoot(process.cwd()), modules] } },
});
