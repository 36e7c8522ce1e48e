/**
 * The bench pages (each folder under scripts/bench with an index.html or a main script, see
 * bench_shell), built once for production in one build, as the app ships (React's production
 * build, bundled), and served from one server.
 * The media fixtures some pages play are served beside them, at their path in the repo.
 */
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { applyStandInBuildEnv } from '../../server/build_env';
import { benchSharing, closeWithRun } from './bench_shared';
import { benchPageInputs, benchShellPlugin } from './bench_shell';

export interface BenchPages {
  /** The address of a page folder's index.html. */
  url(folder: string): string;
  /** Stops serving, unless the run shares the pages (then they stay for the next bench). */
  close(): Promise<void>;
}

const root = process.cwd();
let kept: Promise<BenchPages> | null = null;

async function make(): Promise<{ url(folder: string): string; stop(): Promise<void> }> {
  applyStandInBuildEnv();
  const outDir = join(root, 'bench-results', 'pages');
  // a lane of `npm run bench` serves the build its run made before the lanes began
  if (process.env.BENCH_PAGES_BUILT !== '1' || !existsSync(join(outDir, 'server/media/fixtures'))) {
    await build({ root, logLevel: 'error', plugins: [benchShellPlugin()], build: { outDir, emptyOutDir: true, rollupOptions: { input: benchPageInputs() } } });
    cpSync(join(root, 'server/media/fixtures'), join(outDir, 'server/media/fixtures'), { recursive: true });
  }
  const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const base = server.resolvedUrls!.local[0];
  return {
    url: (folder) => `${base}scripts/bench/${folder}/index.html`,
    stop: () =>
      new Promise<void>((r) => {
        server.httpServer.close(() => r());
        // the browser keeps connections open until it goes
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

export async function benchPages(): Promise<BenchPages> {
  if (!benchSharing()) {
    const p = await make();
    return { url: p.url, close: p.stop };
  }
  kept ??= make().then((p) => {
    closeWithRun(async () => {
      kept = null;
      await p.stop();
    });
    return { url: p.url, close: async () => undefined };
  });
  // a failed build is not kept: the next bench tries again
  kept.catch(() => (kept = null));
  return kept;
}
