import { createServer, type ViteDevServer } from 'vite';
import { benchShellPlugin } from './bench_shell';

/**
 * The Vite server for a bench page, with React's production build as the app ships it: beside a
 * bare baseline the development build's checks would be most of what is measured.
 */
export async function productionServer(): Promise<ViteDevServer> {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const server = await createServer({
      root: process.cwd(),
      configFile: 'vite.config.ts',
      logLevel: 'error',
      mode: 'production',
      // a bench folder without an index.html of its own is served the common shell
      plugins: [benchShellPlugin()],
      // its own dependency cache, so that the development one is not rebuilt
      cacheDir: 'node_modules/.vite-bench-production',
      server: { port: 0, hmr: false },
    });
    await server.listen();
    return server;
  } finally {
    if (was === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = was;
  }
}
