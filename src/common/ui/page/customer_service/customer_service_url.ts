import { buildSettings } from '../../../../platform/config/build_settings';
import { isMap } from '../../../utils/json_read';

/** What the service web page is opened with. */
export interface CustomerServiceConfig {
  serviceUri: URL;
  loadTimeoutMs: number;
}

export const LOAD_TIMEOUT_MS = 15_000;

/** A text as an address, or null when it does not parse. */
export function tryParseUri(text: string | null | undefined): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The built-in link of the service; the configured address replaces it. */
export function builtInServiceUri(): URL {
  return tryParseUri(buildSettings().weComServiceUrl) ?? new URL('https://work.weixin.qq.com/kfid/');
}

export function _asStringMap(v: unknown): Record<string, unknown> {
  if (!isMap(v)) return {};
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v)) out[String(k)] = val;
  return out;
}

/** The configured service address: https with a host only, so user data never go elsewhere. */
export function customerServiceUriFromCommonConfig(map: Record<string, unknown> | null | undefined): URL | null {
  const customer = _asStringMap(map?.customer);
  const raw = customer.customer_service_url;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const text = raw.trim();
  // The browser's parser would read "https:///x" or "https:\\x" as naming a host; the text itself must.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]/i.test(text)) return null;
  const u = tryParseUri(text);
  if (!u || u.protocol !== 'https:' || u.hostname === '') return null;
  return u;
}

/** The configured address when the configuration yields one, else the built-in link. */
export function resolveServiceUri(commonConfig: () => Record<string, unknown> | null): URL {
  try {
    return customerServiceUriFromCommonConfig(commonConfig()) ?? builtInServiceUri();
  } catch {
    return builtInServiceUri();
  }
}

export type CustomerServiceNavigationAction = 'navigate' | 'openExternal' | 'block';

function effectivePort(u: URL): string {
  if (u.port !== '') return u.port;
  if (u.protocol === 'https:') return '443';
  if (u.protocol === 'http:') return '80';
  return '';
}

export const CustomerServiceUrlPolicy = {
  isWeCom(u: URL | null): boolean {
    if (!u || u.protocol !== 'https:') return false;
    return u.host.toLowerCase() === builtInServiceUri().host.toLowerCase() && u.pathname.startsWith('/kfid/');
  },

  _sameOrigin(a: URL, b: URL): boolean {
    return a.protocol === b.protocol && a.hostname.toLowerCase() === b.hostname.toLowerCase() && effectivePort(a) === effectivePort(b);
  },

  /** The rules in order; the first that matches decides. */
  decide(service: URL, u: URL | null, isMainFrame: boolean, vendorDomain = buildSettings().serviceVendorDomain): CustomerServiceNavigationAction {
    if (!u) return 'block';
    if (u.protocol === 'weixin:') return 'openExternal';
    if (!isMainFrame) return 'navigate';
    if (CustomerServiceUrlPolicy.isWeCom(u)) return 'navigate';
    if (u.protocol !== 'https:') return 'block';
    if (CustomerServiceUrlPolicy._sameOrigin(u, service)) return 'navigate';
    const host = u.hostname.toLowerCase();
    const domain = vendorDomain.trim().toLowerCase();
    if (domain !== '' && (host === domain || host.endsWith(`.${domain}`))) return 'navigate';
    return 'block';
  },
};

/** The values the service address carries, in the order of their keys. */
export interface CustomerServiceRequest {
  userId: string;
  deviceId: string;
  appPlatform: number;
  appVersion: string;
  packageName: string;
  appName: string;
  phone: string;
  channel: string;
  userName: string;
  avatar: string;
}

export function requestQuery(r: CustomerServiceRequest): [string, string][] {
  return [
    ['user_id', r.userId],
    ['device_id', r.deviceId],
    ['app_platform', String(r.appPlatform)],
    ['app_version', r.appVersion],
    ['package_name', r.packageName],
    ['app_name', r.appName],
    ['phone', r.phone],
    ['channel', r.channel],
    ['user_name', r.userName],
    ['avatar', r.avatar],
  ];
}

/**
 * The address the page loads: the built-in link as it is; any other gets the request values put
 * into its own query (a key already there takes the new value), as a form query.
 */
export function buildRequestUri(service: URL, request: () => CustomerServiceRequest): URL {
  const out = new URL(service.href);
  if (CustomerServiceUrlPolicy.isWeCom(service)) return out;
  const params = new URLSearchParams(out.search);
  for (const [k, v] of requestQuery(request())) params.set(k, v);
  out.search = params.toString();
  return out;
}
