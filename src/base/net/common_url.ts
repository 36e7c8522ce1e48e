import { buildSettings } from '../../platform/config/build_settings';

/** A server environment: its label and the two base addresses (settings of the build). */
export interface UrlEnvironment {
  label: string;
  webUrl(): string;
  apiUrl(): string;
}

export const UrlEnum = {
  RELEASE: {
    label: '线上',
    webUrl: () => buildSettings().webBase,
    apiUrl: () => buildSettings().apiBase,
  },
} as const satisfies Record<string, UrlEnvironment>;

export const CommonUrl = {
  defaul_url_enum: UrlEnum.RELEASE as UrlEnvironment,

  /**
   * The API host's root as an absolute address: a base that is a path on the app's own origin
   * (the browser's proxy) gets the origin, so root-level addresses are never taken as paths
   * under a feature client's base.
   */
  apiRoot(): string {
    const base = CommonUrl.defaul_url_enum.apiUrl().replace(/\/+$/, '');
    if (!base.startsWith('/')) return base;
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    return origin ? origin + base : base;
  },
};
