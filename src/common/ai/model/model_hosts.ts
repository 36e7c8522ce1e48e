import { buildSettings } from '../../../base';

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** A path on the maker's API host. */
export function apiHostUrl(path: string): string {
  return join(buildSettings().apiBase, path);
}

/** A path on the GLM vendor's public origin. */
export function glmHostUrl(path: string): string {
  return join(buildSettings().vendorBase, path);
}

/** The origin a URL belongs to, resolved against the page (browser) when relative; null when unreadable. */
export function originOf(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://relative.invalid/';
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** True when the URL is on the maker's API host: only there go the client certificate and session data. */
export function isApiHost(url: string): boolean {
  const a = originOf(url);
  const b = originOf(buildSettings().apiBase);
  return a !== null && a === b;
}
