import { buildSettings } from '../config/build_settings';
import { definePlatformService } from '../registry';
import { fetchSend } from './fetch_transport';
import { nodeBuiltin } from './node_builtin';
import { nodeSend } from './node_transport';
import type { WireRequest, WireResponse } from './wire';

/**
 * How requests reach the network. The API host needs its own TLS: only the one embedded CA is
 * trusted and the client certificate is presented. In the browser the dev/preview proxy does the
 * mutual TLS; on the device the host's TLS layer does (the WebView presents the bundle); in Node
 * (tests, scripts) an https agent does it here.
 */
export interface TlsTransport {
  /** Carries one exchange; `tls: 'api'` gets the API host's TLS where the platform does it here. */
  send(req: WireRequest): Promise<WireResponse>;
  /** The API host's https agent where this platform holds one (Node), else undefined. */
  apiAgent(): unknown;
  /** Which of axios's adapters the bare client (third-party services, uploads) uses here. */
  plainConfig(): { adapter: 'fetch' | 'http' };
  /** Browsers refuse a script-set User-Agent; the header is sent only where it can be. */
  readonly canSetUserAgent: boolean;
  /** Browsers keep cookies themselves; elsewhere the app's own jar does. */
  readonly managesCookies: boolean;
  /** Whether the client bundle can be read where this platform keeps it. */
  bundleAvailable(): Promise<boolean>;
}

/**
 * Browser and WebView: requests go through the platform's fetch. In the browser the proxy in
 * front of the API host holds the bundle; on the device the host app's network layer trusts the
 * embedded CA and presents it. Either way the page never sees the bundle, and cookies stay in the
 * platform's own jar.
 */
export const webTlsTransport = {
  send: fetchSend,
  apiAgent: () => undefined,
  plainConfig: () => ({ adapter: 'fetch' as const }),
  canSetUserAgent: false,
  managesCookies: true,
  bundleAvailable: async () => true,
} satisfies TlsTransport;

export const nativeTlsTransport: TlsTransport = webTlsTransport;

type HttpsModule = typeof import('node:https');

export function createNodeTlsTransport(): TlsTransport {
  let apiAgent: unknown = null;
  let key = '';
  const agentFor = () => {
    const s = buildSettings();
    const k = `${s.caPem?.length}:${s.clientBundle?.length}:${s.clientBundlePassword}`;
    if (!apiAgent || k !== key) {
      if (!s.clientBundle || !s.caPem) throw new Error('client certificate or CA not loaded');
      const https = nodeBuiltin<HttpsModule>('node:https');
      // `ca` replaces the default root store: the embedded CA is the only trusted one.
      apiAgent = new https.Agent({
        ca: s.caPem,
        pfx: Buffer.from(s.clientBundle),
        passphrase: s.clientBundlePassword,
        keepAlive: true,
      });
      key = k;
    }
    return apiAgent;
  };
  return {
    send: async (req) => nodeSend(req, req.tls === 'api' && new URL(req.url).protocol === 'https:' ? agentFor() : undefined),
    apiAgent: agentFor,
    plainConfig: () => ({ adapter: 'http' as const }),
    canSetUserAgent: true,
    managesCookies: false,
    bundleAvailable: async () => {
      const s = buildSettings();
      return !!s.clientBundle && s.clientBundle.length > 0 && !!s.clientBundlePassword;
    },
  } satisfies TlsTransport;
}

export const tlsTransport = definePlatformService<TlsTransport>('tls-transport', {
  web: () => webTlsTransport,
  native: () => nativeTlsTransport,
  node: createNodeTlsTransport,
});
