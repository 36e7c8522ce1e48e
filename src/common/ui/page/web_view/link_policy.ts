/**
 * Where a link may go. Links come from remote configuration, web pages and model output, so
 * only a few kinds are honoured: http(s) in the in-app web page, a short list of schemes for
 * other apps, and the app routes the shell lists for links. Everything else is refused.
 */

/** Shown when a link is refused. */
export const LINK_REFUSED = '暂不支持打开该链接';

/** Schemes handed to other apps (the phone, mail, WeChat). */
export const SYSTEM_SCHEMES: readonly string[] = ['tel:', 'mailto:', 'weixin:'];

/** Route names that a link never opens, whatever the route table holds. */
export const NEVER_LINKED_ROUTES: readonly string[] = ['/Splash'];

export type LinkTarget =
  /** An app page of the link table. */
  | { kind: 'route'; name: string }
  /** An absolute http(s) address for the in-app web page. */
  | { kind: 'web'; url: string }
  /** A URI for another app. */
  | { kind: 'system'; url: string }
  /** Nothing to open (no text, or text that does not parse). */
  | { kind: 'none' }
  | { kind: 'refused'; reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function isWebScheme(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

/** The app's own address, against which the browser build's path links ("/__web/…") resolve. */
export function defaultBase(): string | null {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  return typeof href === 'string' ? href : null;
}

/**
 * Whether a text without a scheme names a host: "//host/x", and "/\\host/x" or "\\\\host/x",
 * which URL parsing reads the same way (it also drops tabs and line breaks anywhere).
 */
export function isProtocolRelative(text: string): boolean {
  return /^[/\\]{2}/.test(text.replace(/[\t\n\r]/g, ''));
}

/** The absolute form of a link without a scheme, or null when it is no address of the app or of a host. */
function absoluteOf(text: string, base: string | null): string | null {
  if (!base) return null;
  let b: URL;
  try {
    b = new URL(base);
  } catch {
    return null;
  }
  // a host named without a scheme is an absolute address of the current scheme, not an app path
  if (isProtocolRelative(text)) return b.protocol + text;
  if (!text.startsWith('/')) return null;
  try {
    const u = new URL(text, b);
    return u.origin === b.origin ? u.toString() : null;
  } catch {
    return null;
  }
}

/**
 * An address the in-app web page may load: an absolute http(s) URL with a host, or a path on
 * the app's own http(s) origin. Null for anything else.
 */
export function webUrlOf(text: string, base: string | null = defaultBase()): string | null {
  const t = text.trim();
  if (t === '') return null;
  const abs = SCHEME.test(t) ? t : absoluteOf(t, base);
  if (abs === null) return null;
  let u: URL;
  try {
    u = new URL(abs);
  } catch {
    return null;
  }
  if (!isWebScheme(u.protocol) || u.hostname === '') return null;
  return u.toString();
}

/** Whether a navigation inside the web page loads in place (http and https only). */
export function loadsInPlace(url: string): boolean {
  const m = SCHEME.exec(url.trim());
  return m !== null && isWebScheme(m[1].toLowerCase() + ':');
}

/** A URI that may be handed to another app, normalised; null when it may not. */
export function systemUrlOf(text: string): string | null {
  const t = text.trim();
  if (!SCHEME.test(t)) return null;
  try {
    const u = new URL(t);
    return SYSTEM_SCHEMES.includes(u.protocol) ? u.toString() : null;
  } catch {
    return null;
  }
}

export interface LinkContext {
  /** Whether the shell lists that route name for links. */
  isLinkRoute: (name: string) => boolean;
  /** The app's address; path links resolve against it. */
  base?: string | null;
}

/** Decides where a tapped link goes. */
export function classifyLink(url: string | null | undefined, ctx: LinkContext): LinkTarget {
  if (url === null || url === undefined || url.trim() === '') return { kind: 'none' };
  const text = url.trim();
  if (NEVER_LINKED_ROUTES.includes(text)) return { kind: 'refused', reason: 'route not open to links' };
  // a text that names a host is never taken for a route name
  if (!isProtocolRelative(text) && ctx.isLinkRoute(text)) return { kind: 'route', name: text };
  let abs = text;
  if (!SCHEME.test(text)) {
    // Without a scheme only a path on the app's own origin is a web address, and "//host" an
    // address of the current scheme that takes the road of every absolute link; a bare host
    // name is not guessed at.
    const base = ctx.base === undefined ? defaultBase() : ctx.base;
    const relative = isProtocolRelative(text);
    if (!relative && !text.startsWith('/')) return { kind: 'refused', reason: 'no scheme' };
    const resolved = absoluteOf(text, base);
    if (resolved === null) return relative ? { kind: 'refused', reason: 'host without a scheme' } : { kind: 'none' };
    if (!relative) {
      const web = webUrlOf(resolved, base);
      return web ? { kind: 'web', url: web } : { kind: 'none' };
    }
    abs = resolved;
  }
  let u: URL;
  try {
    u = new URL(abs);
  } catch {
    return { kind: 'none' };
  }
  if (isWebScheme(u.protocol)) return u.hostname ? { kind: 'web', url: u.toString() } : { kind: 'none' };
  if (SYSTEM_SCHEMES.includes(u.protocol)) return { kind: 'system', url: u.toString() };
  return { kind: 'refused', reason: `scheme ${u.protocol}` };
}
