import axios, { type AxiosInstance } from 'axios';
import { tlsTransport } from '../../platform/http/tls_transport';
import { defineSingleton } from '../world/singleton';

/**
 * A client of its own for third-party services: no app headers, no session token, no cookie jar,
 * no credentials in the browser, no redirects; a text body goes out as the very text given. It is
 * axios, for its upload progress; only the features that call third parties load it.
 */
export function bareClient(): AxiosInstance {
  return bare();
}

const bare = defineSingleton<AxiosInstance>('bareClient', () =>
  axios.create({
    ...tlsTransport.get().plainConfig(),
    withCredentials: false,
    fetchOptions: { credentials: 'omit' },
    maxRedirects: 0,
    timeout: 60_000,
    transformRequest: [(data: unknown) => data],
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
  }),
);
