import { createHash } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok } from '../core/reply';

/** The offer "/app/info" answers with, and how the package is served. */
export interface UpdateOffer {
  versionCode: number;
  versionName: string | null;
  forceUpdate: boolean;
  /** Absent: the web host's own package address for this version. */
  downloadUrl: string | null;
  /** good: the real digest; bad: a wrong one; none: no digest published. */
  md5Mode: 'good' | 'bad' | 'none';
  /** Package size in bytes. */
  size: number;
  /** After this many bytes the transfer stops sending (and never ends). */
  stallAfter: number | null;
  /** The reply has no Content-Length. */
  chunked: boolean;
  /** "/app/info" answers a business failure instead. */
  infoFails: boolean;
}

/** The seed: the installed build (100) is the newest, so nothing is offered. */
export const UPDATE_SEED: UpdateOffer = {
  versionCode: 100,
  versionName: '1.0.0',
  forceUpdate: false,
  downloadUrl: null,
  md5Mode: 'good',
  size: 256 * 1024,
  stallAfter: null,
  chunked: false,
  infoFails: false,
};

const KEY = 'app_update.offer';

export function updateOffer(ctx: StandInContext): UpdateOffer {
  return (ctx.memory.get(KEY) as UpdateOffer | undefined) ?? UPDATE_SEED;
}

export function setUpdateOffer(ctx: StandInContext, patch: Partial<UpdateOffer>): UpdateOffer {
  const next = { ...updateOffer(ctx), ...patch };
  ctx.memory.set(KEY, next);
  return next;
}

/** Deterministic package bytes of one version. */
export function packageBytes(versionCode: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  let x = (versionCode * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

export function packageMd5(versionCode: number, size: number): string {
  return createHash('md5').update(packageBytes(versionCode, size)).digest('hex');
}

function info(ctx: StandInContext, o: UpdateOffer): Record<string, unknown> {
  const md5 = o.md5Mode === 'good' ? packageMd5(o.versionCode, o.size).toUpperCase() : o.md5Mode === 'bad' ? '0123456789abcdef0123456789abcdef' : null;
  return {
    apkMd5: md5,
    apkSize: String(o.size),
    channel: 'tq_ai_update',
    downloadUrl: o.downloadUrl ?? `${ctx.urls.web}/app/package/${o.versionCode}.apk`,
    forceUpdate: o.forceUpdate,
    id: 1,
    otherParam: null,
    pkg: 'com.zerith.assistant',
    servePhone: null,
    sincevsCode: 1,
    updateContent: '修复已知问题，提升使用体验',
    updateTime: '2025-01-01 00:00:00',
    versionCode: o.versionCode,
    ...(o.versionName === null ? {} : { versionName: o.versionName }),
  };
}

export default function register(r: Router, ctx: StandInContext): void {
  r.get('/app/info', (_req, res) => {
    const o = updateOffer(ctx);
    if (o.infoFails) {
      fail(res, '获取版本信息失败');
      return;
    }
    ok(res, info(ctx, o));
  });

  r.get('/app/package/:file', (req: Request, res: Response) => {
    const o = updateOffer(ctx);
    const m = /^(\d+)\.apk$/.exec(String(req.params.file));
    if (!m || Number(m[1]) !== o.versionCode) {
      res.status(404).end();
      return;
    }
    const bytes = packageBytes(o.versionCode, o.size);
    res.status(200).type('application/vnd.android.package-archive');
    if (!o.chunked) res.setHeader('Content-Length', String(bytes.length));
    const stopAt = o.stallAfter === null ? bytes.length : Math.min(o.stallAfter, bytes.length);
    const step = 16 * 1024;
    let at = 0;
    const pump = () => {
      if (res.destroyed) return;
      if (at >= stopAt) {
        if (stopAt === bytes.length) res.end();
        // else: hold the connection open without sending anything more.
        return;
      }
      const end = Math.min(at + step, stopAt);
      res.write(bytes.subarray(at, end));
      at = end;
      setImmediate(pump);
    };
    pump();
  });
}

/** Test control: PUT /__test/app_update with any fields of the offer. */
export function registerUpdateControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/app_update', (req, res) => {
    const body = (req.body ?? {}) as Partial<UpdateOffer>;
    const o = setUpdateOffer(ctx, body);
    res.json({ ok: true, offer: o, md5: packageMd5(o.versionCode, o.size) });
  });
}
