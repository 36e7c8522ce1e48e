/**
 * The shell of a bench page folder that has no index.html of its own: a phone-sized React root
 * for a `main.tsx` (with the folder's `page.css`, if any, in its style sheet), a bare page for a
 * `main.ts`. A folder that needs more (elements of its own) keeps its own index.html.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const BENCH_DIR = join(process.cwd(), 'scripts/bench');

const PHONE_HEAD = `<meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>TITLE</title>
    <style>
      html, body { margin: 0; height: 100%; }
      :root { --w: calc(100vw / 360); --h: calc(100vh / 810); --sp: var(--w); }
      #root { height: 100%; }
PAGE_CSS    </style>`;

/** The shell of `folder` (a path), or null when it has its own index.html or no main script. */
export function benchShell(folder: string): string | null {
  if (existsSync(join(folder, 'index.html'))) return null;
  const title = basename(folder).replace(/_page$/, '').replace(/_/g, ' ');
  const css = existsSync(join(folder, 'page.css')) ? readFileSync(join(folder, 'page.css'), 'utf8') : '';
  const pageCss = css
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => `      ${l.trim()}\n`)
    .join('');
  if (existsSync(join(folder, 'main.tsx')))
    return `<!doctype html>
<html lang="zh-CN">
  <head>
    ${PHONE_HEAD.replace('TITLE', title).replace('PAGE_CSS', pageCss)}
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
  if (existsSync(join(folder, 'main.ts')))
    return `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="utf-8" /><title>${title}</title></head>
  <body>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;
  return null;
}

/** Every bench page's index.html, its own or its shell's: the build's inputs by folder name. */
export function benchPageInputs(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(BENCH_DIR)
      .filter((f) => existsSync(join(BENCH_DIR, f, 'index.html')) || benchShell(join(BENCH_DIR, f)) !== null)
      .map((f) => [f, join(BENCH_DIR, f, 'index.html')]),
  );
}

/** Gives the build and the dev server the shells of the folders without an index.html. */
export function benchShellPlugin(): Plugin {
  const shellOf = (id: string) => (id.startsWith(BENCH_DIR + '/') && id.endsWith('/index.html') ? benchShell(dirname(id)) : null);
  return {
    name: 'bench-shell',
    enforce: 'pre',
    resolveId: (id) => (shellOf(id) !== null ? id : null),
    load: (id) => shellOf(id),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const html = shellOf(join(server.config.root, path));
        if (html === null) return next();
        server.transformIndexHtml(req.url!, html).then(
          (page) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(page);
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}
