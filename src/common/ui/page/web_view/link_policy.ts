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
 * An address the in-app web page may load: an absolute http(s) URL with a host, or a path on
 * the app's own http(s) origin. Null for anything else.
 */
export function webUrlOf(text: string, base: string | null = defaultBase()): string | null {
  const t = text.trim();
  if (t === '') return null;
  const m = SCHEME.exec(t);
  let u: URL;
  try {
    if (m) u = new URL(t);
    else if (t.startsWith('/') && base) u = new URL(t, base);
    else return null;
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
  if (ctx.isLinkRoute(text)) return { kind: 'route', name: text };
  const m = SCHEME.exec(text);
  if (!m) {
    // Without a scheme only a path on the app's own origin is a web address; a bare host name
    // is not guessed at.
    if (!text.startsWith('/')) return { kind: 'refused', reason: 'no scheme' };
    const web = webUrlOf(text, ctx.base === undefined ? defaultBase() : ctx.base);
    return web ? { kind: 'web', url: web } : { kind: 'none' };
  }
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return { kind: 'none' };
  }
  if (isWebScheme(u.protocol)) return u.hostname ? { kind: 'web', url: u.toString() } : { kind: 'none' };
  if (SYSTEM_SCHEMES.includes(u.protocol)) return { kind: 'system', url: u.toString() };
  return { kind: 'refused', reason: `scheme ${u.protocol}` };
}
