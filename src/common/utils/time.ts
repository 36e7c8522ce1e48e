import { buildSettings } from '../../platform/config/build_settings';
import { CommonHttp } from '../../base/net/base_http';
import { NetUtils } from './net_utils';
import { defineSingleton } from '../../base/world/singleton';

/** What the clock needs from outside; replaceable in tests. */
export interface TimeDeps {
  /** The device clock, epoch milliseconds. */
  now(): number;
  isNetActive(): Promise<boolean>;
  /** The time-source addresses, tried in order. */
  sources(): readonly string[];
  /** GET of a source: its status and lower-case headers; throws on a transport failure or a status outside 2xx. */
  get(url: string): Promise<{ status: number; headers: Record<string, unknown> }>;
  /** The pause after a failed source. */
  wait(ms: number): Promise<void>;
}

const defaultDeps: TimeDeps = {
  now: () => Date.now(),
  isNetActive: () => NetUtils.isNetActive(),
  sources: () => buildSettings().timeSources,
  async get(url) {
    const res = await CommonHttp().get(absolute(url), { responseType: 'text' });
    const headers: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = v;
    return { status: res.status, headers };
  },
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** A source given as a path on the app's own origin (the browser proxy) must not land under the web host's base. */
function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
  return new URL(url, origin).href;
}

/** After a failed source, the next is tried this much later. */
export const SOURCE_RETRY_MS = 2000;

/**
 * The network-corrected clock: the difference between the Date header of a public web site and
 * the device clock, learnt once per process.
 */
export class TimeInstance {
  offset = 0;
  synced = false;
  lastSyncAttempt = 0;
  autoSyncInterval = 10_000;

  private readonly deps: TimeDeps;

  /** Services not given are the standard ones. */
  constructor(deps: Partial<TimeDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Corrected epoch ms once synced; until then the device clock, starting an automatic sync at most every 10 s. */
  getCurrentTime(): number {
    if (this.synced) return this.deps.now() + this.offset;
    const now = this.deps.now();
    if (now - this.lastSyncAttempt > this.autoSyncInterval) void this.sync();
    return now;
  }

  async sync(): Promise<boolean> {
    if (this.synced && this.deps.now() - this.lastSyncAttempt < this.autoSyncInterval) return true;
    // Set before any waiting, so attempts started meanwhile see it.
    this.lastSyncAttempt = this.deps.now();
    let net: number | null;
    try {
      net = await this.netTime();
    } catch {
      net = null;
    }
    if (net === null) return false;
    this.offset = net - this.deps.now();
    this.synced = true;
    return true;
  }

  async netTime(): Promise<number | null> {
    if (!(await this.deps.isNetActive())) return null;
    for (const src of this.deps.sources()) {
      const t = await this.probe(src);
      if (t !== null) return t;
    }
    return null;
  }

  /** Local time as "yyyy-MM-dd hh:mm", hours on the 12-hour clock without a marker. */
  format(ms: number): string {
    const d = new Date(ms);
    const h12 = d.getHours() % 12 || 12;
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h12)}:${pad(d.getMinutes())}`;
  }

  private async probe(url: string): Promise<number | null> {
    try {
      const res = await this.deps.get(url);
      if (res.status !== 200) return null;
      const raw = res.headers['date'];
      if (raw === undefined || raw === null) return null;
      const t = parseHttpDate(Array.isArray(raw) ? raw.map(String).join(', ') : String(raw));
      if (t === null) throw new Error('unreadable date');
      return t;
    } catch {
      await this.deps.wait(SOURCE_RETRY_MS);
      return null;
    }
  }
}

/** An HTTP date (RFC 1123 and its older forms) in epoch ms, or null. */
export function parseHttpDate(text: string): number | null {
  const t = Date.parse(text.trim());
  return Number.isFinite(t) ? t : null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const instance = defineSingleton('Time', () => new TimeInstance());

export const Time = Object.assign((): TimeInstance => instance(), {
  /** The process-wide slot (a test sets a clock over its own services with `set`). */
  slot: instance,
});
