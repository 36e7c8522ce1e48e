export { NetHooks } from './net_hooks';
export { BaseRepository, Converters, type RequestFn } from './base_repository';
export { BaseHttp, CommonHttp, http, resetHttpClients, Cookie, Authentication, NetInit, API_TIMEOUTS, WEB_TIMEOUTS, type ClientOptions, type HttpRequestConfig, type HttpResponse } from './base_http';
export { HeaderInterceptor, headerSources, isUnderBase, type HeaderSources } from './header_interceptor';
export { UrlEnum, CommonUrl, type UrlEnvironment } from './common_url';
export { classifyTransportError, transportFailureMessage, isTransportError, type TransportFailure, type TransportFailureKind } from './transport_failure';
export type { Timeouts } from './timeouts';
export { RequestExt, loadingWrapper } from './request_ext';
export { HttpError, isHttpError } from './http_error';
