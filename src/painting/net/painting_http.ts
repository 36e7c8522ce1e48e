import { BaseHttp, type HttpRequestConfig, type HttpResponse } from '../../base/net/base_http';
import { defineSingleton } from '../../base/world/singleton';
import { PaintingUrl } from './painting_url';

/** What the painting repository needs of its client (tests give their own). */
export interface PaintingClient {
  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
}

/** The painting package's own API-host client on the "/paint" base, made on first use (a test sets its own). */
export const paintingHttp = defineSingleton<PaintingClient>('paintingHttp', () => new BaseHttp(PaintingUrl.BASE_URL, { kind: 'api' }));
