import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { cookieStore } from '../../platform/http/cookie_store';
import { tlsTransport } from '../../platform/http/tls_transport';
import { buildSettings } from '../../platform/config/build_settings';
import { CommonUrl } from './common_url';
import { fullUrl, HeaderInterceptor } from './header_interceptor';
import { timedFetchAdapter, timedNodeTransport, type Timeouts } from './timeouts';
import { defineSingleton } from '../world/singleton';

export const API_TIMEOUTS: Timeouts = { connectMs: 10_000, receiveMs: 120_000, sendMs: 60_000 };
export const WEB_TIMEOUTS: Timeouts = { connectMs: 10_000, receiveMs: 120_000, sendMs: 20_000 };

export interface ClientOptions {
  kind: 'api' | 'plain';
  timeouts?: Partial<Timeouts>;
}

/** The maker's own hosts: the only ones that get the app headers and the session token. */
function makerBases(): string[] {
  return [CommonUrl.defaul_url_enum.apiUrl(), CommonUrl.defaul_url_enum.webUrl()];
}

function makeAxios(baseURL: string, opts: ClientOptions): AxiosInstance {
  const defaults = opts.kind === 'api' ? API_TIMEOUTS : WEB_TIMEOUTS;
  const t: Timeouts = { ...defaults, ...opts.timeouts };
  const transport = tlsTransport.get();
  const extra = opts.kind === 'api' ? transport.apiConfig() : transport.plainConfig();
  const nodeLike = extra.adapter === 'http';
  const instance = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    validateStatus: (s) => s >= 200 && s < 300,
    maxRedirects: 0,
    // No XSRF cookie echo (the servers use none): in the browser it costs an origin check and a
    // cookie read on every request.
    withXSRFToken: false,
    ...extra,
    ...(nodeLike ? { transport: timedNodeTransport(t) } : { adapter: timedFetchAdapter(t) }),
  });

  const headers = new HeaderInterceptor(makerBases);
  instance.interceptors.request.use((c) => headers.onRequest(c));

  if (!transport.managesCookies) {
    // axios runs request interceptors last-registered first; the cookie step follows the headers.
    instance.interceptors.request.use(async (c) => {
      const cookie = await cookieStore.get().cookieHeader(fullUrl(c));
      if (cookie) c.headers.set('Cookie', cookie);
      return c;
    });
    const keep = async (res: AxiosResponse | undefined) => {
      const set = res?.headers?.['set-cookie'];
      if (res && set) await cookieStore.get().save(fullUrl(res.config), Array.isArray(set) ? set : [String(set)]);
    };
    instance.interceptors.response.use(
      async (res) => {
        await keep(res);
        return res;
      },
      async (err) => {
        await keep(err?.response);
        throw err;
      },
    );
  }
  return instance;
}

/**
 * An HTTP client with the API client's settings on its base address: the presentation and
 * painting features build their own on their paths of the API host.
 */
export class BaseHttp {
  readonly dio: AxiosInstance;

  constructor(
    readonly baseUrl: string,
    opts: ClientOptions = { kind: 'api' },
  ) {
    this.dio = makeAxios(baseUrl, opts);
  }

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.get<T>(url, config);
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.delete<T>(url, config);
  }

  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.post<T>(url, data, config);
  }

  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.put<T>(url, data, config);
  }

  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.patch<T>(url, data, config);
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.dio.request<T>(config);
  }
}

const apiClient = defineSingleton('http', () => new BaseHttp(CommonUrl.defaul_url_enum.apiUrl(), { kind: 'api' }));
const plainClient = defineSingleton('CommonHttp', () => new BaseHttp(CommonUrl.defaul_url_enum.webUrl(), { kind: 'plain' }));

/** The process-wide API-host client. */
export function http(): BaseHttp {
  return apiClient();
}

/** The process-wide plain client: web host as base, absolute addresses pass through. */
export function CommonHttp(): BaseHttp {
  return plainClient();
}

/** Forgets both clients, so the next use builds them from the current settings (tests). */
export function resetHttpClients(): void {
  apiClient.reset();
  plainClient.reset();
}

export const Cookie = {
  /** Opens the persistent jar in "<documents>/.cookies/". */
  async init(documentsDir: string = buildSettings().documentsDir): Promise<void> {
    await cookieStore.get().init(`${documentsDir.replace(/\/+$/, '')}/.cookies/`);
  },
  clear(): Promise<void> {
    return cookieStore.get().clear();
  },
};

const clientBundle = defineSingleton<Uint8Array | null>('Authentication.client', () => null);

export const Authentication = {
  get client(): Uint8Array | null {
    return clientBundle();
  },
  /** Keeps the client bundle's bytes for the API client's TLS. */
  async load(): Promise<void> {
    clientBundle.set(buildSettings().clientBundle ?? null);
  },
};

export const NetInit = {
  /** True when the client bundle can be read; a failure is swallowed. */
  async init(): Promise<boolean> {
    try {
      return await tlsTransport.get().bundleAvailable();
    } catch {
      return false;
    }
  },
};
