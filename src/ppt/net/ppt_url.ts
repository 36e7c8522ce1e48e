import { CommonUrl } from '../../base/net/common_url';

/** The presentation service lives under "/chatppt" of the API host. */
export const PPTUrl = {
  get baseUrl(): string {
    return `${CommonUrl.apiRoot()}/chatppt`;
  },
  structure: '/ppt-structure',
  cover: '/ppt-cover',
  create: '/ppt-create',
  result: '/ppt-result',
  download: '/ppt-download',
  /** On the main API client, not under "/chatppt". */
  token: '/chat_token/create',
};
