import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The proxy to the stand-in servers is added by scripts/start.ts, which knows their ports.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
});
