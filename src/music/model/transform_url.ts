/** What the media address rewrite reads; read afresh for every address. */
export interface TransformSources {
  /** The user's "音乐下载增强" switch. */
  netProxy: boolean;
  /** The alternate download prefix of the configuration. */
  prefix: string | null | undefined;
  /** The maker's own domains: their hosts and subdomains are never rewritten. */
  makerDomains: readonly string[];
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** True for an absolute https address. */
export function isHttpsLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** True when the address's host is one of the domains or below one. */
export function isOnDomains(url: string, domains: readonly string[]): boolean {
  const host = hostOf(url);
  if (!host) return false;
  return domains.some((d) => {
    const dom = d.toLowerCase();
    return dom !== '' && (host === dom || host.endsWith(`.${dom}`));
  });
}

/**
 * The media address as the player and the downloads should fetch it: an address on another host
 * goes through the alternate download prefix while the switch is on and an https prefix is set;
 * everything else stays as it is. The prefix is put right before the whole address.
 */
export function transformMediaUrl<U extends string | null | undefined>(url: U, s: TransformSources): U | string {
  if (url === null || url === undefined || url === '') return url;
  if (isOnDomains(url, s.makerDomains)) return url;
  if (!s.netProxy) return url;
  const prefix = s.prefix;
  if (!prefix || !isHttpsLink(prefix)) return url;
  return prefix + url;
}
