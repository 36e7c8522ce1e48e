/*
 * Sends a JSON POST through the caller's axios client, adding the content type to its options.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/** Posts a JSON body on any HTTP client. */
export const PostExt = {
  postJson<T = unknown>(
    client: AxiosInstance,
    path: string,
    data: unknown,
    options: AxiosRequestConfig = {},
    signal?: AbortSignal,
  ): Promise<AxiosResponse<T>> {
    const headers = { ...(options.headers as Record<string, unknown> | undefined), 'Content-Type': 'application/json' };
    // A separately given signal wins; otherwise the one in options still applies.
    return client.post<T>(path, data, { ...options, headers: headers as AxiosRequestConfig['headers'], signal: signal ?? options.signal });
  },
};
