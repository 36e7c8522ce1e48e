import { mkdirSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import express, { type Express } from 'express';
import { apiRoutes } from './api/index';
import { cdnRoutes } from './cdn/index';
import { cloudRoutes } from './cloud/index';
import { installCloudTables } from './core/cloud_hair';
import { faceRoutes } from './face/index';
import { uploadRoutes } from './upload/index';
import { installFilmTables } from './core/film_tasks';
import { setFaceHost } from './core/faces';
import { controlRoutes } from './control/index';
import { ensureTestPki, type TestPki } from './core/certs';
import { installConfigTable } from './core/configs';
import type { HostName, RouteModule, StandInContext } from './core/context';
import { FaultTable, RequestLog, type LoggedRequest } from './core/faults';
import { installUserTables } from './core/users';
import { mediaRoutes } from './media/index';
import { timeRoutes } from './time/index';
import { vendorRoutes } from './vendor/index';
import { serviceRoutes } from './service/index';
import { webRoutes } from './web/index';

export interface StandInOptions {
  /** SQLite file of the stand-in's state; ':memory:' for tests. */
  dbFile?: string;
  /** Fixed ports per listener; 0 (any free port) when absent. */
  ports?: Partial<Record<HostName, number>>;
  /** Mount the test-control API (never in a production build). */
  testControl?: boolean;
  /** Told of every login or binding code sent (phone or address, code); nobody by default. */
  onCodeSent?: (to: string, code: string) => void;
}

export interface StandIn {
  ctx: StandInContext;
  urls: Record<HostName, string>;
  pki: TestPki;
  faults: FaultTable;
  log: RequestLog;
  /** An address that accepts connections and never answers. */
  blackholeUrl: string;
  reset(): void;
  close(): Promise<void>;
}

const HOSTS: HostName[] = ['api', 'web', 'time1', 'time2', 'media', 'vendor', 'cdn', 'control', 'foreign', 'service', 'cloud', 'face', 'upload'];

const routesOf: Partial<Record<HostName, RouteModule[]>> = {
  api: apiRoutes,
  web: webRoutes,
  time1: timeRoutes,
  time2: timeRoutes,
  media: mediaRoutes,
  vendor: vendorRoutes,
  service: serviceRoutes,
  cdn: cdnRoutes,
  // The foreign listener answers like the API host but with a certificate from another CA.
  foreign: apiRoutes,
  cloud: cloudRoutes,
  face: faceRoutes,
  upload: uploadRoutes,
};

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const pki = ensureTestPki();
  const dbFile = opts.dbFile ?? ':memory:';
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');

  const resets: (() => void)[] = [];
  const urls = {} as Record<HostName, string>;
  const ctx: StandInContext = {
    db,
    urls,
    pki,
    onReset: (fn) => resets.push(fn),
    memory: new Map(),
    codeSent: (to, code) => opts.onCodeSent?.(to, code),
  };
  const faults = new FaultTable();
  const log = new RequestLog();

  installUserTables(ctx);
  installCloudTables(ctx);
  installConfigTable(ctx);
  installFilmTables(ctx);

  const apps = {} as Record<HostName, Express>;
  for (const host of HOSTS) {
    const app = express();
    app.disable('x-powered-by');
    app.set('etag', false);
    // Faults act before the body is read, so a stalled route also stalls the client's upload.
    const logged = new WeakMap<object, LoggedRequest>();
    if (host !== 'control') {
      app.use((req, _res, next) => {
        const entry: LoggedRequest = {
          host,
          method: req.method,
          path: req.path,
          query: { ...req.query },
          headers: { ...req.headers },
          body: undefined,
          at: Date.now(),
        };
        logged.set(req, entry);
        log.add(entry);
        next();
      });
      app.use(faults.middleware(host));
    }
    // The cloud hosts check their signatures over the bytes received, so they keep them raw.
    if (host === 'cloud' || host === 'face') app.use(express.raw({ type: () => true, limit: '20mb' }));
    app.use(express.json({ limit: '20mb' }));
    app.use(express.urlencoded({ extended: false, limit: '20mb' }));
    app.use(express.text({ type: 'text/*', limit: '20mb' }));
    app.use((req, _res, next) => {
      const entry = logged.get(req);
      if (entry) entry.body = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : req.body;
      _res.locals.logEntry = entry;
      next();
    });
    apps[host] = app;
  }

  // Routers are mounted after the listeners know their URLs, since some replies carry them.
  const servers: (http.Server | https.Server)[] = [];
  let blackholeUrl = '';
  for (const host of HOSTS) {
    if (host === 'control' && opts.testControl === false) continue;
    const app = apps[host];
    let server: http.Server | https.Server;
    if (host === 'api') {
      server = https.createServer(
        { key: pki.serverKeyPem, cert: pki.serverCertPem, ca: pki.caPem, requestCert: true, rejectUnauthorized: true },
        app,
      );
    } else if (host === 'service' || host === 'cloud' || host === 'face' || host === 'upload') {
      // The customer-service vendor and the cloud services: ordinary HTTPS with the test CA's server certificate.
      server = https.createServer({ key: pki.serverKeyPem, cert: pki.serverCertPem }, app);
    } else if (host === 'foreign') {
      server = https.createServer({ key: pki.foreignServerKeyPem, cert: pki.foreignServerCertPem }, app);
    } else {
      server = http.createServer(app);
    }
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.ports?.[host] ?? 0, '127.0.0.1', () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    // The service vendor is named by host name, so its pages can link to its subdomains.
    urls[host] =
      host === 'service' ? `https://localhost:${port}` : `${host === 'api' || host === 'foreign' || host === 'cloud' || host === 'face' || host === 'upload' ? 'https' : 'http'}://127.0.0.1:${port}`;
    servers.push(server);
  }
  // Until a launcher puts its proxy in front, the face listener's own address is the signed host.
  setFaceHost(ctx, new URL(urls.face).host);

  // Accepts connections and never answers: a TLS handshake or request that never completes.
  const held = new Set<net.Socket>();
  const blackhole = net.createServer((sock) => {
    held.add(sock);
    sock.on('error', () => {});
    sock.on('close', () => held.delete(sock));
  });
  await new Promise<void>((resolve) => blackhole.listen(0, '127.0.0.1', () => resolve()));
  blackholeUrl = `https://127.0.0.1:${(blackhole.address() as AddressInfo).port}`;

  const standIn: StandIn = {
    ctx,
    urls,
    pki,
    faults,
    log,
    reset() {
      faults.clear();
      log.clear();
      ctx.memory.clear();
      db.transaction(() => resets.forEach((fn) => fn()))();
    },
    blackholeUrl,
    async close() {
      for (const sock of held) sock.destroy();
      await new Promise<void>((resolve) => blackhole.close(() => resolve()));
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      db.close();
    },
  };

  for (const host of HOSTS) {
    const modules = host === 'control' ? controlRoutes : routesOf[host] ?? [];
    const router = express.Router();
    for (const register of modules) register(router, ctx, host);
    if (host === 'control') mountControl(router, standIn);
    apps[host].use(router);
    apps[host].use((_req, res) => res.status(404).json({ code: 404, msg: 'not found', data: null }));
  }

  standIn.reset();
  return standIn;
}

/** The stable test-control API the end-to-end tests rely on. */
function mountControl(r: express.Router, s: StandIn): void {
  r.post('/__test/reset', (_req, res) => {
    s.reset();
    res.json({ ok: true });
  });
  r.put('/__test/fault', (req, res) => {
    const f = req.body ?? {};
    if (typeof f.path !== 'string' || !f.path) {
      res.status(400).json({ error: 'path required' });
      return;
    }
    s.faults.set(f);
    res.json({ ok: true });
  });
  r.delete('/__test/fault', (_req, res) => {
    s.faults.clear();
    res.json({ ok: true });
  });
  r.get('/__test/requests', (req, res) => {
    res.json(s.log.find(req.query.path as string | undefined, req.query.host as string | undefined));
  });
  r.get('/__test/urls', (_req, res) => res.json(s.urls));
  // An empty page on the app's origin (storage set-up before a start); its icon is declared, so the
  // browser asks for no favicon.ico, which the app does not have.
  r.get('/__test/blank', (_req, res) => {
    res.type('text/html').send('<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body></body></html>');
  });
}
