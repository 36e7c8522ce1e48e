import type { ProxyOptions } from 'vite';

/**
 * A cookie set by a host behind the proxy, kept to that host's prefix on the app's origin:
 * "Path=/" becomes the prefix, "Path=/x" the prefix followed by "/x". So a web-host cookie does
 * not reach the API or media routes, as on the device, where each host has its own cookies.
 * Without a path the browser takes the request's folder, which already lies under the prefix.
 */
export function cookieToPrefix(setCookie: string, prefix: string): string {
  return setCookie
    .split(';')
    .map((part, i) => {
      const m = i === 0 ? null : /^(\s*)path\s*=\s*(.*)$/i.exec(part);
      if (!m) return part;
      const path = m[2].trim();
      return `${m[1]}Path=${prefix}${path.startsWith('/') && path !== '/' ? path : ''}`;
    })
    .join(';');
}

/**
 * The proxy entry of one stand-in host under `prefix`: its cookies stay under the prefix, and a
 * reply whose connection breaks off midway breaks off towards the browser too (the proxy would
 * otherwise keep the browser's response open, and a dropped stream would look like a slow one).
 */
export function hostProxy(prefix: string, opts: ProxyOptions): ProxyOptions {
  return {
    ...opts,
    configure: (proxy, options) => {
      opts.configure?.(proxy, options);
      proxy.on('proxyRes', (proxyRes, _req, res) => {
        const cookies = proxyRes.headers['set-cookie'];
        if (cookies) proxyRes.headers['set-cookie'] = cookies.map((c) => cookieToPrefix(c, prefix));
        proxyRes.on('error', () => undefined);
        proxyRes.on('close', () => {
          if (!proxyRes.complete) res.destroy();
        });
      });
    },
  };
}
