import https from 'node:https';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { applyStandInBuildEnv } from '../server/build_env';
import { setFaceHost } from '../server/core/faces';
import { startStandIn, type StandIn } from '../server/standin';
import { hostProxy } from './dev_proxy';

export interface Running {
  url: string;
  standIn: StandIn;
  vite: ViteDevServer;
  close(): Promise<void>;
}

/**
 * The browser does not trust the stand-in's test CA, so the app's frame loads the service
 * vendor's pages through the proxy under this prefix (named to the app in `VITE_DEV_FRAME_PROXY`).
 */
const SERVICE_PREFIX = '/__service';

/** Likewise the film upload service (named to the app in `VITE_DEV_UPLOAD_PROXY`). */
const UPLOAD_PREFIX = '/__upload';

/** Proxy prefixes on the app's own origin → stand-in listeners. */
export function proxyTable(s: StandIn): Record<string, ProxyOptions> {
  // The browser cannot present a client certificate, so the proxy does it for the API host.
  const apiAgent = new https.Agent({
    pfx: s.pki.clientP12,
    passphrase: s.pki.clientP12Password,
    ca: s.pki.caPem,
    keepAlive: true,
  });
  const strip = (prefix: string) => (p: string) => p.slice(prefix.length) || '/';
  const table: Record<string, ProxyOptions> = {
    '/__api': { target: s.urls.api, agent: apiAgent, secure: true, changeOrigin: true, rewrite: strip('/__api') },
    '/__web': { target: s.urls.web, changeOrigin: true, rewrite: strip('/__web') },
    '/__t1': { target: s.urls.time1, changeOrigin: true, rewrite: strip('/__t1') },
    '/__t2': { target: s.urls.time2, changeOrigin: true, rewrite: strip('/__t2') },
    '/__media': { target: s.urls.media, changeOrigin: true, rewrite: strip('/__media') },
    '/__vendor': { target: s.urls.vendor, changeOrigin: true, rewrite: strip('/__vendor') },
    '/__cdn': { target: s.urls.cdn, changeOrigin: true, rewrite: strip('/__cdn') },
    // The cloud checks the Host it receives against the signed one: the browser's stays.
    '/__cloud': { target: s.urls.cloud, agent: new https.Agent({ ca: s.pki.caPem }), secure: true, changeOrigin: false, rewrite: strip('/__cloud') },
    // The face check verifies the Host it receives against the signed one: the browser's stays.
    '/__face': { target: s.urls.face, agent: new https.Agent({ ca: s.pki.caPem }), secure: true, changeOrigin: false, rewrite: strip('/__face') },
    // The film upload service, which the browser posts to from here (`UPLOAD_PREFIX`).
    [UPLOAD_PREFIX]: { target: s.urls.upload, agent: new https.Agent({ ca: s.pki.caPem }), secure: true, changeOrigin: true, rewrite: strip(UPLOAD_PREFIX) },
    // The customer-service vendor's pages, which the browser's frame loads from here (`SERVICE_PREFIX`).
    [SERVICE_PREFIX]: { target: s.urls.service, agent: new https.Agent({ ca: s.pki.caPem }), secure: true, changeOrigin: true, rewrite: strip(SERVICE_PREFIX) },
  };
  if (s.urls.control) table['/__test'] = { target: s.urls.control, changeOrigin: true };
  for (const prefix of Object.keys(table)) table[prefix] = hostProxy(prefix, table[prefix]);
  return table;
}

export interface StartAllOptions {
  port?: number;
  dbFile?: string;
  quiet?: boolean;
  /** Vite's dependency cache; servers started side by side each need their own. */
  cacheDir?: string;
  /** Told of every code the stand-in sends (phone or address, code). */
  onCodeSent?: (to: string, code: string) => void;
}

export async function startAll(opts: StartAllOptions = {}): Promise<Running> {
  applyStandInBuildEnv();
  const standIn = await startStandIn({ dbFile: opts.dbFile, onCodeSent: opts.onCodeSent });
  // This listener's port is new on every start, so the setting is too (read when the server starts).
  process.env.VITE_DEV_FRAME_PROXY = `${standIn.urls.service}=${SERVICE_PREFIX}`;
  process.env.VITE_DEV_UPLOAD_PROXY = `${standIn.urls.upload}=${UPLOAD_PREFIX}`;
  // The tickets name this listener's address: the one upload host of this run.
  process.env.VITE_UPLOAD_HOSTS = new URL(standIn.urls.upload).host;
  const vite = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: opts.quiet ? 'warn' : 'info',
    ...(opts.cacheDir ? { cacheDir: opts.cacheDir } : {}),
    server: { host: '127.0.0.1', port: opts.port ?? 5173, strictPort: opts.port !== undefined, proxy: proxyTable(standIn) },
  });
  await vite.listen();
  const addr = vite.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const url = `http://127.0.0.1:${port}/`;
  // The browser reaches the face check through this origin, so that is the host it signs for.
  setFaceHost(standIn.ctx, `127.0.0.1:${port}`);
  return {
    url,
    standIn,
    vite,
    async close() {
      await vite.close();
      await standIn.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = process.env.PORT ? Number(process.env.PORT) : undefined;
  // No text message or mail leaves the machine: the codes a user would receive show here.
  const running = await startAll({
    port,
    dbFile: process.env.ZERITH_STANDIN_DB || join(process.cwd(), '.local', 'standin.db'),
    cacheDir: process.env.ZERITH_VITE_CACHE_DIR || undefined,
    onCodeSent: (to, code) => console.log(`  code sent to ${to}: ${code}`),
  });
  console.log(`\n  Zerith智能助手 is running at ${running.url}\n`);
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
