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
};
