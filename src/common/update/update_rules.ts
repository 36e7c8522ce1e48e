import type { UpdateBean } from './update_bean';

/**
 * Whether an offer is to be shown. `auto` (start-up) skips the version the user declined unless
 * the update is forced; the about page passes false and always offers.
 */
export function needUpdate(bean: UpdateBean | null, installedCode: number, ignoredCode: number | null, auto = true): boolean {
  if (!bean) return false;
  if (bean.versionCode < installedCode) return false;
  if (bean.forceUpdate || !auto) return true;
  return ignoredCode !== bean.versionCode;
}

/** Progress in whole-percent steps (0..1); null when the total is unknown. */
export function progressOf(received: number, total: number): number | null {
  if (total <= 0) return null;
  return Math.round((received / total) * 100) / 100;
}

/** The published digest is required: a missing, malformed or different one fails. */
export function digestMatches(published: string | null | undefined, actualHex: string): boolean {
  const want = (published ?? '').trim();
  if (!/^[0-9a-fA-F]{32}$/.test(want)) return false;
  return want.toLowerCase() === actualHex.toLowerCase();
}

/**
 * Only https addresses are downloaded. An address under one of the app's own configured hosts
 * is taken as well (in development those are the local proxy; in a release build they are https).
 */
export function isAllowedPackageUrl(url: string | null | undefined, ownBases: readonly string[] = []): boolean {
  const u = (url ?? '').trim();
  if (u === '') return false;
  if (/^https:\/\/[^\s/]+/i.test(u)) return isParsable(u);
  return ownBases.some((b) => b !== '' && isUnder(u, b));
}

function isParsable(u: string): boolean {
  try {
    new URL(u);
    return true;
  } catch {
    return false;
  }
}

function isUnder(u: string, base: string): boolean {
  const b = base.replace(/\/+$/, '');
  if (!u.startsWith(b + '/')) return false;
  // No way out of the base through dot segments.
  return !u.slice(b.length).split(/[/?#]/).some((seg) => seg === '..' || seg === '.');
}

/** Package files are named from the numeric version code, never from server text. */
export function packageFileName(appName: string, versionCode: number): string {
  if (!Number.isSafeInteger(versionCode) || versionCode < 0) throw new RangeError('bad version code');
  const safeName = appName.replace(/[^\p{L}\p{N}_-]/gu, '');
  return `update_${safeName}_${versionCode}`;
}
