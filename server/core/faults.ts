import type { NextFunction, Request, Response } from 'express';
import type { HostName } from './context';

/**
 * Scripted failures, set through `PUT /__test/fault`. A fault matches a request path exactly,
 * or by prefix when its path ends in "*"; `host` narrows it to one listener.
 */
export interface Fault {
  path: string;
  host?: HostName;
  status?: number;
  delayMs?: number;
  /** Destroy the connection (after the delay) without an answer. */
  drop?: boolean;
  /** Raw body to answer with (status 200 unless `status` is given). */
  body?: string;
  contentType?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Let the route answer, but cut the connection once this many body bytes are sent. */
  dropAfterBytes?: number;
}

type Chunk = string | Uint8Array | undefined | null;

/** Makes the response destroy its connection after `limit` body bytes. */
function cutAfter(req: Request, res: Response, limit: number): void {
  let sent = 0;
  const write = res.write.bind(res) as (c: Uint8Array) => boolean;
  const end = res.end.bind(res) as (c?: Uint8Array) => Response;
  let cut = false;
  const pass = (chunk: Chunk, encoding?: unknown): Uint8Array | null => {
    if (cut) return null;
    const buf = chunk === undefined || chunk === null ? Buffer.alloc(0) : typeof chunk === 'string' ? Buffer.from(chunk, (typeof encoding === 'string' ? encoding : 'utf8') as BufferEncoding) : Buffer.from(chunk);
    const room = limit - sent;
    if (buf.length <= room) {
      sent += buf.length;
      return buf;
    }
    cut = true;
    if (room > 0) write(buf.subarray(0, room));
    sent = limit;
    setImmediate(() => req.socket.destroy());
    return null;
  };
  res.write = ((chunk: Chunk, encoding?: unknown) => {
    const b = pass(chunk, encoding);
    return b ? write(b) : true;
  }) as Response['write'];
  res.end = ((chunk?: unknown, encoding?: unknown) => {
    const b = pass(typeof chunk === 'function' ? undefined : (chunk as Chunk), encoding);
    if (b) return end(b);
    return res;
  }) as Response['end'];
}

export class FaultTable {
  private faults: Fault[] = [];

  set(f: Fault): void {
    this.faults = this.faults.filter((x) => !(x.path === f.path && x.host === f.host));
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for this request, counting it against `times`. */
  take(host: HostName, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => (!f.host || f.host === host) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  middleware(host: HostName) {
    return (req: Request, res: Response, next: NextFunction): void => {
      const f = this.take(host, req.path);
      if (!f) return next();
      const act = () => {
        if (res.destroyed) return;
        if (f.dropAfterBytes !== undefined) {
          cutAfter(req, res, f.dropAfterBytes);
          next();
          return;
        }
        if (f.drop) {
          req.socket.destroy();
          return;
        }
        if (f.status !== undefined || f.body !== undefined) {
          res.status(f.status ?? 200);
          res.type(f.contentType ?? 'application/json');
          res.send(f.body ?? JSON.stringify({ code: f.status ?? 1, msg: 'fault', data: null }));
          return;
        }
        next();
      };
      if (f.delayMs) {
        const t = setTimeout(act, f.delayMs);
        res.on('close', () => clearTimeout(t));
      } else act();
    };
  }
}

export interface LoggedRequest {
  host: HostName;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
  /** What a route read out of the body (e.g. a picture's decoded size), for tests to check. */
  decoded?: Record<string, unknown>;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private static readonly MAX = 5000;

  add(e: LoggedRequest): void {
    this.entries.push(e);
    if (this.entries.length > RequestLog.MAX) this.entries.splice(0, this.entries.length - RequestLog.MAX);
  }

  clear(): void {
    this.entries = [];
  }

  find(path?: string, host?: string): LoggedRequest[] {
    return this.entries.filter(
      (e) => (!path || (path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path)) && (!host || e.host === host),
    );
  }
}
