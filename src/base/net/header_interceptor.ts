import { tlsTransport } from '../../platform/http/tls_transport';
import { DeviceChannel } from '../channel/device_channel';
import { PlatformUtils } from '../platform/platform_brige';
import { NetHooks } from './net_hooks';
import { defineSingleton } from '../world/singleton';
import { codeError } from '../../platform/http/wire';
import type { OutgoingRequest } from './base_http';

/** Where the header values come from; the platform layer fills these at start-up. */
export interface HeaderSources {
  packageName(): string;
  /** The build number as an integer, 0 when it is not a number. */
  versionCode(): number;
  /** The host's user agent; "tarnic" when the host cannot tell. */
  userAgent(): Promise<string>;
}

export const platformHeaderSources: HeaderSources = {
  packageName: () => PlatformUtils().packageInfo.packageName,
  versionCode: () => PlatformUtils().getAppVersionCode(),
  userAgent: () => DeviceChannel.userAgent(),
};

/** The platform's, unless a test sets its own. */
export const headerSources = defineSingleton<HeaderSources>('headerSources', () => platformHeaderSources);

function resolve(url: string, base?: string): URL | null {
  const origin = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  try {
    return new URL(url, base ? new URL(base, origin) : origin);
  } catch {
    return null;
  }
}

// The bases are a handful of fixed addresses; each request would parse them again.
const resolvedBases = new Map<string, URL | null>();

function resolveBase(b: string): URL | null {
  const key = typeof location !== 'undefined' ? `${location.href}\n${b}` : b;
  let r = resolvedBases.get(key);
  if (r === undefined) {
    if (resolvedBases.size > 64) resolvedBases.clear();
    r = resolve(b);
    resolvedBases.set(key, r);
  }
  return r;
}

/** True when `url` lies under one of `bases` (origin and path prefix). */
export function isUnderBase(url: string, bases: string[]): boolean {
  const u = resolve(url);
  return u !== null && isUrlUnderBase(u, bases);
}

function isUrlUnderBase(u: URL, bases: string[]): boolean {
  return bases.some((b) => {
    const base = resolveBase(b);
    if (!base || base.origin !== u.origin) return false;
    const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return base.pathname === '/' || u.pathname === base.pathname || u.pathname.startsWith(prefix);
  });
}

/**
 * Puts the common headers on a request. They, and above all the session token, go only to the
 * maker's own hosts: a download, a time probe or a typed address elsewhere gets none of them.
 */
export class HeaderInterceptor {
  private _userAgent: string | null = null;

  constructor(private readonly makerBases: () => string[]) {}

  async onRequest(config: OutgoingRequest): Promise<OutgoingRequest> {
    // Parsed once: the address as sent is also the one compared with the bases.
    const full = resolvedUrl(config);
    if (!full || !isUrlUnderBase(full, this.makerBases())) return config;
    const h = config.headers;
    let packageName: string;
    let versionCode: number;
    try {
      packageName = headerSources().packageName();
      versionCode = headerSources().versionCode();
    } catch (e) {
      // Package facts exist only after the privacy consent; a request before it is refused as a
      // transport failure rather than sent without them.
      throw codeError(String((e as Error)?.message ?? e), 'ERR_NOT_READY', e);
    }
    h.set('Platform', '1');
    h.set('channelName', 'tq_ai_update');
    h.set('packageName', packageName);
    h.set('versionCode', String(versionCode));
    if (tlsTransport.get().canSetUserAgent) {
      if (this._userAgent === null) this._userAgent = await headerSources().userAgent();
      h.set('User-Agent', this._userAgent);
    }
    // A request that brings its own token (the logout, sent as the session ends) keeps it.
    const own = h.get('Token');
    const token = typeof own === 'string' && own !== '' ? own : NetHooks.token();
    if (token) h.set('Token', token);
    else h.delete('Token');
    return config;
  }
}

export function fullUrl(config: { url?: string; baseURL?: string }): string {
  return resolvedUrl(config)?.href ?? joined(config);
}

function joined(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  const base = config.baseURL.replace(/\/+$/, '');
  return base + (url.startsWith('/') ? url : `/${url}`);
}

/** The request's address, parsed; null when it does not parse. */
function resolvedUrl(config: { url?: string; baseURL?: string }): URL | null {
  return resolve(joined(config));
}
