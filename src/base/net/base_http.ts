import { cookieStore } from '../../platform/http/cookie_store';
import { tlsTransport } from '../../platform/http/tls_transport';
import { buildSettings } from '../../platform/config/build_settings';
import { CommonUrl } from './common_url';
import { HeaderInterceptor } from './header_interceptor';
import { HttpError } from './http_error';
import { decodeBody, encodeBody, HttpHeaders, joinUrl, withParams, type ResponseType } from './http_wire';
import type { Timeouts } from './timeouts';
import { defineSingleton } from '../world/singleton';

export const API_TIMEOUTS: Timeouts = { connectMs: 10_000, receiveMs: 120_000, sendMs: 60_000 };
export const WEB_TIMEOUTS: Timeouts = { connectMs: 10_000, receiveMs: 120_000, sendMs: 20_000 };

export interface ClientOptions {
  kind: 'api' | 'plain';
  timeouts?: Partial<Timeouts>;
}

/** What a caller may say about one request. */
export interface HttpRequestConfig {
  params?: Record<string, unknown> | URLSearchParams;
  headers?: Record<string, string | number | boolean | null | undefined>;
  signal?: AbortSignal;
  /** How the reply's body is read: JSON where it parses (the default), text, bytes or a blob. */
  responseType?: ResponseType;
  /** The body, for the methods whose signature has none (a DELETE with a form). */
  data?: unknown;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string | string[]>;
}

/** The state of one request as it passes the client's steps before it goes out. */
export interface OutgoingRequest {
  method: string;
  /** The address as the caller gave it, and the client's base. */
  url: string;
  baseURL: string;
  headers: HttpHeaders;
}

/** The maker's own hosts: the only ones that get the app headers and the session token. */
function makerBases(): string[] {
  return [CommonUrl.defaul_url_enum.apiUrl(), CommonUrl.defaul_url_enum.webUrl()];
}

const ACCEPT = 'application/json, text/plain, */*';

/**
 * An HTTP client with the API client's settings on its base address: the presentation and
 * painting features build their own on their paths of the API host. Requests go through the
 * platform's transport (`tlsTransport`); a reply outside 2xx, like no reply, is an `HttpError`.
 */
export class BaseHttp {
  private readonly timeouts: Timeouts;
  private readonly headerStep = new HeaderInterceptor(makerBases);

  constructor(
    readonly baseUrl: string,
    private readonly opts: ClientOptions = { kind: 'api' },
  ) {
    this.timeouts = { ...(opts.kind === 'api' ? API_TIMEOUTS : WEB_TIMEOUTS), ...opts.timeouts };
  }

  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, config?.data, config);
  }

  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, config?.data, config);
  }

  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, config);
  }

  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, data, config);
  }

  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', url, data, config);
  }

  async request<T = unknown>(method: string, url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    const described = { method: method.toLowerCase(), url };
    const headers = new HttpHeaders({ Accept: ACCEPT, 'Content-Type': 'application/x-www-form-urlencoded' });
    for (const [k, v] of Object.entries(config.headers ?? {})) if (v !== undefined && v !== null) headers.set(k, String(v));
    const out: OutgoingRequest = { method, url, baseURL: this.baseUrl, headers };
    const transport = tlsTransport.get();
    const full = withParams(joinUrl(this.baseUrl, url), config.params);
    try {
      await this.headerStep.onRequest(out);
    } catch (e) {
      throw new HttpError(String((e as Error)?.message ?? e), (e as { code?: string })?.code ?? 'ERR_NOT_READY', described, undefined, e);
    }
    // Only the app's own jar needs the absolute address; where the platform keeps cookies it is not parsed.
    const jarUrl = transport.managesCookies ? '' : absolute(full);
    if (!transport.managesCookies) {
      const cookie = await cookieStore.get().cookieHeader(jarUrl);
      if (cookie) headers.set('Cookie', cookie);
    }
    const body = encodeBody(data, headers);
    let res;
    try {
      res = await transport.send({ method, url: full, headers: headers.toRecord(), body, signal: config.signal, timeouts: this.timeouts, tls: this.opts.kind });
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      throw new HttpError(String((e as Error)?.message ?? e), typeof code === 'string' ? code : undefined, described, undefined, e);
    }
    if (!transport.managesCookies) {
      const set = res.headers['set-cookie'];
      if (set) await cookieStore.get().save(jarUrl, Array.isArray(set) ? set : [String(set)]);
    }
    const type = res.headers['content-type'];
    const decoded = decodeBody(res.body, config.responseType, Array.isArray(type) ? type[0] : type);
    const reply: HttpResponse<T> = { data: decoded as T, status: res.status, statusText: res.statusText, headers: res.headers };
    if (res.status < 200 || res.status >= 300) {
      throw new HttpError(`Request failed with status code ${res.status}`, res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', described, reply);
    }
    return reply;
  }
}

function absolute(url: string): string {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/').href;
  } catch {
    return url;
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
