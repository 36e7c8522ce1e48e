import { definePlatformService } from '../registry';

/**
 * The persistent cookie jar shared by both HTTP clients. Where the platform keeps cookies
 * itself (browser, WebView) this is a thin layer over it.
 */
export interface CookieStore {
  /** Opens the jar in `<dir>`; cookies kept there survive restarts. */
  init(dir: string): Promise<void>;
  /** The Cookie header for a request to `url`, or empty text. */
  cookieHeader(url: string): Promise<string>;
  /** Keeps the Set-Cookie values of a reply from `url`. */
  save(url: string, setCookie: string[]): Promise<void>;
  /** Deletes every cookie. */
  clear(): Promise<void>;
}

/** Browser: the browser's own jar does the keeping; clearing reaches what scripts can see. */
export const webCookieStore = {
  init: async () => {},
  cookieHeader: async () => '',
  save: async () => {},
  clear: async () => {
    if (typeof document === 'undefined') return;
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
    }
  },
} satisfies CookieStore;

/**
 * Node: the file-backed jar, loaded on first use so the browser bundle never carries the cookie
 * library (the browser keeps cookies itself).
 */
export function lazyFileCookieStore(): CookieStore {
  let store: Promise<CookieStore> | null = null;
  const get = () => (store ??= import('./file_cookie_store').then((m) => new m.FileCookieStore()));
  return {
    init: async (dir) => (await get()).init(dir),
    cookieHeader: async (url) => (await get()).cookieHeader(url),
    save: async (url, setCookie) => (await get()).save(url, setCookie),
    clear: async () => (await get()).clear(),
  } satisfies CookieStore;
}

/** In-memory twin for tests: name=value pairs per host, no paths or expiry. */
export class MemoryCookieStore implements CookieStore {
  readonly jar = new Map<string, Map<string, string>>();

  async init(): Promise<void> {}

  async cookieHeader(url: string): Promise<string> {
    const byName = this.jar.get(new URL(url).host);
    return byName ? [...byName].map(([k, v]) => `${k}=${v}`).join('; ') : '';
  }

  async save(url: string, setCookie: string[]): Promise<void> {
    const host = new URL(url).host;
    const byName = this.jar.get(host) ?? new Map<string, string>();
    for (const line of setCookie) {
      const pair = line.split(';')[0];
      const eq = pair.indexOf('=');
      if (eq > 0) byName.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    this.jar.set(host, byName);
  }

  async clear(): Promise<void> {
    this.jar.clear();
  }
}

export const cookieStore = definePlatformService<CookieStore>('cookie-store', {
  web: () => webCookieStore,
  node: lazyFileCookieStore,
  memory: () => new MemoryCookieStore() satisfies CookieStore,
});
